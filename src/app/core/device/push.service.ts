import { Injectable, inject, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { appSettings } from '../settings';
import { type OneSignalLike, startBrowserPush, startOneSignal } from './push-drivers';
import { StoreService } from '../store/store.service';

/** Registers the phone with the push service and keeps its id in `tokenDevicePush`. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly store = inject(StoreService);

  start(): void {
    const report = (id: string) => this.store.write('tokenDevicePush', id);
    if (Capacitor.isNativePlatform()) {
      import('onesignal-cordova-plugin')
        .then((m) =>
          startOneSignal(m.default as unknown as OneSignalLike, appSettings.pushAppId, report, isDevMode() ? 'verbose' : 'quiet'),
        )
        .catch(() => undefined);
    } else {
      startBrowserPush(localStorage, report, () => crypto.randomUUID());
    }
  }
}
