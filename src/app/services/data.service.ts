import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { appSettings } from './settings';
import { StoreService } from './store.service';
import { WsClient } from './ws-protocol';

export type ColorRole =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'success'
  | 'warning'
  | 'danger'
  | 'light'
  | 'medium'
  | 'dark';

/**
 * The one door to the school ERP service (`iniciarSesion`, `postFuncionGeneric`),
 * created with the settings and token stored at that moment; it also shows
 * toasts for the screens.
 */
@Injectable({ providedIn: 'root' })
export class DataService extends WsClient {
  private readonly toasts = inject(ToastController);

  constructor() {
    const store = inject(StoreService);
    super((key) => store.read(key), appSettings, fetch.bind(globalThis));
  }

  /** Shows a toast and returns at once. */
  presentToastCustom(
    headerToast: string,
    messageToast: string,
    colorToast: ColorRole,
    positionToast: 'top' | 'middle' | 'bottom',
    time: number,
  ): void {
    this.toasts
      .create({
        header: headerToast,
        message: messageToast,
        color: colorToast,
        position: positionToast,
        duration: time,
        translucent: false,
      })
      .then((t) => t.present())
      .catch(() => undefined);
  }
}
