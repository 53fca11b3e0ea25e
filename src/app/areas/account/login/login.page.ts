import { Component, inject, Injector, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { ViewWillEnter } from '@ionic/angular';
import { lazy } from '../../../core/lazy';
import { NavService } from '../../../core/ui/nav.service';
import type { ToastPosition } from '../../../core/ui/overlays.service';
import { SessionEndService } from '../../../core/ui/session-end.service';
import { appSettings } from '../../../core/settings';
import { StoreService } from '../../../core/store/store.service';

/**
 * The form's toasts show over the empty band at the top: in the middle they
 * would cover the fields the family has to correct, and at the bottom they
 * would sit on the keyboard's edge, next to the field being typed in.
 */
const AVISOS: ToastPosition = 'top';

/**
 * The keyboard's action key, pressed once: an Enter that ends an input
 * method's composition, or one held down, is not.
 */
function teclaDeAccion(event: Event): boolean {
  const key = event as KeyboardEvent;
  return !key.isComposing && !key.repeat;
}

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [FormsModule, IonContent, IonInput, IonButton],
})
export class LoginPage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);
  /**
   * Kept because the lazy services are resolved after an import has finished, when inject() can no
   * longer be called.
   */
  private readonly injector = inject(Injector);
  /** How the last session ended, when the service ended it. */
  protected readonly aviso = inject(SessionEndService).aviso;

  readonly userName = signal('');
  readonly userPassword = signal('');
  readonly imageLogin = signal('');

  constructor() {
    // With '0' here the home screen registers the device and reloads instead of showing the feed;
    // it writes '1' itself before doing so.
    this.store.write('inicioSesion', '0');
    // State '0' makes the loading screen start from its first step, clearing the menu flags before
    // it asks for the menus.
    this.store.write('variableMenu', '0');
    this.imageLogin.set(this.logo());
    // The swipe back stays off for the whole stack until the next reload.
    const outlet = inject(IonRouterOutlet, { optional: true });
    if (outlet) outlet.swipeGesture = false;
    // This comes after the two writes, so a user sent home with a kept token also starts from the
    // reset state.
    if (this.store.read('token') !== undefined) this.nav.root('admin-home');
  }

  private preparada = false;

  /** The services behind the buttons, loaded on first need. */
  private readonly entrada = lazy(() =>
    import('./login-services').then((m) => ({
      ws: this.injector.get(m.WsCallService),
      overlays: this.injector.get(m.OverlaysService),
      sessionStart: this.injector.get(m.SessionStartService),
      answered: m.answered,
      failureText: m.failureText,
    })),
  );

  /**
   * Once the family starts on the form: what a sign-in uses and shows next
   * (the loading screen, then the feed) loads while it types, and the token's
   * protected storage gets ready for it.
   */
  prepararEntrada(): void {
    if (this.preparada) return;
    // Set before the loading starts, so further calls while it is still running do nothing.
    this.preparada = true;
    // Nobody waits for this preparation, so a failed load is swallowed here rather than left as an
    // unhandled rejection; the actions await the loader themselves and do not depend on it.
    void this.entrada()
      .then(({ overlays }) => overlays.prepare())
      .catch(() => undefined);
    this.nav.prefetch('loading');
    this.nav.prefetch('admin-home');
    this.store.prepareSecret();
  }

  ionViewWillEnter(): void {
    // Ionic can show a kept page again without constructing it, so the logo is read from the store
    // on each entry.
    this.imageLogin.set(this.logo());
  }

  async iniciarSesion(): Promise<void> {
    const { ws, sessionStart } = await this.entrada();
    const reply = await ws.preLogin('authMethods/iniciarSesion', {
      username: this.userName(),
      password: this.userPassword(),
    });
    sessionStart.open(reply, AVISOS);
  }

  /** The keyboard's "Siguiente" on the user name: on to the password. */
  siguienteCampo(event: Event, password: IonInput): void {
    if (teclaDeAccion(event)) void password.setFocus();
  }

  /** The keyboard's "Ir" on the password signs in, as the button does. */
  entrarConTeclado(event: Event): void {
    if (teclaDeAccion(event)) void this.iniciarSesion();
  }

  async alertPassword(): Promise<void> {
    const { overlays } = await this.entrada();
    const nombreUsuario = await overlays.prompt({
      header: 'Restablecer Contraseña',
      name: 'nombreUsuario',
      placeholder: 'Nombre de usuario',
      cancelText: 'Cancel',
      okText: 'Ok',
    });
    // Only undefined stops here; an empty text is still sent, and the service's answer decides
    // what is shown.
    if (nombreUsuario !== undefined) await this.ResetPassword(nombreUsuario);
  }

  async ResetPassword(nombreUsuario: string): Promise<void> {
    const { ws, overlays, answered, failureText } = await this.entrada();
    const outcome = await ws.preLogin('authMethods/ResetPassword', { cuenta: nombreUsuario });
    if (answered(outcome)) {
      overlays.toast(
        'Contraseña Restablecida',
        'Su nueva contraseña fue enviada a sus correos electrónicos registrados.',
        'success',
        AVISOS,
        5000,
      );
      return;
    }
    switch (outcome.kind === 'refused' ? outcome.code : '') {
      case '403':
        overlays.toast('Error', 'La cuenta de usuario no existe.', 'danger', AVISOS, 3000);
        break;
      case '405':
        overlays.toast('Atención', failureText(outcome)!, 'warning', AVISOS, 10000);
        break;
      default:
        overlays.tellFailure(
          outcome,
          'No se pudo restablecer la contraseña. Revise su conexión e intente de nuevo.',
          // Nothing can be looked up before the sign-in: the mail says whether it went.
          'No recibimos la respuesta del colegio: es posible que su nueva contraseña sí se haya enviado. Revise sus correos antes de pedirla de nuevo.',
          AVISOS,
        );
    }
  }

  async alertUsuarios(): Promise<void> {
    const { overlays } = await this.entrada();
    const matricula = await overlays.prompt({
      header: 'Recordar Usuarios',
      name: 'matricula',
      placeholder: 'Matricula',
      cancelText: 'Cancel',
      okText: 'Ok',
    });
    if (matricula !== undefined) await this.SolicitarUsuarios(matricula);
  }

  async SolicitarUsuarios(matricula: string): Promise<void> {
    const { ws, overlays, answered, failureText } = await this.entrada();
    const outcome = await ws.preLogin('authMethods/SolicitarUsuarios', { matricula });
    if (answered(outcome)) {
      overlays.toast('Correcto', outcome.message, 'success', AVISOS, 5000);
      return;
    }
    switch (outcome.kind === 'refused' ? outcome.code : '') {
      case '406':
        overlays.toast('Error', failureText(outcome)!, 'danger', AVISOS, 3000);
        break;
      case '405':
        overlays.toast('Atención', failureText(outcome)!, 'warning', AVISOS, 10000);
        break;
      default:
        overlays.tellFailure(
          outcome,
          'No se pudo enviar el nombre de usuario. Revise su conexión e intente de nuevo.',
          'No recibimos la respuesta del colegio: es posible que su nombre de usuario sí se haya enviado. Revise sus correos antes de pedirlo de nuevo.',
          AVISOS,
        );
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
