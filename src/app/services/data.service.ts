import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { appSettings } from './settings';
import { StoreService } from './store.service';
import { postEnvelope, preLoginAuthorization, sessionAuthorization, WsReply } from './ws-protocol';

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
 * The one door to the school ERP service. Settings and the token are read once,
 * when the service is created: a new session reaches it through an app reload.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly toasts = inject(ToastController);
  private readonly store = inject(StoreService);

  private readonly wsUrl = this.store.read('wsUrl') ?? 'null';
  private readonly cadenaAutorizacionInicioSesion = preLoginAuthorization(
    appSettings.appUser,
    appSettings.appPassword,
    this.store.read('dataBase'),
  );
  private readonly cadenaAutorizacion = sessionAuthorization(
    appSettings.appUser,
    appSettings.appPassword,
    this.store.read('token'),
    this.store.read('dataBase'),
  );

  /** Pre-login request; null when the transport failed. */
  iniciarSesion(methodController: string, jsonVars: string): Promise<WsReply | null> {
    return postEnvelope(fetch.bind(globalThis), this.wsUrl + methodController, this.cadenaAutorizacionInicioSesion, jsonVars);
  }

  /** Session request; null when the transport failed. */
  postFuncionGeneric(methodController: string, jsonVars: string): Promise<WsReply | null> {
    return postEnvelope(fetch.bind(globalThis), this.wsUrl + methodController, this.cadenaAutorizacion, jsonVars);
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
