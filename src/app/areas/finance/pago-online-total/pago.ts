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
