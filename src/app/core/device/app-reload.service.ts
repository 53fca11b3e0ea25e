import { Injectable, inject } from '@angular/core';
import { StoreService } from '../store/store.service';

/** Restarts the whole app in place, on the current route with its parameters. */
@Injectable({ providedIn: 'root' })
export class AppReloadService {
  private readonly store = inject(StoreService);

  async reload(): Promise<void> {
    // A write that never reached the disk would be lost with the reload.
    await this.store.flush().catch(() => undefined);
    location.reload();
  }
}
