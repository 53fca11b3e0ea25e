import { Injectable, inject } from '@angular/core';
import { StoreService } from '../store/store.service';
import { OverlaysService } from '../ui/overlays.service';

/** Restarts the whole app in place, on the current route with its parameters. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  private readonly store = inject(StoreService);
  private readonly overlays = inject(OverlaysService);

  async reload(): Promise<void> {
    // A write that never reached the disk would be lost with the reload.
    await this.store.flush().catch(() => undefined);
    // So would a toast asked for just before (the welcome of a login): it is put up first.
    await this.overlays.toastsShown();
    location.reload();
  }
}
