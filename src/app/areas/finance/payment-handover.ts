import { Injectable, inject } from '@angular/core';
import { StoreService } from '../../core/store/store.service';
import { SessionEndService } from '../../core/ui/session-end.service';
import type { CargoPagado, Comprobante } from './comprobante/comprobante';

/** The company chosen on the first screen of the payment; a key never written reads as missing. */
export interface ChosenCompany {
  id_empresa: string | undefined;
  id_tipo: string | undefined;
  nombre: string;
  rfc: string;
}

/** Said on the login form when the session ends before a payment's outcome is known. */
export const PAGO_AL_TERMINAR_SESION =
  'Había un pago en proceso: antes de pagar de nuevo, revise en «Cargos a la Cuenta» si sus cargos ya aparecen pagados.';

/** What the charge step answered, as the result screen shows it. */
export interface PaymentOutcome {
  resultadoOperacion: string;
  resultadoMensaje: string;
}

/**
 * What the four payment screens hand each other through the local store: the
 * chosen company, the token of the current selection and the outcome of the
 * charge. Kept in the store (not in memory) so that a reload on any of the
 * screens goes on with the same payment.
 */
@Injectable({ providedIn: 'root' })
export class PaymentHandover {
  private readonly store = inject(StoreService);
  private readonly sessionEnd = inject(SessionEndService);
  private attempts = 0;
  /** The attempt whose charge has not been answered yet: app-wide, so that no screen starts a second one meanwhile. */
  private pendingAttempt: number | undefined;
  /** Set when a charge went unanswered: this pass is looked up before anything is charged again. */
  private unknown = false;

  get outcomeUnknown(): boolean {
    return this.unknown;
  }

  /** The charge got no outcome to believe: it is looked up before anything else is charged. */
  markUnknown(): void {
    this.unknown = true;
  }

  /** The outcome of the last attempt is known (accepted, rejected, or looked up): nothing is left to tell. */
  markKnown(): void {
    this.unknown = false;
    this.unconfirmed(false);
  }

  /**
   * An attempt whose outcome was never learnt before the app restarted: the
   * store still says so while nothing in memory does.
   */
  restartedUnconfirmed(): boolean {
    return this.store.read('pago_sin_confirmar') === '1' && this.pendingAttempt === undefined && !this.unknown;
  }

  // Kept in the store for a restart, and on the login form's note for an ended session.
  private unconfirmed(on: boolean): void {
    this.store.write('pago_sin_confirmar', on ? '1' : '');
    if (on) this.sessionEnd.holdNote('pago', PAGO_AL_TERMINAR_SESION);
    else this.sessionEnd.releaseNote('pago');
  }
  // The receipt's parts live only in memory: nothing of it (least of all the card) reaches the store.
  private ticked: CargoPagado[] = [];
  private accepted: Comprobante | undefined;

  /** A new payment attempt, or undefined while the outcome of another one is not known. */
  beginAttempt(): number | undefined {
    if (this.pendingAttempt !== undefined) return undefined;
    this.pendingAttempt = ++this.attempts;
    return this.pendingAttempt;
  }

  /** A reply counts only for the attempt that sent it, and only while it is pending. */
  isPending(attempt: number): boolean {
    return this.pendingAttempt === attempt;
  }

  /** The charge goes out: until its outcome is known, a restart or an ended session must say so. */
  chargeSent(): void {
    this.unconfirmed(true);
  }

  endAttempt(attempt: number): void {
    if (this.pendingAttempt === attempt) this.pendingAttempt = undefined;
  }

  get paymentPending(): boolean {
    return this.pendingAttempt !== undefined;
  }

  /** Starts a pass for a company; a new pass never shows the outcome of an earlier one. */
  chooseCompany(id_empresa: string, id_tipo: string, nombre: string, rfc: string): void {
    this.store.write('id_empresa_pagos_online', id_empresa);
    this.store.write('id_empresa_tipo_pagos_online', id_tipo);
    this.store.write('id_empresa_nombre_pagos_online', nombre);
    // For the receipt, which names the company by its tax identifier too.
    this.store.write('id_empresa_rfc_pagos_online', rfc);
    this.keepOutcome({ resultadoOperacion: '', resultadoMensaje: '' });
    this.ticked = [];
  }

  company(): ChosenCompany {
    return {
      id_empresa: this.store.read('id_empresa_pagos_online'),
      id_tipo: this.store.read('id_empresa_tipo_pagos_online'),
      nombre: this.store.read('id_empresa_nombre_pagos_online') ?? '',
      rfc: this.store.read('id_empresa_rfc_pagos_online') ?? '',
    };
  }

  /** The signed-in student's full name: whose charges these are. */
  student(): string {
    return this.store.read('nombre_alumno') ?? '';
  }

  /** The token under which the service keeps the charges ticked in this pass. */
  keepToken(token: string): void {
    // A new selection is looked up by the service itself: what went unanswered before is no longer in it.
    this.markKnown();
    this.ticked = [];
    this.store.write('token_pagos_online', token);
  }

  /** The charges ticked when the family went on to the total, for the receipt. */
  keepCharges(cargos: CargoPagado[]): void {
    this.ticked = cargos.map((c) => ({ ...c }));
  }

  charges(): CargoPagado[] {
    return this.ticked;
  }

  /** Only an accepted payment has a receipt; any other outcome drops the one before. */
  keepReceipt(comprobante: Comprobante | undefined): void {
    this.accepted = comprobante;
  }

  receipt(): Comprobante | undefined {
    return this.accepted;
  }

  token(): string | undefined {
    return this.store.read('token_pagos_online');
  }

  keepOutcome(outcome: PaymentOutcome): void {
    this.accepted = undefined;
    this.store.write('resultadoOperacion', outcome.resultadoOperacion);
    this.store.write('resultadoMensaje', outcome.resultadoMensaje);
  }

  outcome(): PaymentOutcome {
    return {
      resultadoOperacion: this.store.read('resultadoOperacion') ?? '',
      resultadoMensaje: this.store.read('resultadoMensaje') ?? '',
    };
  }
}
