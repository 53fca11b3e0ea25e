import { answered, type WsOutcome } from '../../../core/ws/outcome';

/** The total of a selection of nothing, exactly as the service writes it. */
export const TOTAL_CERO = '$0.00';

export const MESES: readonly string[] = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
/** Cards are issued for up to about ten years: this year and the ten after it, by the device's clock. */
export function expiryYears(today: Date = new Date()): string[] {
  const first = today.getFullYear();
  return Array.from({ length: 11 }, (_, i) => String(first + i));
}

export interface DatosTarjeta {
  nombre: string;
  tarjeta: string;
  mes: string;
  year: string;
  cvv: string;
}

/** Said when the charge step gave no result to show: the card may or may not have been charged. */
export const PAGO_SIN_CONFIRMAR =
  'No sabemos si su pago se realizó. Antes de intentar de nuevo, revise sus cargos en «Cargos a la Cuenta» o comuníquese con el colegio.';

/** The charges of the pass were looked up again after an unanswered charge and are no longer pending. */
export const PAGO_PROBABLE =
  'No recibimos la respuesta del cobro, pero sus cargos ya no aparecen pendientes: es probable que el pago se haya realizado. Revise «Cargos a la Cuenta» antes de pagar de nuevo.';

/** ...and they are still pending: the service did not settle them, another try is not a second payment. */
export const PAGO_NO_APLICADO =
  'No recibimos la respuesta del cobro y sus cargos siguen pendientes: el pago no se aplicó. Puede intentarlo de nuevo.';

/** Said when the prepare step did not open a transaction: nothing was charged. */
export const PAGO_NO_INICIADO = 'No fue posible iniciar el pago; no se hizo ningún cargo. Intente de nuevo.';

/** What "Procesar Pago" leads to. */
export type Paso = 'seleccione' | 'sinTotal' | 'complete' | 'confirmar';

/**
 * The zero-total check compares texts exactly; without a total (the summary
 * failed or had no first row) nothing may be confirmed; then the name, the
 * card number and the CVV must be filled, and nothing else is checked.
 */
export function pasoDePago(total: string | undefined, datos: DatosTarjeta): Paso {
  if (total === TOTAL_CERO) return 'seleccione';
  if (total === undefined || total === '') return 'sinTotal';
  if (datos.nombre === '' || datos.tarjeta === '' || datos.cvv === '') return 'complete';
  return 'confirmar';
}

/** The service refused the charge in its own words, and the charges are still pending. */
export const pagoRehusado = (mensaje: string) =>
  `El pago no se aplicó: «${mensaje}». Sus cargos siguen pendientes; puede intentarlo de nuevo.`;

/** After a restart in the middle of a payment, the charges are still pending: it did not go through. */
export const PAGO_INTERRUMPIDO_PENDIENTE =
  'Un pago quedó sin confirmar cuando se cerró la app, y sus cargos siguen pendientes: no se aplicó. Puede intentarlo de nuevo.';

/** The result row of the charge step, as the service sends it. */
export interface FilaCobro {
  resultadoOperacion: string;
  resultadoMensaje: string;
}

/** What the charge step's answer says of the payment. */
export type Cobro =
  | { kind: 'aceptado'; fila: FilaCobro }
  /** A rejection row (still looked up: a repeat of a settled charge may be answered as one). */
  | { kind: 'rechazado'; fila: FilaCobro }
  /** An error envelope with words (a bank's "Pago no autorizado"): said in them once looked up. */
  | { kind: 'rehusado'; mensaje: string }
  /** No outcome to believe: lost, cut, late, an error status, a row without a known code. */
  | { kind: 'desconocido' }
  | { kind: 'sesion' };

/**
 * Only "200" and "0" in a "200" envelope are outcomes; an error envelope with
 * words is the service's refusal in those words (never an accepted payment,
 * whatever its row says); everything else leaves the payment unknown.
 */
export function cobroDe(outcome: WsOutcome<readonly FilaCobro[]>): Cobro {
  if (outcome.kind === 'sessionEnded') return { kind: 'sesion' };
  if (outcome.kind === 'refused') {
    const dicho = outcome.message.trim();
    return dicho === '' ? { kind: 'desconocido' } : { kind: 'rehusado', mensaje: dicho };
  }
  const fila = answered(outcome) ? outcome.data[0] : undefined;
  if (fila?.resultadoOperacion === '200') return { kind: 'aceptado', fila };
  if (fila?.resultadoOperacion === '0') return { kind: 'rechazado', fila };
  return { kind: 'desconocido' };
}

/** What the summary looked up again after a charge says of it. */
export type Verificacion = 'pagado' | 'pendiente' | 'incierto';

/** Settled charges leave the selection: a zero total means paid; the same total, still pending. */
export function verificacionDe(antes: string | undefined, ahora: string | undefined): Verificacion {
  if (ahora === TOTAL_CERO) return 'pagado';
  if (ahora !== undefined && ahora !== '' && ahora === antes) return 'pendiente';
  return 'incierto';
}
