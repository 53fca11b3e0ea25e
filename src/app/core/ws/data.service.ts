import { Injectable, inject } from '@angular/core';
import { ColorRole, OverlaysService, ToastPosition } from '../ui/overlays.service';
import { appSettings } from '../settings';
import { StoreService } from '../store/store.service';
import { WsClient } from './ws-protocol';

export type { ColorRole } from '../ui/overlays.service';

/**
 * The one door to the school ERP service (`iniciarSesion`, `postFuncionGeneric`),
 * created with the settings and token stored at that moment; it also shows
 * toasts for the screens. Screens reach it only through `WsCallService`, so
 * it is first made by a screen, once the routes' guards have waited for the
 * start's token read (app.routes.ts): nothing at the shell's start may inject it.
 */
@Injectable({ providedIn: 'root' })
export class DataService extends WsClient {
  private readonly overlays = inject(OverlaysService);

  constructor() {
    const store = inject(StoreService);
    super((key) => store.read(key), appSettings, fetch.bind(globalThis));
  }

  /** Shows a toast and returns at once. */
  presentToastCustom(headerToast: string, messageToast: string, colorToast: ColorRole, positionToast: ToastPosition, time: number): void {
    this.overlays.toast(headerToast, messageToast, colorToast, positionToast, time);
  }
}
