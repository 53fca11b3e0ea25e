import { Component, type OnDestroy, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { routePath } from '../../../app-paths';
import { HeaderComponent } from '../../../components/header/header.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { type DatosTarjeta, expiryYears, MESES, pasoDePago } from '../pago';
import { PaymentFlow } from '../payment-flow';
import { TarvikComponent } from '../tarvik.component';

@Component({
  selector: 'app-pago-online-total',
  templateUrl: 'pago-online-total.page.html',
  styleUrl: 'pago-online-total.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [PaymentFlow],
  imports: [
    HeaderComponent,
    LoadFailedComponent,
    TarvikComponent,
    FormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class PagoOnlineTotalPage implements ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly flow = inject(PaymentFlow);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  readonly list = this.flow.list;
  readonly total_pagar_string = this.flow.total_pagar_string;
  protected readonly fallo = this.list.fallo;

  // Card data lives only here: sent with the two payment requests, never stored or logged.
  readonly nombre = signal('');
  readonly tarjeta = signal('');
  readonly mes = signal('0');
  readonly year = signal('0');
  readonly cvv = signal('');

  protected readonly meses = MESES;
  protected readonly years = expiryYears();

  /** Leaving while a charge is pending would lose its outcome; only an ended session goes on. */
  puedeSalir(destino: string): boolean {
    if (!this.flow.pagoEnCurso || destino.startsWith(routePath('login'))) return true;
    this.flow.avisarPagoEnCurso();
    return false;
  }

  ionViewDidEnter(): void {
    this.cvv.set('');
    this.flow.entrar();
  }

  // The CVV would be emptied on the next showing anyway; it need not wait hidden in the stack.
  ionViewDidLeave(): void {
    this.cvv.set('');
  }

  ngOnDestroy(): void {
    this.nombre.set('');
    this.tarjeta.set('');
    this.mes.set('0');
    this.year.set('0');
    this.cvv.set('');
  }

  comisionPagoEnLinea(): Promise<void> {
    return this.flow.comisionPagoEnLinea();
  }

  async validaCamposPago(): Promise<void> {
    if (this.flow.pagoEnCurso) return this.flow.avisarPagoEnCurso();
    if (this.flow.outcomeUnknown) return this.flow.verificarPago();
    switch (pasoDePago(this.total_pagar_string(), this.datosTarjeta())) {
      case 'seleccione':
        await this.overlays.messageBox('Seleccione conceptos');
        this.nav.forward('pago-online');
        return;
      case 'sinTotal':
        // Nothing is paid without a total the user has seen; tapping again asks the service anew.
        await this.overlays.messageBox('No fue posible obtener el total a pagar. Intente de nuevo.');
        void this.comisionPagoEnLinea();
        return;
      case 'complete':
        await this.overlays.messageBox('Complete los datos');
        return;
      case 'confirmar':
        await this.PagoEnLinea();
    }
  }

  /** One confirmation at a time: a second tap while it opens or is shown opens none. */
  private confirmando = false;

  async PagoEnLinea(): Promise<void> {
    if (this.confirmando) return;
    this.confirmando = true;
    try {
      await this.overlays.alert({
        header: '¿Está seguro que desea pagar?',
        message: 'Total: ',
        messageBold: this.total_pagar_string(),
        buttons: [
          { text: 'Cancelar', role: 'cancel', handler: () => void (this.confirmando = false) },
          {
            text: 'Aceptar',
            handler: () => {
              this.confirmando = false;
              void this.flow.pagar(this.datosTarjeta());
            },
          },
        ],
        // Closed by a tap outside or the back button: free again once it has gone.
        onDismiss: () => (this.confirmando = false),
      });
    } catch (e) {
      this.confirmando = false;
      throw e;
    }
  }

  async cancelarPagoEnLinea(): Promise<void> {
    if (this.flow.pagoEnCurso) return this.flow.avisarPagoEnCurso();
    await this.overlays.alert({
      header: '¿Desea cancelar?',
      message: '',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si', handler: () => this.nav.forward('pago-online') },
      ],
    });
  }

  private datosTarjeta(): DatosTarjeta {
    return { nombre: this.nombre(), tarjeta: this.tarjeta(), mes: this.mes(), year: this.year(), cvv: this.cvv() };
  }
}
