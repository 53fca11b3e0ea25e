import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { SessionEndService } from '../../../core/ui/session-end.service';
import { StoreService } from '../../../core/store/store.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { toastCambioPassword } from './cambio-password';
import { OverlaysService } from '../../../core/ui/overlays.service';

@Component({
  selector: 'app-configuracion',
  templateUrl: 'configuracion.page.html',
  styleUrl: 'configuracion.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, HeadingComponent, FormsModule, IonContent, IonInput, IonButton],
})
export class ConfiguracionPage {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly overlays = inject(OverlaysService);
  private readonly sessionEnd = inject(SessionEndService);

  /** Read once; absent is sent as null and shown as nothing. */
  readonly tokenDevicePush = this.store.read('tokenDevicePush');

  // Nothing typed is kept: a new screen starts empty.
  readonly actual = signal('');
  readonly nueva = signal('');
  readonly repetir = signal('');

  /** The service decides and explains; the inputs keep their texts whatever the answer. */
  async CambiarPassword(): Promise<void> {
    // The platform takes the change with the pre-login authorization.
    const reply = await this.ws.preLogin('authMethods/CambiarPassword', {
      anterior: this.actual(),
      nuevo: this.nueva(),
      repetir: this.repetir(),
    });
    const toast = toastCambioPassword(reply);
    if (toast) this.overlays.toast(toast.header, toast.message, toast.color, 'middle', toast.duration);
  }

  /**
   * Tells the service, then signs out here whatever became of the request: a
   * family that asked to leave is never kept signed in. The push stand-in's
   * device id lives outside the store and survives the clear.
   */
  async CerrarSesion(): Promise<void> {
    await this.ws.session('authMethods/CerrarSesion', { device: this.tokenDevicePush });
    this.sessionEnd.signOut();
  }
}
