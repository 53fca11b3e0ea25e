// Dates as the school's platform writes them, in Mexican Spanish. The words come
// from Intl; the pieces are put together here, so the replies keep their exact
// form whatever punctuation a newer ICU puts between them ("a las", commas).

const LOCALE = 'es-MX';

const LONG: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const NUMERIC: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };
const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'long' };

type Parts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The named pieces of a date in a time zone (an IANA name such as
 * "America/Mexico_City"; none is the server's own, as Date's getters use).
 */
function parts(d: Date, options: Intl.DateTimeFormatOptions, timeZone: string | undefined): Parts {
  const key = `${timeZone ?? ''} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALE, { ...options, timeZone });
    formats.set(key, format);
  }
  return Object.fromEntries(format.formatToParts(d).map((p) => [p.type, p.value]));
}

/** "18 de diciembre de 2026". */
export function fechaLarga(d: Date, timeZone?: string): string {
  const p = parts(d, LONG, timeZone);
  return `${p.day} de ${p.month} de ${p.year}`;
}

/** "7 de enero de 2027" for the calendar day "2027-01-07", which has no time zone. */
export function fechaLargaDeDia(dia: string): string {
  return fechaLarga(new Date(`${dia}T00:00:00Z`), 'UTC');
}

/** "3 de diciembre de 2026, 09:05". */
export function fechaHoraLarga(d: Date, timeZone?: string): string {
  const p = { ...parts(d, LONG, timeZone), ...parts(d, CLOCK, timeZone) };
  return `${p.day} de ${p.month} de ${p.year}, ${p.hour}:${p.minute}`;
}

/** "22/12/2026 18:30". */
export function fechaHoraCorta(d: Date, timeZone?: string): string {
  const p = { ...parts(d, NUMERIC, timeZone), ...parts(d, CLOCK, timeZone) };
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`;
}

/** "2026-12-18": the calendar day of a moment. */
export function diaIso(d: Date, timeZone?: string): string {
  const p = parts(d, NUMERIC, timeZone);
  return `${p.year!.padStart(4, '0')}-${p.month}-${p.day}`;
}

/** "Viernes": Intl writes weekdays in lower case, the platform capitalises them. */
export function diaSemana(d: Date, timeZone?: string): string {
  const day = parts(d, WEEKDAY, timeZone).weekday!;
  return day.charAt(0).toLocaleUpperCase(LOCALE) + day.slice(1);
}
