import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { ComponentsModule } from '../../../components/components.module';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { toastCambioPassword } from './cambio-password';

@Component({
  selector: 'app-configuracion',
  templateUrl: 'configuracion.page.html',
  styleUrl: 'configuracion.page.scss',
  imports: [ComponentsModule, FormsModule, IonContent, IonInput, IonButton],
})
export class ConfiguracionPage {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);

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
    if (toast) this.ws.presentToastCustom(toast.header, toast.message, toast.color, 'middle', toast.duration);
  }

  /**
   * Any reply logs out; a failed request leaves the user signed in. The push
   * stand-in's device id lives outside the store and survives the clear.
   */
  async CerrarSesion(): Promise<void> {
    const reply = await this.ws.session('authMethods/CerrarSesion', { device: this.tokenDevicePush });
    if (!reply) return;
    this.store.clear();
    this.store.write('inicioSesion', '0');
    this.nav.root('login');
  }
}
