/*
 * Signs the user in and offers two recovery dialogs, one to reset a password and one to recall
 * user names. Opening the page resets two stored values and skips ahead if a token is already
 * stored. A successful sign-in copies the session into the store and moves on to the loading
 * screen, while the recovery calls report their outcome only through toasts.
 */
import { Component, inject, Injector, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AlertOptions } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { DataService } from '../../../services/data.service';
import { asObject, asText } from '../../../services/reply';
import { appSettings } from '../../../services/settings';
import { SESSION_KEYS } from '../../../services/store-keys';
import { StoreService } from '../../../services/store.service';
import { WsCallService } from '../../../services/ws-call.service';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class LoginPage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly data = inject(DataService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavController);
  /**
   * Kept so that a service can be fetched later, when inject() is no longer allowed.
   */
  private readonly injector = inject(Injector);

  userName = '';
  userPassword = '';
  readonly imageLogin = signal('');

  constructor() {
    // Both values are reset before the token check below, so this happens even when the user is
    // sent straight on to the home screen.
    this.store.write('inicioSesion', '0');
    this.store.write('variableMenu', '0');
    this.imageLogin.set(this.logo());
    // The swipe back stays off for the whole stack until the next reload.
    const outlet = inject(IonRouterOutlet, { optional: true });
    if (outlet) outlet.swipeGesture = false;
    // navigateRoot replaces the stack, so going back from home does not return to this form.
    if (this.store.read('token') !== undefined) void this.nav.navigateRoot('/admin-home');
  }

  /**
   * Ionic can keep a page alive in its stack and show it again without running the constructor, so
   * the logo is read again on each entry.
   */
  ionViewWillEnter(): void {
    this.imageLogin.set(this.logo());
  }

  /**
   * Sends the typed name and password as they are. Code 200 signs in and 404 reports wrong data;
   * with another code or no reply this method shows nothing and the form stays.
   */
  async iniciarSesion(): Promise<void> {
    const reply = await this.ws.preLogin('authMethods/iniciarSesion', {
      username: this.userName,
      password: this.userPassword,
    });
    if (reply?.code === '200') {
      this.data.presentToastCustom('Bienvenido', 'Acceso correcto', 'success', 'middle', 1000);
      // If the data is not an object, the empty one stands in and each session key is written as
      // the empty text.
      const session = asObject(reply.data) ?? {};
      // Written before navigating, so the next screen can read them. Every key is overwritten, so
      // no value of an earlier session remains under these keys; a number such as 12 is stored as
      // "12".
      for (const key of SESSION_KEYS) this.store.write(key, asText(session[key]));
      void this.nav.navigateForward('/loading');
    } else if (reply?.code === '404') {
      this.data.presentToastCustom('Error', 'Revise sus datos', 'danger', 'middle', 1000);
    }
  }

  /**
   * The Ok handler returns undefined because of `void`, so the dialog closes at once instead of
   * waiting for the request; the outcome then appears as a toast.
   */
  async alertPassword(): Promise<void> {
    await this.showAlert({
      header: 'Restablecer Contraseña',
      inputs: [{ name: 'nombreUsuario', type: 'text', placeholder: 'Nombre de usuario' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (d: { nombreUsuario?: string }) => void this.ResetPassword(d?.nombreUsuario ?? '') },
      ],
    });
  }

  /**
   * Asks the service to reset the password of the named account. An input left without a value
   * arrives here as the empty text and is sent all the same.
   */
  async ResetPassword(nombreUsuario: string): Promise<void> {
    const reply = await this.ws.preLogin('authMethods/ResetPassword', { cuenta: nombreUsuario });
    // Without a reply the value is undefined and matches no case, so no toast is shown here; the
    // same goes for codes not listed.
    switch (reply?.code) {
      case '200':
        this.data.presentToastCustom(
          'Contraseña Restablecida',
          'Su nueva contraseña fue enviada a sus correos electrónicos registrados.',
          'success',
          'middle',
          5000,
        );
        break;
      case '403':
        this.data.presentToastCustom('Error', 'La cuenta de usuario no existe.', 'danger', 'middle', 3000);
        break;
      case '405':
        // The wording comes from the service, so it passes through asText: a message that is not a
        // text or number becomes an empty one. It stays for 10 seconds, the longest of these
        // toasts.
        this.data.presentToastCustom('Atención', asText(reply.message), 'warning', 'middle', 10000);
        break;
    }
  }

  /**
   * Works like the password dialog, but asks for a matricula and hands it to SolicitarUsuarios.
   */
  async alertUsuarios(): Promise<void> {
    await this.showAlert({
      header: 'Recordar Usuarios',
      inputs: [{ name: 'matricula', type: 'text', placeholder: 'Matricula' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Ok', handler: (d: { matricula?: string }) => void this.SolicitarUsuarios(d?.matricula ?? '') },
      ],
    });
  }

  /**
   * All three outcomes show the service's own message; the code decides only heading, colour and
   * duration. Here 406 marks the error, where the password reset uses 403.
   */
  async SolicitarUsuarios(matricula: string): Promise<void> {
    const reply = await this.ws.preLogin('authMethods/SolicitarUsuarios', { matricula });
    switch (reply?.code) {
      case '200':
        this.data.presentToastCustom('Correcto', asText(reply.message), 'success', 'middle', 5000);
        break;
      case '406':
        this.data.presentToastCustom('Error', asText(reply.message), 'danger', 'middle', 3000);
        break;
      case '405':
        this.data.presentToastCustom('Atención', asText(reply.message), 'warning', 'middle', 10000);
        break;
    }
  }

  goInicio(): void {
    void this.nav.navigateForward('/inicio');
  }

  /** The dialogs are rare: their code loads on first use, keeping the first screen light. */
  private async showAlert(options: AlertOptions): Promise<void> {
    // After this wait the code is outside any injection context, so the controller is fetched
    // through the stored injector.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
  }

  /**
   * The generic logo is used only when none is stored.
   */
  private logo(): string {
    return this.store.read('imageLogin') ?? appSettings.genericLogo;
  }
}
