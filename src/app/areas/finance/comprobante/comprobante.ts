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
  /** The student's full name: whose payment it is. */
  alumno: string;
  empresa: string;
  rfc: string;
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

const FECHA = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

export function fechaDelPago(fecha: Date): string {
  return FECHA.format(fecha);
}

export const terminacion = (t: TarjetaPagada) => `${t.marca} terminación ${t.ultimos}`;

/** Only an accepted payment has a receipt. */
export const ESTADO_PAGADO = 'Pagado';

/** One line of the receipt: a label and its value, in one of the receipt's blocks. */
export interface LineaDelComprobante {
  bloque: 'datos' | 'cargos' | 'importes' | 'tarjeta';
  /** A charge's concept, or a label without its colon. */
  etiqueta: string;
  valor: string;
  /** Names the value on the screen. */
  clase: string;
}

/** The receipt's lines, the same on the screen and in the PDF. */
export function lineasDelComprobante(c: Comprobante): LineaDelComprobante[] {
  const linea = (bloque: LineaDelComprobante['bloque'], etiqueta: string, valor: string, clase: string) => ({
    bloque,
    etiqueta,
    valor,
    clase,
  });
  return [
    linea('datos', 'Alumno', c.alumno, 'alumno'),
    linea('datos', 'Empresa', c.empresa, 'empresa'),
    linea('datos', 'RFC', c.rfc, 'rfc'),
    linea('datos', 'Estado', ESTADO_PAGADO, 'estado'),
    linea('datos', 'Fecha y hora', fechaDelPago(c.fecha), 'fecha'),
    c.folio ? linea('datos', 'Folio', c.folio, 'folio') : linea('datos', 'Mensaje del servicio', c.mensaje, 'mensaje-servicio'),
    ...c.cargos.map((g) => linea('cargos', g.concepto, g.importe, 'importe')),
    linea('importes', 'Subtotal', c.resumen.subtotal, 'subtotal'),
    linea('importes', 'Comisión', c.resumen.comision, 'comision'),
    linea('importes', 'Total', c.resumen.total, 'total'),
    linea('tarjeta', 'Tarjeta', terminacion(c.tarjeta), 'tarjeta'),
  ];
}

/** The lines as the PDF writes them: the blocks apart, the charges under their heading. */
export function textoDelComprobante(lineas: readonly LineaDelComprobante[]): string[] {
  const de = (bloque: LineaDelComprobante['bloque']) => lineas.filter((l) => l.bloque === bloque);
  return [
    ...de('datos').map((l) => `${l.etiqueta}: ${l.valor}`),
    '',
    'Conceptos pagados:',
    ...de('cargos').map((l) => `  ${l.etiqueta}: ${l.valor}`),
    '',
    ...de('importes').map((l) => `${l.etiqueta}: ${l.valor}`),
    '',
    ...de('tarjeta').map((l) => `${l.etiqueta}: ${l.valor}`),
  ];
}
