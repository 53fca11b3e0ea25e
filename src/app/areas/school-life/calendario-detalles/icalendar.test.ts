/*
 * Pins down how an activity becomes a calendar file: reading its dates, flattening its HTML,
 * escaping and folding text, writing the event and naming the file. The small helpers undo the
 * folding and measure octets, so the checks on the finished file look at whole content lines as
 * well as physical ones.
 */
import { describe, expect, it } from 'vitest';
import { escaparTexto, escribirICalendar, type EventoCalendario, leerFecha, nombreDeArchivo, plegarLinea, textoPlano } from './icalendar';

/**
 * Date.UTC counts months from 0, so 11 is December, whereas FechaActividad counts from 1. Built in
 * UTC, the stamp is the same in every time zone.
 */
const AHORA = new Date(Date.UTC(2026, 11, 25, 9, 30, 5));
/**
 * A whole-day event with no end, place or text. The overrides are spread last, so they win over
 * these defaults.
 */
const evento = (e: Partial<EventoCalendario> = {}): EventoCalendario => ({
  uid: 'actividad-4104@familias',
  titulo: 'Feria de ciencias',
  inicio: { year: 2026, month: 12, day: 12 },
  ahora: AHORA,
  ...e,
});

/** The file's content lines, unfolded (RFC 5545, 3.1). */
const lineas = (ics: string) => ics.replace(/\r\n[ \t]/g, '').split('\r\n');
/**
 * A name may be followed by parameters, as in DTSTART;VALUE=DATE, hence the two separators. Gives
 * the whole line, name included, or undefined when there is none.
 */
const valor = (ics: string, name: string) => lineas(ics).find((l) => l.startsWith(name + ':') || l.startsWith(name + ';'));
/**
 * Counts with the platform's encoder, independently of the code point ranges plegarLinea uses: ñ
 * is 2, € is 3, 😀 is 4.
 */
const octetos = (s: string) => new TextEncoder().encode(s).length;

describe('leerFecha', () => {
  // A weekday in front is skipped, not checked against the date. With a meridiem, 6:30 p. m. adds
  // 12 and gives 18, while 12:15 a.m. becomes hour 0.
  it.each([
    ['12 de diciembre de 2026', { year: 2026, month: 12, day: 12 }],
    ['1 de Enero de 2027', { year: 2027, month: 1, day: 1 }],
    ['Viernes 5 de setiembre del 2026', { year: 2026, month: 9, day: 5 }],
    ['3 de diciembre de 2026, 09:05', { year: 2026, month: 12, day: 3, hour: 9, minute: 5 }],
    ['20 de diciembre de 2026 a las 18:00 h', { year: 2026, month: 12, day: 20, hour: 18, minute: 0 }],
    ['22/12/2026', { year: 2026, month: 12, day: 22 }],
    ['22/12/2026 18:30', { year: 2026, month: 12, day: 22, hour: 18, minute: 30 }],
    ['22/12/2026 6:30 p. m.', { year: 2026, month: 12, day: 22, hour: 18, minute: 30 }],
    ['22/12/2026 12:15 a.m.', { year: 2026, month: 12, day: 22, hour: 0, minute: 15 }],
    ['2026-12-18', { year: 2026, month: 12, day: 18 }],
    ['2026-12-18T07:45:00', { year: 2026, month: 12, day: 18, hour: 7, minute: 45 }],
    ['29 de febrero de 2028', { year: 2028, month: 2, day: 29 }],
  ])('%s', (texto, fecha) => expect(leerFecha(texto)).toEqual(fecha));

  // The first two match no date pattern. The others match but fail the day check: "brumario" is
  // not in the month list, so indexOf gives -1 and the month becomes 0.
  it.each(['', 'pronto', '31 de abril de 2026', '29 de febrero de 2027', '12 de brumario de 2026', '13/13/2026', '2026-00-10'])(
    'no date in "%s"',
    (texto) => expect(leerFecha(texto)).toBeNull(),
  );

  it('a time that is no time leaves the whole day', () => {
    expect(leerFecha('12 de diciembre de 2026, 25:70')).toEqual({ year: 2026, month: 12, day: 12 });
  });
});

describe('textoPlano', () => {
  it.each([
    ['<p>Durante tres días, en el <b>patio</b>.</p><p>Con credencial.</p>', 'Durante tres días, en el patio.\nCon credencial.'],
    ['Línea uno<br>línea dos<br/>tres', 'Línea uno\nlínea dos\ntres'],
    ['Padres &amp; madres &lt;todos&gt; &quot;bienvenidos&quot; &#241; &#xe9;&nbsp;fin', 'Padres & madres <todos> "bienvenidos" ñ é fin'],
    ['<ul><li>Uno</li><li>Dos</li></ul>', '• Uno\n• Dos'],
    ['<p>  mucho    espacio </p>\n\n\n\n<p>otro</p>', 'mucho espacio\n\notro'],
    ['<script>alert(1)</script><style>p{}</style>Solo esto', 'Solo esto'],
    ['&desconocida; queda', '&desconocida; queda'],
  ])('%s', (html, texto) => expect(textoPlano(html)).toBe(texto));
});

describe('escaparTexto', () => {
  // Backslashes must be doubled first: a backslash and a comma become four characters. Escaping
  // the comma earlier would double its new backslash too. CRLF counts as one break.
  it.each([
    ['Junta, padres; y más', 'Junta\\, padres\\; y más'],
    ['una\nnueva\r\nlínea\rvieja', 'una\\nnueva\\nlínea\\nvieja'],
    ['C:\\ruta', 'C:\\\\ruta'],
    ['\\,', '\\\\\\,'],
  ])('%s', (texto, escapado) => expect(escaparTexto(texto)).toBe(escapado));
});

describe('plegarLinea', () => {
  // SUMMARY: takes 8 octets and 33 ñ bring it to 74; the next would make 76, so the line folds
  // there, one short of the limit.
  it.each([
    ['ascii', 'DESCRIPTION:' + 'a'.repeat(200)],
    ['two-octet letters across the fold', 'SUMMARY:' + 'ñ'.repeat(100)],
    ['three and four octets', 'DESCRIPTION:' + 'x€😀'.repeat(40)],
    ['exactly 75', 'S'.repeat(75)],
  ])('%s: no line over 75 octets, no character split, unfolding gives it back', (_, linea) => {
    const plegada = plegarLinea(linea);
    const fisicas = plegada.split('\r\n');
    for (const l of fisicas) expect(octetos(l)).toBeLessThanOrEqual(75);
    for (const l of fisicas.slice(1)) expect(l.startsWith(' ')).toBe(true);
    // A split character would turn into replacement marks here.
    for (const l of fisicas) expect(l).not.toContain('\ufffd');
    expect(plegada.replace(/\r\n /g, '')).toBe(linea);
    // Folded where the next character would pass 75, not before.
    for (const [i, l] of fisicas.slice(0, -1).entries()) {
      // slice(1) drops the fold's blank, and spreading goes by code point, so 😀 is taken whole
      // instead of as half a surrogate pair.
      const siguiente = [...fisicas[i + 1].slice(1)][0];
      expect(octetos(l) + octetos(siguiente)).toBeGreaterThan(75);
    }
  });
});

describe('escribirICalendar', () => {
  it('one event in a calendar, every line ended by CRLF, with its stamp and uid', () => {
    const ics = escribirICalendar(evento());
    expect(ics.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are gone, any CR or LF left would be a lone one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lineas(ics)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Brenvale//Familias//ES',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:actividad-4104@familias',
      'DTSTAMP:20261225T093005Z',
      'DTSTART;VALUE=DATE:20261212',
      'DTEND;VALUE=DATE:20261213',
      'SUMMARY:Feria de ciencias',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // An end without a time compares as midnight, so on the same day it falls before an 18:00 start
  // and is dropped, leaving the one-hour duration.
  it.each<[string, Partial<EventoCalendario>, string[]]>([
    ['one whole day', {}, ['DTSTART;VALUE=DATE:20261212', 'DTEND;VALUE=DATE:20261213']],
    ['three whole days: the end is the day after the last', { termino: { year: 2026, month: 12, day: 14 } }, ['DTSTART;VALUE=DATE:20261212', 'DTEND;VALUE=DATE:20261215']],
    ['across the year', { inicio: { year: 2026, month: 12, day: 31 }, termino: { year: 2026, month: 12, day: 31 } }, ['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101']],
    ['an end before the start is left out', { termino: { year: 2026, month: 12, day: 1 } }, ['DTSTART;VALUE=DATE:20261212', 'DTEND;VALUE=DATE:20261213']],
    [
      'timed, with its end',
      { inicio: { year: 2026, month: 12, day: 20, hour: 18, minute: 0 }, termino: { year: 2026, month: 12, day: 20, hour: 20, minute: 30 } },
      ['DTSTART:20261220T180000', 'DTEND:20261220T203000'],
    ],
    ['timed, its end a whole day: an hour', { inicio: { year: 2026, month: 12, day: 20, hour: 18, minute: 0 }, termino: { year: 2026, month: 12, day: 20 } }, ['DTSTART:20261220T180000', 'DURATION:PT1H']],
    ['timed, no end: an hour', { inicio: { year: 2026, month: 3, day: 2, hour: 7, minute: 5 } }, ['DTSTART:20260302T070500', 'DURATION:PT1H']],
  ])('dates: %s', (_, e, expected) => {
    // DTSTAMP does not match this pattern, so only the event's own dates remain.
    const dates = lineas(escribirICalendar(evento(e))).filter((l) => /^(DTSTART|DTEND|DURATION)/.test(l));
    expect(dates).toEqual(expected);
  });

  it('title, place and text escaped; a place only when given; long lines folded', () => {
    const descripcion = 'Durante tres días, de 9:00 a 13:00 h; en el patio central.\nLas familias pueden visitarla con su credencial, sin costo alguno.';
    const ics = escribirICalendar(evento({ titulo: 'Junta; padres, madres', lugar: 'Auditorio, planta baja', descripcion }));
    expect(valor(ics, 'SUMMARY')).toBe('SUMMARY:Junta\\; padres\\, madres');
    expect(valor(ics, 'LOCATION')).toBe('LOCATION:Auditorio\\, planta baja');
    expect(valor(ics, 'DESCRIPTION')).toBe(`DESCRIPTION:${escaparTexto(descripcion)}`);
    for (const l of ics.split('\r\n')) expect(octetos(l)).toBeLessThanOrEqual(75);
    // More physical lines than content lines shows that folding really took place.
    expect(ics.split('\r\n').length).toBeGreaterThan(lineas(ics).length);

    // A blank place or text is trimmed to nothing and writes no line at all.
    for (const lugar of [undefined, '', '   ']) expect(valor(escribirICalendar(evento({ lugar })), 'LOCATION')).toBeUndefined();
    expect(valor(escribirICalendar(evento({ descripcion: ' ' })), 'DESCRIPTION')).toBeUndefined();
  });
});

describe('nombreDeArchivo', () => {
  // Accents are split off and removed before other characters turn into hyphens, so "exámenes"
  // keeps its e. "!!!" shrinks to one hyphen, which is trimmed away, and the fallback name steps
  // in.
  it.each([
    ['Feria de ciencias', 'feria-de-ciencias.ics'],
    ['Semana de exámenes', 'semana-de-examenes.ics'],
    ['¿Junta / padres?', 'junta-padres.ics'],
    ['', 'actividad.ics'],
    ['!!!', 'actividad.ics'],
  ])('%s', (titulo, nombre) => expect(nombreDeArchivo(titulo)).toBe(nombre));
});
