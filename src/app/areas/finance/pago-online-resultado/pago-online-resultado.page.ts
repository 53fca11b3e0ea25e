import { Component, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../../components/components.module';
import { NavService } from '../../../core/ui/nav.service';
import type { ColorRole } from '../../../core/ui/overlays.service';
import { PaymentHandover } from '../payment-handover';
import { TarvikComponent } from '../tarvik.component';
import { decodeResultadoMensaje, resultadoDe } from './resultado';

@Component({
  selector: 'app-pago-online-resultado',
  templateUrl: 'pago-online-resultado.page.html',
  styleUrl: 'pago-online-resultado.page.scss',
  imports: [ComponentsModule, TarvikComponent, IonContent, IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle, IonCardContent, IonButton],
})
export class PagoOnlineResultadoPage implements ViewDidEnter {
  private readonly handover = inject(PaymentHandover);
  private readonly nav = inject(NavService);

  resultadoOperacion = '';
  resultadoMensaje = '';
  readonly Titulo = signal('');
  readonly Mensaje = signal('');
  readonly tituloColor = signal<ColorRole | undefined>(undefined);
  readonly textButton = signal('');

  // Read each time: coming back shows the outcome the store holds then.
  ionViewDidEnter(): void {
    const { resultadoOperacion, resultadoMensaje } = this.handover.outcome();
    this.resultadoOperacion = resultadoOperacion;
    this.resultadoMensaje = decodeResultadoMensaje(resultadoMensaje);
    this.resultadoOperacionFunction();
  }

  resultadoOperacionFunction(): void {
    const r = resultadoDe(this.resultadoOperacion, this.resultadoMensaje);
    this.Titulo.set(r.Titulo);
    this.Mensaje.set(r.Mensaje);
    this.tituloColor.set(r.tituloColor);
    this.textButton.set(r.textButton);
  }

  volverPago(): void {
    this.nav.forward('pago-online');
  }

  regresarHome(): void {
    this.nav.forward('admin-home');
  }
}
