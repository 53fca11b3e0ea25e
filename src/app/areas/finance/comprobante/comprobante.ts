/** A charge as it was ticked when the family went on to the total. */
export interface CargoPagado {
  concepto: string;
  importe: string;
}

/** The summary row the family confirmed. */
export interface ResumenPagado {
  subtotal: string;
  comision: string;
  total: string;
}

/** All of the card a receipt may show. */
export interface TarjetaPagada {
  marca: string;
  ultimos: string;
}

export interface Comprobante {
  empresa: string;
  cargos: CargoPagado[];
  resumen: ResumenPagado;
  tarjeta: TarjetaPagada;
  fecha: Date;
  /** Undefined when the service's message names none; the message is shown instead. */
  folio: string | undefined;
  mensaje: string;
}

/** The card's brand from its first digits, blanks and dashes aside. */
export function marcaDeTarjeta(numero: string): string {
  const d = numero.replace(/\D/g, '');
  if (/^3[47]/.test(d)) return 'American Express';
  if (/^5[1-5]/.test(d)) return 'Mastercard';
  const cuatro = Number(d.slice(0, 4));
  if (d.length >= 4 && cuatro >= 2221 && cuatro <= 2720) return 'Mastercard';
  if (d.startsWith('4')) return 'Visa';
  return 'Tarjeta';
}

/** Only the brand and the last four digits ever leave the card form. */
export function tarjetaPagada(numero: string): TarjetaPagada {
  const d = numero.replace(/\D/g, '');
  return { marca: marcaDeTarjeta(d), ultimos: d.slice(-4) };
}

/** The folio in the service's message ("Pago aplicado con folio 1042"), or undefined. */
export function folioDe(mensaje: string): string | undefined {
  return /\bfolio\s*[:#]?\s*([A-Za-z0-9][A-Za-z0-9-]*)/i.exec(mensaje)?.[1];
}

export function nombreDelComprobante(folio: string | undefined): string {
  return folio ? `comprobante-${folio}.pdf` : 'comprobante.pdf';
}

const FECHA = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false });

export function fechaDelPago(fecha: Date): string {
  return FECHA.format(fecha);
}

export const terminacion = (t: TarjetaPagada) => `${t.marca} terminación ${t.ultimos}`;

/** The receipt as lines of text, the same on the screen and in the PDF. */
export function lineasDelComprobante(c: Comprobante): string[] {
  return [
    `Empresa: ${c.empresa}`,
    `Fecha y hora: ${fechaDelPago(c.fecha)}`,
    c.folio ? `Folio: ${c.folio}` : `Mensaje del servicio: ${c.mensaje}`,
    '',
    'Conceptos pagados:',
    ...c.cargos.map((g) => `  ${g.concepto}: ${g.importe}`),
    '',
    `Subtotal: ${c.resumen.subtotal}`,
    `Comisión: ${c.resumen.comision}`,
    `Total: ${c.resumen.total}`,
    '',
    `Tarjeta: ${terminacion(c.tarjeta)}`,
  ];
}
