import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { ViewWillEnter } from '@ionic/angular';
import { NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { SessionEndService } from '../../../core/ui/session-end.service';
import { SessionStartService } from '../../../core/ui/session-start.service';
import { appSettings } from '../../../core/settings';
import { StoreService } from '../../../core/store/store.service';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [FormsModule, IonContent, IonCard, IonCardContent, IonInput, IonButton],
})
export class LoginPage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);
  private readonly sessionStart = inject(SessionStartService);
  /** How the last session ended, when the service ended it. */
  protected readonly aviso = inject(SessionEndService).aviso;

  readonly userName = signal('');
  readonly userPassword = signal('');
  readonly imageLogin = signal('');

  constructor() {
    this.store.write('inicioSesion', '0');
    this.store.write('variableMenu', '0');
    this.imageLogin.set(this.logo());
    // The swipe back stays off for the whole stack until the next reload.
    const outlet = inject(IonRouterOutlet, { optional: true });
    if (outlet) outlet.swipeGesture = false;
    if (this.store.read('token') !== undefined) this.nav.root('admin-home');
  }

  private preparada = false;

  /** Once the family starts on the form: what a sign-in shows next loads while it types. */
  prepararEntrada(): void {
    if (this.preparada) return;
    this.preparada = true;
    this.overlays.prepare();
    this.nav.prefetch('loading');
  }

  ionViewWillEnter(): void {
    this.imageLogin.set(this.logo());
  }

  async iniciarSesion(): Promise<void> {
    const reply = await this.ws.preLogin('authMethods/iniciarSesion', {
      username: this.userName(),
      password: this.userPassword(),
    });
    this.sessionStart.open(reply);
  }

  async alertPassword(): Promise<void> {
    const nombreUsuario = await this.overlays.prompt({
      header: 'Restablecer Contraseña',
      name: 'nombreUsuario',
      placeholder: 'Nombre de usuario',
      cancelText: 'Cancel',
      okText: 'Ok',
    });
    if (nombreUsuario !== undefined) await this.ResetPassword(nombreUsuario);
  }

  async ResetPassword(nombreUsuario: string): Promise<void> {
    const outcome = await this.ws.preLogin('authMethods/ResetPassword', { cuenta: nombreUsuario });
    if (answered(outcome)) {
      this.ws.presentToastCustom(
        'Contraseña Restablecida',
        'Su nueva contraseña fue enviada a sus correos electrónicos registrados.',
        'success',
        'middle',
        5000,
      );
      return;
    }
    switch (outcome.kind === 'refused' ? outcome.code : '') {
      case '403':
        this.ws.presentToastCustom('Error', 'La cuenta de usuario no existe.', 'danger', 'middle', 3000);
        break;
      case '405':
        this.ws.presentToastCustom('Atención', failureText(outcome)!, 'warning', 'middle', 10000);
        break;
      default:
        this.ws.tellFailure(outcome, 'No se pudo restablecer la contraseña. Revise su conexión e intente de nuevo.');
    }
  }

  async alertUsuarios(): Promise<void> {
    const matricula = await this.overlays.prompt({
      header: 'Recordar Usuarios',
      name: 'matricula',
      placeholder: 'Matricula',
      cancelText: 'Cancel',
      okText: 'Ok',
    });
    if (matricula !== undefined) await this.SolicitarUsuarios(matricula);
  }

  async SolicitarUsuarios(matricula: string): Promise<void> {
    const outcome = await this.ws.preLogin('authMethods/SolicitarUsuarios', { matricula });
    if (answered(outcome)) {
      this.ws.presentToastCustom('Correcto', outcome.message, 'success', 'middle', 5000);
      return;
    }
    switch (outcome.kind === 'refused' ? outcome.code : '') {
      case '406':
        this.ws.presentToastCustom('Error', failureText(outcome)!, 'danger', 'middle', 3000);
        break;
      case '405':
        this.ws.presentToastCustom('Atención', failureText(outcome)!, 'warning', 'middle', 10000);
        break;
      default:
        this.ws.tellFailure(outcome, 'No se pudo enviar el nombre de usuario. Revise su conexión e intente de nuevo.');
    }
  }

  /** `inicio` has no screen of its own: the route table sends it to the home screen. */
  goInicio(): void {
    this.nav.forward('inicio');
  }

  private logo(): string {
    return this.store.read('imageLogin') ?? appSettings.genericLogo;
  }
}
