/**
 * An activity as an iCalendar file (RFC 5545) that the phone's calendar opens:
 * one event with its title, its dates (whole days, or an instant in UTC when
 * the school gives a time), its place when given, its text as plain text and
 * a reminder.
 */

/** A day of the calendar, with its time when the school gives one (the phone's local time). */
export interface FechaActividad {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

export interface EventoCalendario {
  /** Stays the same for the same activity, so adding it again updates it instead of doubling it. */
  uid: string;
  titulo: string;
  inicio: FechaActividad;
  termino?: FechaActividad | null;
  lugar?: string;
  descripcion?: string;
  /** When the file is written (DTSTAMP). */
  ahora: Date;
  /** The time zone the school's times are read in; the phone's own unless named. */
  zona?: string;
}

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

function diaValido(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a date as the platform writes it: "12 de marzo de 2026", "12/03/2026"
 * or "2026-03-12", each with an optional time ("12 de marzo de 2026, 18:30",
 * "12/03/2026 6:30 p. m."). Anything else, or a day that does not exist, is null.
 */
export function leerFecha(texto: string): FechaActividad | null {
  const t = texto.toLowerCase().normalize('NFC');
  let fecha: FechaActividad | null = null;
  let resto = '';
  const larga = /(\d{1,2})\s+de\s+([a-záéíóú]+)\s+(?:de|del)\s+(\d{4})/.exec(t);
  const corta = /\b(\d{1,2})\/(\d{1,2})\/(\d{4})\b/.exec(t);
  const iso = /\b(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(t);
  if (larga) {
    const month = MESES.indexOf(larga[2] === 'setiembre' ? 'septiembre' : larga[2]) + 1;
    fecha = { year: Number(larga[3]), month, day: Number(larga[1]) };
    resto = t.slice(larga.index + larga[0].length);
  } else if (corta) {
    fecha = { year: Number(corta[3]), month: Number(corta[2]), day: Number(corta[1]) };
    resto = t.slice(corta.index + corta[0].length);
  } else if (iso) {
    fecha = { year: Number(iso[1]), month: Number(iso[2]), day: Number(iso[3]) };
    resto = t.slice(iso.index + iso[0].length);
  }
  if (!fecha || !diaValido(fecha.year, fecha.month, fecha.day)) return null;
  const hora = /(?:^|[\stT,])(\d{1,2}):(\d{2})(?::\d{2})?\s*(?:h\b|hrs?\b)?\s*(a\.?\s?m\.?|p\.?\s?m\.?)?/.exec(resto);
  if (hora) {
    let hour = Number(hora[1]);
    const minute = Number(hora[2]);
    const meridiano = hora[3]?.replace(/[\s.]/g, '');
    if (meridiano === 'pm' && hour < 12) hour += 12;
    if (meridiano === 'am' && hour === 12) hour = 0;
    if (hour <= 23 && minute <= 59) return { ...fecha, hour, minute };
  }
  return fecha;
}

const BLOQUES = 'p, div, li, h1, h2, h3, h4, h5, h6, tr';

/**
 * The text of an activity's HTML as plain text: paragraphs and line breaks
 * kept, tags dropped, every entity decoded by the browser's own parser. A
 * parsed document has no window: nothing in it runs or loads.
 */
export function textoPlano(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const e of body.querySelectorAll('script, style')) e.remove();
  for (const br of body.querySelectorAll('br')) br.replaceWith('\n');
  for (const li of body.querySelectorAll('li')) li.prepend('• ');
  for (const b of body.querySelectorAll(BLOQUES)) b.append('\n');
  return (body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped (RFC 5545, 3.3.11). */
export function escaparTexto(texto: string): string {
  return texto
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octetos(ch: string): number {
  const cp = ch.codePointAt(0)!;
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

/** A content line folded at 75 octets, never inside a character (RFC 5545, 3.1). */
export function plegarLinea(linea: string): string {
  const partes: string[] = [];
  let actual = '';
  let usados = 0;
  // The leading blank of a continuation line counts towards its 75.
  let limite = 75;
  for (const ch of linea) {
    const n = octetos(ch);
    if (usados + n > limite) {
      partes.push(actual);
      actual = '';
      usados = 0;
      limite = 74;
    }
    actual += ch;
    usados += n;
  }
  partes.push(actual);
  return partes.join('\r\n ');
}

const dos = (n: number) => String(n).padStart(2, '0');

function dia(f: FechaActividad): string {
  return `${String(f.year).padStart(4, '0')}${dos(f.month)}${dos(f.day)}`;
}

function diaSiguiente(f: FechaActividad): FechaActividad {
  const d = new Date(Date.UTC(f.year, f.month - 1, f.day + 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

function comparable(f: FechaActividad): number {
  return Date.UTC(f.year, f.month - 1, f.day, f.hour ?? 0, f.minute ?? 0);
}

const conHora = (f: FechaActividad) => f.hour !== undefined;

/** The phone's time zone, the one its own clock shows. */
export const zonaDelTelefono = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

const relojes = new Map<string, Intl.DateTimeFormat>();

/** How far the clocks of a zone are ahead of UTC at an instant, in milliseconds. */
function desfase(ms: number, zona: string): number {
  let reloj = relojes.get(zona);
  if (!reloj) {
    reloj = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    relojes.set(zona, reloj);
  }
  const p = Object.fromEntries(reloj.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']) - Math.floor(ms / 1000) * 1000;
}

const UN_DIA = 86_400_000;

/**
 * The instant a zone's clocks show a day and time. A time the clocks skip
 * (the change to summer time) is taken as after the skip, a time they show
 * twice as its first showing, as the phone's own Date does.
 */
export function instante(f: FechaActividad, zona: string = zonaDelTelefono()): Date {
  const reloj = Date.UTC(f.year, f.month - 1, f.day, f.hour ?? 0, f.minute ?? 0);
  // The offsets a day either side differ only where the clocks change near that time.
  const antes = desfase(reloj - UN_DIA, zona);
  const despues = desfase(reloj + UN_DIA, zona);
  const validos = [reloj - antes, reloj - despues].filter((t) => desfase(t, zona) === reloj - t);
  return new Date(validos.length ? Math.min(...validos) : reloj - antes);
}

/**
 * The event's date lines: whole days end the day after the last (DTEND is
 * exclusive); times go as instants in UTC, so every calendar places them
 * alike; a time without an end lasts an hour.
 */
function lineasDeFecha(inicio: FechaActividad, termino: FechaActividad | null | undefined, zona: string): string[] {
  const fin = termino && comparable(termino) >= comparable(inicio) ? termino : null;
  if (!conHora(inicio)) {
    return [`DTSTART;VALUE=DATE:${dia(inicio)}`, `DTEND;VALUE=DATE:${dia(diaSiguiente(fin ?? inicio))}`];
  }
  const desde = instante(inicio, zona);
  const hasta = fin && conHora(fin) ? instante(fin, zona) : null;
  return [`DTSTART:${sello(desde)}`, hasta && hasta > desde ? `DTEND:${sello(hasta)}` : 'DURATION:PT1H'];
}

/** A reminder the day before a whole-day activity, an hour before a timed one. */
function recordatorio(e: EventoCalendario): string[] {
  return [
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    // A display alarm must carry a text (RFC 5545, 3.6.6).
    `DESCRIPTION:${escaparTexto(e.titulo.trim() || 'Actividad del colegio')}`,
    `TRIGGER:${conHora(e.inicio) ? '-PT1H' : '-P1D'}`,
    'END:VALARM',
  ];
}

function sello(d: Date): string {
  return `${d.getUTCFullYear()}${dos(d.getUTCMonth() + 1)}${dos(d.getUTCDate())}T${dos(d.getUTCHours())}${dos(d.getUTCMinutes())}${dos(d.getUTCSeconds())}Z`;
}

/** The whole file, with CRLF line ends. */
export function escribirICalendar(e: EventoCalendario): string {
  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brenvale//Familias//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escaparTexto(e.uid)}`,
    `DTSTAMP:${sello(e.ahora)}`,
    ...lineasDeFecha(e.inicio, e.termino, e.zona ?? zonaDelTelefono()),
    `SUMMARY:${escaparTexto(e.titulo)}`,
  ];
  if (e.lugar?.trim()) lineas.push(`LOCATION:${escaparTexto(e.lugar.trim())}`);
  if (e.descripcion?.trim()) lineas.push(`DESCRIPTION:${escaparTexto(e.descripcion.trim())}`);
  lineas.push(...recordatorio(e), 'END:VEVENT', 'END:VCALENDAR');
  return lineas.map(plegarLinea).join('\r\n') + '\r\n';
}

/** "Feria de ciencias" → "feria-de-ciencias.ics". */
export function nombreDeArchivo(titulo: string): string {
  const base = titulo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${base || 'actividad'}.ics`;
}
