/*
 * Checks the calendar file from its parts up to the whole: reading dates, turning HTML into text,
 * finding instants in a zone, escaping, folding, then the complete event and its file name. Most
 * cases are table rows of input and expected output. The whole-file tests start from one sample
 * event, override what a case needs, and read the result back through helpers that unfold the
 * lines and separate the event's properties from those of its reminder. Clock and zone are fixed
 * in that sample, so the results do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  escaparTexto,
  escribirICalendar,
  type EventoCalendario,
  instante,
  leerFecha,
  nombreDeArchivo,
  plegarLinea,
  textoPlano,
} from './icalendar';

/**
 * Months count from 0 here, so 11 is December: the stamp expected below is 20261225T093005Z.
 */
const AHORA = new Date(Date.UTC(2026, 11, 25, 9, 30, 5));
/**
 * The overrides are spread last, so a case replaces whole fields: a new inicio takes the place of
 * the old one and is not merged with it.
 */
const evento = (e: Partial<EventoCalendario> = {}): EventoCalendario => ({
  uid: 'actividad-4104@familias',
  titulo: 'Feria de ciencias',
  inicio: { year: 2026, month: 12, day: 12 },
  ahora: AHORA,
  // Six hours behind UTC all year: no summer time since 2022.
  zona: 'America/Mexico_City',
  ...e,
});

/** The file's content lines, unfolded (RFC 5545, 3.1). */
const lineas = (ics: string) => ics.replace(/\r\n[ \t]/g, '').split('\r\n');
/** A property of the event itself, not of its reminder. */
const valor = (ics: string, name: string) => {
  const l = lineas(ics);
  // The reminder has a DESCRIPTION of its own, so the search stops where it begins. A name may be
  // followed by ";" when the property has parameters, as in DTSTART;VALUE=DATE.
  return l.slice(0, l.indexOf('BEGIN:VALARM')).find((x) => x.startsWith(name + ':') || x.startsWith(name + ';'));
};
const alarma = (ics: string) => {
  const l = lineas(ics);
  return l.slice(l.indexOf('BEGIN:VALARM'), l.indexOf('END:VALARM') + 1);
};
/**
 * Counts UTF-8 bytes, which the folding limit is measured in. The length of a string would differ:
 * "ñ" is 1 there but 2 here, "€" is 1 against 3.
 */
const octetos = (s: string) => new TextEncoder().encode(s).length;

describe('leerFecha', () => {
  // A date without a time must come back without hour and minute, since a present hour is what
  // makes an event timed. The twelve-hour rows cover both turns: 6:30 p. m. gives 18:30 and 12:15
  // a.m. gives 0:15.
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

  // Several of these match a date pattern and fail only on the calendar: April has 30 days, and
  // 2027 is no leap year. An unknown month name is not found in the list, index -1, and so becomes
  // month 0, which is refused like the one in "2026-00-10".
  it.each(['', 'pronto', '31 de abril de 2026', '29 de febrero de 2027', '12 de brumario de 2026', '13/13/2026', '2026-00-10'])(
    'no date in "%s"',
    (texto) => expect(leerFecha(texto)).toBeNull(),
  );

  // 25:70 has the shape of a time, but 25 is over 23, so the date is returned without it.
  it('a time that is no time leaves the whole day', () => {
    expect(leerFecha('12 de diciembre de 2026, 25:70')).toEqual({ year: 2026, month: 12, day: 12 });
  });
});

describe('textoPlano', () => {
  // Needs a DOMParser in the test environment. In the row with wide spacing, the paragraph's own
  // line break and the four between the tags make five, which shrink to two: one empty line stays.
  it.each([
    ['<p>Durante tres días, en el <b>patio</b>.</p><p>Con credencial.</p>', 'Durante tres días, en el patio.\nCon credencial.'],
    ['Línea uno<br>línea dos<br/>tres', 'Línea uno\nlínea dos\ntres'],
    ['Padres &amp; madres &lt;todos&gt; &quot;bienvenidos&quot; &#241; &#xe9;&nbsp;fin', 'Padres & madres <todos> "bienvenidos" ñ é fin'],
    ['<ul><li>Uno</li><li>Dos</li></ul>', '• Uno\n• Dos'],
    ['<p>  mucho    espacio </p>\n\n\n\n<p>otro</p>', 'mucho espacio\n\notro'],
    ['<script>alert(1)</script><style>p{}</style>Solo esto', 'Solo esto'],
    ['&desconocida; queda', '&desconocida; queda'],
    [
      'Reuni&oacute;n de ni&ntilde;os, &Aacute;lvaro &iexcl;ya! 3.&ordm; &euro;5 &hellip; &mdash;',
      'Reunión de niños, Álvaro ¡ya! 3.º €5 … —',
    ],
    ['ni&#241;o ni&#xF1;a &#128512;', 'niño niña 😀'],
    // Decoded once: an escaped ampersand stays an ampersand.
    ['&amp;oacute; &amp;#241;', '&oacute; &#241;'],
    // A lone "<" is text, not the start of a tag.
    ['5 < 6 y 7 > 3', '5 < 6 y 7 > 3'],
    ['<img src="x" onerror="alert(1)">Hola <a href="#">aqu&iacute;</a>', 'Hola aquí'],
  ])('%s', (html, texto) => expect(textoPlano(html)).toBe(texto));
});

describe('instante', () => {
  // ISO text is in UTC, so the comparison is the same whatever zone the tests run in.
  const utc = (d: Date) => d.toISOString();
  // In the skipped hour, 02:30 in Madrid, the offsets of the day before and after give 01:30Z and
  // 00:30Z. The clocks show 02:30 at neither, so the earlier offset decides and the result is
  // 01:30Z, shown as 03:30. In the repeated hour both candidates, 00:30Z and 01:30Z, are valid and
  // the smaller one wins.
  it.each<[string, string, Parameters<typeof instante>[0], string]>([
    ['no summer time', 'America/Mexico_City', { year: 2027, month: 1, day: 15, hour: 9, minute: 0 }, '2027-01-15T15:00:00.000Z'],
    ['into the next day', 'America/Mexico_City', { year: 2027, month: 1, day: 15, hour: 18, minute: 30 }, '2027-01-16T00:30:00.000Z'],
    [
      'half-hour offset, into the day before',
      'Asia/Kolkata',
      { year: 2027, month: 1, day: 15, hour: 5, minute: 0 },
      '2027-01-14T23:30:00.000Z',
    ],
    [
      'ahead of UTC, into the year before',
      'Pacific/Auckland',
      { year: 2027, month: 1, day: 1, hour: 10, minute: 0 },
      '2026-12-31T21:00:00.000Z',
    ],
    ['winter time', 'Europe/Madrid', { year: 2027, month: 1, day: 15, hour: 18, minute: 0 }, '2027-01-15T17:00:00.000Z'],
    ['summer time', 'Europe/Madrid', { year: 2027, month: 7, day: 15, hour: 18, minute: 0 }, '2027-07-15T16:00:00.000Z'],
    [
      'the day the clocks go forward, after the change',
      'Europe/Madrid',
      { year: 2027, month: 3, day: 28, hour: 9, minute: 0 },
      '2027-03-28T07:00:00.000Z',
    ],
    [
      'a time the clocks skip: as after the skip',
      'Europe/Madrid',
      { year: 2027, month: 3, day: 28, hour: 2, minute: 30 },
      '2027-03-28T01:30:00.000Z',
    ],
    [
      'a time the clocks show twice: its first showing',
      'Europe/Madrid',
      { year: 2027, month: 10, day: 31, hour: 2, minute: 30 },
      '2027-10-31T00:30:00.000Z',
    ],
    ['a whole day: its midnight', 'America/Mexico_City', { year: 2027, month: 1, day: 15 }, '2027-01-15T06:00:00.000Z'],
    ['UTC itself', 'UTC', { year: 2027, month: 2, day: 28, hour: 23, minute: 59 }, '2027-02-28T23:59:00.000Z'],
  ])('%s (%s)', (_, zona, fecha, esperado) => expect(utc(instante(fecha, zona))).toBe(esperado));
});

describe('escaparTexto', () => {
  // The last row guards the order of the replacements: the backslash has to be doubled before the
  // comma gets its own, or the added one would be doubled too.
  it.each([
    ['Junta, padres; y más', 'Junta\\, padres\\; y más'],
    ['una\nnueva\r\nlínea\rvieja', 'una\\nnueva\\nlínea\\nvieja'],
    ['C:\\ruta', 'C:\\\\ruta'],
    ['\\,', '\\\\\\,'],
  ])('%s', (texto, escapado) => expect(escaparTexto(texto)).toBe(escapado));
});

describe('plegarLinea', () => {
  // The 200 letters and the 12 octets of "DESCRIPTION:" make 212, folded as 75, 74 and 63 before
  // the leading blanks. With "ñ" the first line stops at 74, because a two-octet letter no longer
  // fits. Exactly 75 must stay one line.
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
    // Takes away one blank per fold and no more, so a blank belonging to the text would survive.
    expect(plegada.replace(/\r\n /g, '')).toBe(linea);
    // Folded where the next character would pass 75, not before.
    for (const [i, l] of fisicas.slice(0, -1).entries()) {
      // Skips the continuation's leading blank and spreads by code point, so an emoji is taken
      // whole and not as half a surrogate pair.
      const siguiente = [...fisicas[i + 1].slice(1)][0];
      expect(octetos(l) + octetos(siguiente)).toBeGreaterThan(75);
    }
  });
});

describe('escribirICalendar', () => {
  it('one event in a calendar, every line ended by CRLF, with its stamp and uid', () => {
    const ics = escribirICalendar(evento());
    expect(ics.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs removed, a CR or LF still found would be a bare one.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Compared as a whole, so the order of the lines counts too. The last, empty entry comes from
    // splitting after the final CRLF.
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
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'DESCRIPTION:Feria de ciencias',
      'TRIGGER:-P1D',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  // The end is exclusive for whole days: 12 to 14 December ends on the 15th. Timed rows move to
  // UTC, so 18:00 in Mexico City becomes 00:00Z of the next day. An end given as a whole day
  // counts as its midnight, which lies before an 18:00 start, so it is dropped and the hour's
  // duration is used.
  it.each<[string, Partial<EventoCalendario>, string[]]>([
    ['one whole day', {}, ['DTSTART;VALUE=DATE:20261212', 'DTEND;VALUE=DATE:20261213']],
    [
      'three whole days: the end is the day after the last',
      { termino: { year: 2026, month: 12, day: 14 } },
      ['DTSTART;VALUE=DATE:20261212', 'DTEND;VALUE=DATE:20261215'],
    ],
    [
      'across the year',
      { inicio: { year: 2026, month: 12, day: 31 }, termino: { year: 2026, month: 12, day: 31 } },
      ['DTSTART;VALUE=DATE:20261231', 'DTEND;VALUE=DATE:20270101'],
    ],
    [
      'an end before the start is left out',
      { termino: { year: 2026, month: 12, day: 1 } },
      ['DTSTART;VALUE=DATE:20261212', 'DTEND;VALUE=DATE:20261213'],
    ],
    [
      'timed, with its end, in UTC',
      { inicio: { year: 2027, month: 1, day: 15, hour: 9, minute: 0 }, termino: { year: 2027, month: 1, day: 15, hour: 11, minute: 30 } },
      ['DTSTART:20270115T150000Z', 'DTEND:20270115T173000Z'],
    ],
    [
      'timed, across midnight in UTC',
      {
        inicio: { year: 2026, month: 12, day: 20, hour: 18, minute: 0 },
        termino: { year: 2026, month: 12, day: 20, hour: 20, minute: 30 },
      },
      ['DTSTART:20261221T000000Z', 'DTEND:20261221T023000Z'],
    ],
    [
      'timed in another zone',
      {
        zona: 'Europe/Madrid',
        inicio: { year: 2027, month: 7, day: 1, hour: 18, minute: 0 },
        termino: { year: 2027, month: 7, day: 1, hour: 19, minute: 0 },
      },
      ['DTSTART:20270701T160000Z', 'DTEND:20270701T170000Z'],
    ],
    [
      'timed, its end a whole day: an hour',
      { inicio: { year: 2026, month: 12, day: 20, hour: 18, minute: 0 }, termino: { year: 2026, month: 12, day: 20 } },
      ['DTSTART:20261221T000000Z', 'DURATION:PT1H'],
    ],
    [
      'timed, its end before its start: an hour',
      { inicio: { year: 2027, month: 1, day: 15, hour: 9, minute: 0 }, termino: { year: 2027, month: 1, day: 15, hour: 8, minute: 0 } },
      ['DTSTART:20270115T150000Z', 'DURATION:PT1H'],
    ],
    [
      'timed, no end: an hour',
      { inicio: { year: 2026, month: 3, day: 2, hour: 7, minute: 5 } },
      ['DTSTART:20260302T130500Z', 'DURATION:PT1H'],
    ],
  ])('dates: %s', (_, e, expected) => {
    const dates = lineas(escribirICalendar(evento(e))).filter((l) => /^(DTSTART|DTEND|DURATION)/.test(l));
    expect(dates).toEqual(expected);
  });

  it.each<[string, Partial<EventoCalendario>, string]>([
    ['whole day: the day before', {}, '-P1D'],
    ['several whole days: the day before the first', { termino: { year: 2026, month: 12, day: 14 } }, '-P1D'],
    ['timed: an hour before', { inicio: { year: 2027, month: 1, day: 15, hour: 9, minute: 0 } }, '-PT1H'],
    [
      'timed, with its end: an hour before the start',
      { inicio: { year: 2027, month: 1, day: 15, hour: 9, minute: 0 }, termino: { year: 2027, month: 1, day: 15, hour: 12, minute: 0 } },
      '-PT1H',
    ],
  ])('reminder: %s', (_, e, trigger) => {
    const ics = escribirICalendar(evento({ titulo: 'Junta, padres', ...e }));
    const l = lineas(ics);
    // One alarm, inside the event, shown with the title and set off before the start.
    expect(l.filter((x) => x === 'BEGIN:VALARM')).toHaveLength(1);
    // The positions matter because an alarm belongs to the event that encloses it.
    expect(l.indexOf('BEGIN:VALARM')).toBeGreaterThan(l.indexOf('BEGIN:VEVENT'));
    expect(l.indexOf('END:VALARM')).toBeLessThan(l.indexOf('END:VEVENT'));
    expect(alarma(ics)).toEqual(['BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:Junta\\, padres', `TRIGGER:${trigger}`, 'END:VALARM']);
  });

  // A title of one blank trims to nothing, and the reminder then takes its fixed text.
  it('a reminder of an untitled activity still says something', () => {
    expect(alarma(escribirICalendar(evento({ titulo: ' ' })))).toContain('DESCRIPTION:Actividad del colegio');
  });

  it('title, place and text escaped; a place only when given; long lines folded', () => {
    // Holds a comma, a semicolon and a line break, and is long enough to need folding, so escaping
    // and folding are tested together.
    const descripcion =
      'Durante tres días, de 9:00 a 13:00 h; en el patio central.\nLas familias pueden visitarla con su credencial, sin costo alguno.';
    const ics = escribirICalendar(evento({ titulo: 'Junta; padres, madres', lugar: 'Auditorio, planta baja', descripcion }));
    expect(valor(ics, 'SUMMARY')).toBe('SUMMARY:Junta\\; padres\\, madres');
    expect(valor(ics, 'LOCATION')).toBe('LOCATION:Auditorio\\, planta baja');
    // The lines are unfolded before the search, so the long text can be compared in one piece.
    expect(valor(ics, 'DESCRIPTION')).toBe(`DESCRIPTION:${escaparTexto(descripcion)}`);
    for (const l of ics.split('\r\n')) expect(octetos(l)).toBeLessThanOrEqual(75);
    // More physical lines than unfolded ones proves that a fold took place; the length check alone
    // would also pass if every line were short.
    expect(ics.split('\r\n').length).toBeGreaterThan(lineas(ics).length);

    for (const lugar of [undefined, '', '   ']) expect(valor(escribirICalendar(evento({ lugar })), 'LOCATION')).toBeUndefined();
    // The reminder still has its DESCRIPTION; only the event's own is looked for.
    expect(valor(escribirICalendar(evento({ descripcion: ' ' })), 'DESCRIPTION')).toBeUndefined();
  });
});

describe('nombreDeArchivo', () => {
  // Accents are split from their letters and dropped, so "exámenes" keeps its "e" and "a" and does
  // not break into pieces. Other runs of characters become one hyphen, trimmed at both ends; when
  // nothing is left, the fixed name steps in.
  it.each([
    ['Feria de ciencias', 'feria-de-ciencias.ics'],
    ['Semana de exámenes', 'semana-de-examenes.ics'],
    ['¿Junta / padres?', 'junta-padres.ics'],
    ['', 'actividad.ics'],
    ['!!!', 'actividad.ics'],
  ])('%s', (titulo, nombre) => expect(nombreDeArchivo(titulo)).toBe(nombre));
});
