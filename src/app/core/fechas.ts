/** How the app writes months and dates: Mexican Spanish, from the platform's formatter. */

/**
 * A formatter made on first use: the first one a start makes loads the
 * platform's calendar data, which screens that show no date never need.
 */
function formatter(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | undefined;
  return () => (made ??= new Intl.DateTimeFormat('es-MX', options));
}

// Read in UTC as it is built, so that the 1st never slides into the month before.
const MES = formatter({ month: 'long', timeZone: 'UTC' });
// The phone's own zone: the day the family sees on its clock.
const DIA = formatter({ year: 'numeric', month: '2-digit', day: '2-digit' });

/** The name of a month number as the screens write it, capitalised ("Marzo"); any other number gives the empty text. */
export function nombreMes(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) return '';
  const nombre = MES().format(Date.UTC(2000, month - 1, 1));
  return nombre.charAt(0).toUpperCase() + nombre.slice(1);
}

/** A day of the phone's calendar as yyyy-MM-dd; today by default. */
export function fechaIso(fecha: Date = new Date()): string {
  const partes = DIA().formatToParts(fecha);
  const parte = (tipo: Intl.DateTimeFormatPartTypes) => partes.find((p) => p.type === tipo)?.value ?? '';
  return `${parte('year').padStart(4, '0')}-${parte('month')}-${parte('day')}`;
}

const FECHA_HORA = formatter({ dateStyle: 'long', timeStyle: 'short' });

/** A moment as the family reads it on its clock ("25 de diciembre de 2026 a las 10:44 a.m."). */
export function fechaHora(momento: number | Date): string {
  return FECHA_HORA().format(momento);
}
