import { Injectable, inject, signal } from '@angular/core';
import { ListState } from '../../core/ui/list-state';
import { NavService } from '../../core/ui/nav.service';
import { OverlaysService } from '../../core/ui/overlays.service';
import { answered, failureText } from '../../core/ws/outcome';
import { WsCallService } from '../../core/ws/ws-call.service';
import type { RowOf } from '../../core/ws/ws-methods';
import { folioDe, tarjetaPagada } from './comprobante/comprobante';
import {
  cobroDe,
  type DatosTarjeta,
  type FilaCobro,
  PAGO_INTERRUMPIDO_PENDIENTE,
  PAGO_NO_APLICADO,
  PAGO_NO_INICIADO,
  PAGO_PROBABLE,
  PAGO_SIN_CONFIRMAR,
  pagoRehusado,
  verificacionDe,
} from './pago';
import { PaymentHandover } from './payment-handover';
import { decodeResultadoMensaje } from './pago-online-resultado/resultado';

export type Resumen = RowOf<'financesMethods/comisionPagoEnLinea'>;

/** The two payment requests show a text and leave after this long even if no reply came. */
const LIMITE_INDICADOR_MS = 20000;

/**
 * The payment of the total screen: its summary, the prepare and charge steps,
 * and what the family is told when the charge's answer is not one to believe.
 * One per total screen; what must outlive the screen (the attempt, an unknown
 * outcome, the receipt) is the hand-over's.
 */
@Injectable()
export class PaymentFlow {
  private readonly ws = inject(WsCallService);
  private readonly handover = inject(PaymentHandover);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  // Read from the store before each request: the token is the one of the current selection.
  token = this.handover.token();
  id_empresa_pagos_online = this.handover.company().id_empresa;
  id_empresa_tipo_pagos_online = this.handover.company().id_tipo;

  readonly list = new ListState<Resumen>({ missingList: 'zeroCount' });
  readonly total_pagar_string = signal<string | undefined>(undefined);

  /**
   * Pending from "Aceptar" until the charge step has ended (kept by the
   * hand-over, app-wide). The indicators leave after 20 s while a request may
   * still be pending: a second prepare and charge then could charge the card
   * twice, so nothing starts another one and the screen is not left meanwhile.
   */
  get pagoEnCurso(): boolean {
    return this.handover.paymentPending;
  }

  get outcomeUnknown(): boolean {
    return this.handover.outcomeUnknown;
  }

  /** Each showing of the screen; after a restart in mid-payment the summary tells what became of it. */
  entrar(): void {
    if (this.handover.restartedUnconfirmed()) void this.verificarTrasReinicio();
    else void this.comisionPagoEnLinea();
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

  /** Both steps carry the card data that was confirmed, whatever is typed meanwhile. */
  async pagar(datos: DatosTarjeta): Promise<void> {
    const intento = this.handover.beginAttempt();
    if (intento === undefined) return this.avisarPagoEnCurso();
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

  /** Prepare step; the transaction it opened, if any. Without one nothing was charged, and that is said. */
  async procesarPagoEnLinea(datos: DatosTarjeta): Promise<string | undefined> {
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
    datos: DatosTarjeta,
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

  avisarPagoEnCurso(): void {
    this.overlays.toast('Pago en proceso', 'Espere el resultado de su pago.', 'warning', 'middle', 3000);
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

  private leerEmpresa() {
    this.token = this.handover.token();
    ({ id_tipo: this.id_empresa_tipo_pagos_online, id_empresa: this.id_empresa_pagos_online } = this.handover.company());
    return { token: this.token, id_tipo: this.id_empresa_tipo_pagos_online, id_empresa: this.id_empresa_pagos_online };
  }
}
