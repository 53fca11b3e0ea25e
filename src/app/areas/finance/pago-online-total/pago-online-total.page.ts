import { Component, OnDestroy, inject, signal } from '@angular/core';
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
import { ComponentsModule } from '../../../components/components.module';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { RowOf } from '../../../core/ws/ws-methods';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { PaymentHandover } from '../payment-handover';
import { TarvikComponent } from '../tarvik.component';
import { answered, failureText } from '../../../core/ws/outcome';
import { folioDe, tarjetaPagada } from '../comprobante/comprobante';
import { decodeResultadoMensaje } from '../pago-online-resultado/resultado';
import {
  cobroDe,
  DatosTarjeta,
  expiryYears,
  type FilaCobro,
  MESES,
  PAGO_INTERRUMPIDO_PENDIENTE,
  PAGO_NO_APLICADO,
  PAGO_NO_INICIADO,
  PAGO_PROBABLE,
  PAGO_SIN_CONFIRMAR,
  pagoRehusado,
  pasoDePago,
  verificacionDe,
} from './pago';

type Resumen = RowOf<'financesMethods/comisionPagoEnLinea'>;

/** The two payment requests show a text and leave after this long even if no reply came. */
const LIMITE_INDICADOR_MS = 20000;

@Component({
  selector: 'app-pago-online-total',
  templateUrl: 'pago-online-total.page.html',
  styleUrl: 'pago-online-total.page.scss',
  imports: [
    ComponentsModule,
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
  private readonly ws = inject(WsCallService);
  private readonly handover = inject(PaymentHandover);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  token = this.handover.token();
  id_empresa_pagos_online = this.handover.company().id_empresa;
  id_empresa_tipo_pagos_online = this.handover.company().id_tipo;

  readonly list = new ListState<Resumen>({ missingList: 'zeroCount' });
  readonly total_pagar_string = signal<string | undefined>(undefined);
  protected readonly fallo = this.list.fallo;

  // Card data lives only here: sent with the two payment requests, never stored or logged.
  readonly nombre = signal('');
  readonly tarjeta = signal('');
  readonly mes = signal('0');
  readonly year = signal('0');
  readonly cvv = signal('');

  protected readonly meses = MESES;
  protected readonly years = expiryYears();

  /**
   * Pending from "Aceptar" until the charge step has ended (kept by the
   * hand-over, app-wide). The indicators leave after 20 s while a request may
   * still be pending: a second prepare and charge then could charge the card
   * twice, so nothing starts another one and the screen is not left meanwhile.
   */
  private get pagoEnCurso(): boolean {
    return this.handover.paymentPending;
  }

  /** Leaving while a charge is pending would lose its outcome; only an ended session goes on. */
  puedeSalir(destino: string): boolean {
    if (!this.pagoEnCurso || destino.startsWith(routePath('login'))) return true;
    this.avisarPagoEnCurso();
    return false;
  }

  ionViewDidEnter(): void {
    this.cvv.set('');
    // The app restarted before a payment's outcome was learnt: the summary tells what became of it.
    if (this.handover.restartedUnconfirmed()) void this.verificarTrasReinicio();
    else void this.comisionPagoEnLinea();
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

  async comisionPagoEnLinea(): Promise<void> {
    this.token = this.handover.token();
    this.id_empresa_tipo_pagos_online = this.handover.company().id_tipo;
    const outcome = await this.ws.session('financesMethods/comisionPagoEnLinea', {
      token: this.token,
      id_tipo: this.id_empresa_tipo_pagos_online,
    });
    // Without a total of this pass nothing may be confirmed, not even one seen earlier.
    this.total_pagar_string.set(answered(outcome) ? outcome.data[0]?.total_string : undefined);
    this.list.take(outcome);
  }

  async validaCamposPago(): Promise<void> {
    if (this.pagoEnCurso) return this.avisarPagoEnCurso();
    if (this.handover.outcomeUnknown) return this.verificarPago();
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
              void this.pagar();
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

  /** Prepare step; the transaction it opened, if any. Without one nothing was charged, and that is said. */
  async procesarPagoEnLinea(datos: DatosTarjeta = this.datosTarjeta()): Promise<string | undefined> {
    const outcome = await this.ws.session(
      'financesMethods/procesarPagoEnLinea',
      { ...this.leerEmpresa(), ...datos },
      { message: 'Preparando', duration: LIMITE_INDICADOR_MS },
    );
    const id = answered(outcome) ? outcome.data[0]?.id_Transaccion : undefined;
    if (id === undefined && outcome.kind !== 'sessionEnded') {
      await this.overlays.messageBox(outcome.kind === 'refused' ? failureText(outcome)! : PAGO_NO_INICIADO);
    }
    return id;
  }

  /**
   * Charge step. Only an accepted row is taken at its word. A rejection is
   * looked up first (a repeat of a settled charge can come back as one); no
   * outcome to believe (lost, cut, late, an error, a row without a known code)
   * leaves the payment unknown, and it is looked up.
   */
  async procesarPagoEnLineaTarjeta(
    idTransaccion: string,
    datos: DatosTarjeta = this.datosTarjeta(),
    intento?: number,
    resumen: Resumen | undefined = this.list.arrayPost()[0],
  ): Promise<void> {
    this.handover.chargeSent();
    const outcome = await this.ws.session(
      'financesMethods/procesarPagoEnLineaTarjeta',
      { ...this.leerEmpresa(), ...datos, idTransaccion },
      { message: 'Procesando', duration: LIMITE_INDICADOR_MS },
    );
    if (intento !== undefined) {
      if (!this.handover.isPending(intento)) return;
      this.handover.endAttempt(intento);
    }
    const cobro = cobroDe(outcome);
    switch (cobro.kind) {
      case 'sesion':
        // The login form says a payment was in progress.
        return;
      case 'aceptado':
        this.handover.markKnown();
        this.handover.keepOutcome(cobro.fila);
        if (resumen) this.guardarComprobante(cobro.fila.resultadoMensaje, datos, resumen);
        this.nav.forward('pago-online-resultado');
        return;
      case 'rechazado':
        return this.verificarPago(cobro.fila);
      case 'rehusado':
        return this.verificarPago(undefined, cobro.mensaje);
      case 'desconocido':
        this.handover.markUnknown();
        return this.verificarPago();
    }
  }

  /**
   * After a charge without an outcome to believe: the summary of the same
   * selection is asked for again. Settled charges leave it, so a zero total
   * says the payment most likely went through; the same total says it did not.
   * A rejection (`fila`) or the service's refusal (`rehusado`) is told only then.
   */
  async verificarPago(fila?: FilaCobro, rehusado?: string): Promise<void> {
    const antes = this.total_pagar_string();
    await this.comisionPagoEnLinea();
    switch (verificacionDe(antes, this.total_pagar_string())) {
      case 'pagado':
        this.handover.markKnown();
        await this.overlays.messageBox(PAGO_PROBABLE);
        this.nav.forward('pago-online');
        return;
      case 'pendiente':
        this.handover.markKnown();
        if (fila) {
          this.handover.keepOutcome(fila);
          this.nav.forward('pago-online-resultado');
        } else {
          await this.overlays.messageBox(rehusado === undefined ? PAGO_NO_APLICADO : pagoRehusado(rehusado));
        }
        return;
      case 'incierto':
        this.handover.markUnknown();
        await this.overlays.messageBox(PAGO_SIN_CONFIRMAR);
    }
  }

  /** Nothing in memory tells the total before the restart: a zero total says paid, any other says still pending. */
  private async verificarTrasReinicio(): Promise<void> {
    await this.comisionPagoEnLinea();
    const ahora = this.total_pagar_string();
    if (ahora === undefined) {
      this.handover.markUnknown();
      await this.overlays.messageBox(PAGO_SIN_CONFIRMAR);
      return;
    }
    this.handover.markKnown();
    if (verificacionDe(undefined, ahora) === 'pagado') {
      await this.overlays.messageBox(PAGO_PROBABLE);
      this.nav.forward('pago-online');
    } else {
      await this.overlays.messageBox(PAGO_INTERRUMPIDO_PENDIENTE);
    }
  }

  async cancelarPagoEnLinea(): Promise<void> {
    if (this.pagoEnCurso) return this.avisarPagoEnCurso();
    await this.overlays.alert({
      header: '¿Desea cancelar?',
      message: '',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Si', handler: () => this.nav.forward('pago-online') },
      ],
    });
  }

  /** Both steps carry the card data that was confirmed, whatever is typed meanwhile. */
  private async pagar(): Promise<void> {
    const intento = this.handover.beginAttempt();
    if (intento === undefined) return this.avisarPagoEnCurso();
    const datos = this.datosTarjeta();
    // The summary the family confirmed, whatever is asked for meanwhile.
    const resumen = this.list.arrayPost()[0];
    try {
      const idTransaccion = await this.procesarPagoEnLinea(datos);
      if (idTransaccion !== undefined && this.handover.isPending(intento))
        await this.procesarPagoEnLineaTarjeta(idTransaccion, datos, intento, resumen);
    } finally {
      this.handover.endAttempt(intento);
    }
  }

  /** Held in memory by the hand-over; of the card only its brand and last four digits. */
  private guardarComprobante(mensajeGuardado: string, datos: DatosTarjeta, resumen: Resumen): void {
    const mensaje = decodeResultadoMensaje(mensajeGuardado);
    const empresa = this.handover.company();
    this.handover.keepReceipt({
      alumno: this.handover.student(),
      empresa: empresa.nombre,
      rfc: empresa.rfc,
      cargos: this.handover.charges(),
      resumen: { subtotal: resumen.subtotal_string, comision: resumen.total_comision_string, total: resumen.total_string },
      tarjeta: tarjetaPagada(datos.tarjeta),
      fecha: new Date(),
      folio: folioDe(mensaje),
      mensaje,
    });
  }

  private avisarPagoEnCurso(): void {
    this.ws.presentToastCustom('Pago en proceso', 'Espere el resultado de su pago.', 'warning', 'middle', 3000);
  }

  /** The keys are read again before every payment request: the token is the one of the current selection. */
  private leerEmpresa() {
    this.token = this.handover.token();
    ({ id_tipo: this.id_empresa_tipo_pagos_online, id_empresa: this.id_empresa_pagos_online } = this.handover.company());
    return { token: this.token, id_tipo: this.id_empresa_tipo_pagos_online, id_empresa: this.id_empresa_pagos_online };
  }

  private datosTarjeta(): DatosTarjeta {
    return { nombre: this.nombre(), tarjeta: this.tarjeta(), mes: this.mes(), year: this.year(), cvv: this.cvv() };
  }
}
