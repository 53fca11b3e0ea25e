/*
 * Tests the school calendar, whose activities are kept relative to the current month, so the date
 * is frozen before each call that depends on it. activityDates is checked directly first; then
 * getCalendar lists a month and getCalendarDetails opens one activity by the id found in that
 * list. The last group adds activities through the test scenario endpoint and resets the server
 * after each test. That reset ends the sessions, so the shared tokens are replaced by new logins.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { activityDates } from '../../src/controllers/academicMethods/calendario.ts';
import { fechaLarga } from '../../src/fechas.ts';
import { call, demoServer, login, sessionAuth } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let sofia: string;
let mateo: string;
beforeAll(() => void ({ app, sofia, mateo } = server));
// Undoes the frozen date even when a test fails, so it cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/** The service's today: only its clock is fixed, timers keep running. */
const today = (d: Date) => {
  // Only Date is replaced, because requests still run through the server, and anything there
  // waiting on a timer would hang if timers were faked as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
};

/**
 * Returns the whole body, so callers can check the code too. The month travels as text counted
 * from 1, while the Date constructor counts from 0: month 12 here goes with new Date(2026, 11,
 * 23).
 */
const month = async (token: string, m: string, y: string) =>
  (await call(app, 'academicMethods/getCalendar', { month: m, year: y }, sessionAuth(token))).body;

describe('activity dates', () => {
  // desplazamiento shifts the month, dia_inicio sets the day and dias counts both ends. From
  // December 2026, a shift of 1 lands in January 2027. Day 31 in February 2027 is held at the
  // 28th, where a plain Date would roll over into March. Three days from 30 November end on 2
  // December, not the 3rd.
  it.each([
    [
      'next month across the year end',
      { desplazamiento: 1, dia_inicio: 8, dias: 1 },
      new Date(2026, 11, 23),
      '8 de enero de 2027',
      '8 de enero de 2027',
    ],
    [
      'last month across the year start',
      { desplazamiento: -1, dia_inicio: 14, dias: 1 },
      new Date(2027, 0, 2),
      '14 de diciembre de 2026',
      '14 de diciembre de 2026',
    ],
    [
      'a day the month lacks',
      { desplazamiento: 0, dia_inicio: 31, dias: 1 },
      new Date(2027, 1, 10),
      '28 de febrero de 2027',
      '28 de febrero de 2027',
    ],
    [
      'several days into the next month',
      { desplazamiento: 0, dia_inicio: 30, dias: 3 },
      new Date(2026, 10, 5),
      '30 de noviembre de 2026',
      '2 de diciembre de 2026',
    ],
  ])('%s', (_name, activity, now, inicio, termino) => {
    const d = activityDates(activity, now);
    expect([fechaLarga(d.inicio), fechaLarga(d.termino)]).toEqual([inicio, termino]);
  });
});

describe('getCalendar', () => {
  it('lists the month of the campus in day order, last, current and next month, none two months on', async () => {
    today(new Date(2026, 11, 23, 10));
    const names = async (m: string, y: string) =>
      (await month(sofia, m, y)).data.map((r: { nombre_actividad: string }) => r.nombre_actividad);
    expect(await names('11', '2026')).toEqual(['Torneo de ajedrez', 'Entrega de boletas']);
    expect(await names('12', '2026')).toEqual(['Honores a la bandera', 'Feria de ciencias', 'Junta de padres de familia']);
    expect(await names('1', '2027')).toEqual(['Regreso a clases', 'Semana de exámenes']);
    // A month without activities is a normal answer: code 200 and an empty list, not a 404.
    expect(await month(sofia, '2', '2027')).toEqual({ code: '200', message: expect.any(String), data: [] });
    expect((await month(mateo, '12', '2026')).data.map((r: { nombre_actividad: string }) => r.nombre_actividad)).toEqual([
      'Festival de primaria',
    ]);
  });

  it('gives identifiers and dates as texts, as the calendar shows them', async () => {
    today(new Date(2026, 11, 23, 10));
    // Picks the second row, so this relies on the day order checked in the previous test.
    const feria = (await month(sofia, '12', '2026')).data[1];
    expect(feria).toEqual({
      id_calendario_escolar: expect.stringMatching(/^\d+$/),
      nombre_actividad: 'Feria de ciencias',
      fecha_inicio: '12 de diciembre de 2026',
      fecha_termino: '14 de diciembre de 2026',
    });
  });

  it('keeps up with the calendar: a month later the same activities are a month later', async () => {
    today(new Date(2027, 0, 15, 10));
    // The same names were listed under December when today was in December, which shows that the
    // dates are worked out at request time and not fixed when the data is seeded.
    expect((await month(sofia, '1', '2027')).data.map((r: { nombre_actividad: string }) => r.nombre_actividad)).toEqual([
      'Honores a la bandera',
      'Feria de ciencias',
      'Junta de padres de familia',
    ]);
  });

  // The form is strict: a month has no leading zero and lies within 1 to 12, and a year needs its
  // four digits. 03 is therefore refused even though it could be read as March.
  it.each([
    ['03', '2026'],
    ['0', '2026'],
    ['13', '2026'],
    ['abc', '2026'],
    ['3', '26'],
    ['3', ''],
  ])('month %j, year %j → "422" with an empty list', async (m, y) => {
    const body = await month(sofia, m, y);
    expect(body).toMatchObject({ code: '422', data: [] });
  });
});

describe('getCalendarDetails', () => {
  const details = async (token: string, id: string) =>
    (await call(app, 'academicMethods/getCalendarDetails', { id_calendario_escolar: id }, sessionAuth(token))).body;

  it('gives the activity with every part of its content block, as addresses', async () => {
    today(new Date(2026, 11, 23, 10));
    // The id is looked up in the list rather than written here, so the test does not depend on how
    // the seed numbers its activities.
    const [, feria] = (await month(sofia, '12', '2026')).data;
    const body = await details(sofia, feria.id_calendario_escolar);
    expect(body.code).toBe('200');
    expect(body.data).toHaveLength(1);
    const [row] = body.data;
    expect(row).toMatchObject({
      nombre_actividad: 'Feria de ciencias',
      fecha_inicio: '12 de diciembre de 2026',
      fecha_termino: '14 de diciembre de 2026',
    });
    expect(row.comentario.texto).toContain('patio central');
    // Two pictures, one frame and one document: this activity fills each part of the block, so
    // every kind of address is seen in one answer.
    expect(row.comentario.images).toHaveLength(2);
    for (const img of row.comentario.images) expect(img.src).toMatch(/^http:\/\/localhost(:\d+)?\/demo\/vida-escolar\/.+\.svg$/);
    // Frames come from the loopback's other name: the app never embeds its own origin.
    expect(row.comentario.iframe).toEqual([
      { src: expect.stringMatching(/^http:\/\/127\.0\.0\.1(:\d+)?\/demo\/vida-escolar\/recorrido-feria\.html$/) },
    ]);
    expect(row.comentario.a).toEqual([{ src: expect.stringMatching(/\/demo\/docs\/calendario-examenes\.pdf$/) }]);
  });

  it('every address of the seeded activities is served', async () => {
    today(new Date(2026, 11, 23, 10));
    const ids = [];
    // Last, current and next month as seen from the frozen date; the seed places nothing two
    // months ahead, as the listing test shows.
    for (const [m, y] of [
      ['11', '2026'],
      ['12', '2026'],
      ['1', '2027'],
    ])
      ids.push(...(await month(sofia, m, y)).data.map((r: { id_calendario_escolar: string }) => r.id_calendario_escolar));
    // A set of paths, so a file shared by several activities is fetched once. Dropping the host
    // also lets the frames, which use another host name, be requested from the same app.
    const addresses = new Set<string>();
    for (const id of ids) {
      const { comentario } = (await details(sofia, id)).data[0];
      for (const e of [...comentario.images, ...comentario.iframe, ...(comentario.a === '' ? [] : comentario.a)])
        addresses.add(new URL(e.src).pathname);
    }
    // Guards the loop below, which would pass without checking anything if no addresses had been
    // collected.
    expect(addresses.size).toBeGreaterThan(5);
    for (const path of addresses) expect((await app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200);
  });

  it('covers the document-row variants: none as "", none as a list, three with a picture among them', async () => {
    today(new Date(2026, 11, 23, 10));
    // Content blocks are keyed by activity name, so the checks below can name the activity that
    // carries each variant.
    const byName = new Map<string, { a: unknown }>();
    for (const [m, y] of [
      ['11', '2026'],
      ['12', '2026'],
      ['1', '2027'],
    ]) {
      for (const r of (await month(sofia, m, y)).data)
        byName.set(r.nombre_actividad, (await details(sofia, r.id_calendario_escolar)).data[0].comentario);
    }
    // Two ways to say no documents, an empty string here and an empty list next, are both kept in
    // the seed on purpose of coverage.
    expect(byName.get('Torneo de ajedrez')!.a).toBe('');
    expect(byName.get('Honores a la bandera')!.a).toEqual([]);
    const junta = byName.get('Junta de padres de familia')!.a as { src: string }[];
    expect(junta).toHaveLength(3);
    expect(junta.some((d) => d.src.endsWith('.svg'))).toBe(true);
  });

  it.each([['another campus'], ['a missing id'], ['not a number']])('%s: "404" with an empty list', async (kind) => {
    today(new Date(2026, 11, 23, 10));
    const primaria = (await month(mateo, '12', '2026')).data[0].id_calendario_escolar;
    // The first id exists but belongs to the other student's campus, and it must be answered
    // exactly like one that does not exist. 41a begins with digits, so a lenient parse would read
    // it as 41.
    const id = kind === 'another campus' ? primaria : kind === 'a missing id' ? '999999' : '41a';
    expect(await details(sofia, id)).toEqual({ code: '404', message: 'No encontramos la actividad.', data: [] });
  });
});

describe('the calendarActivities scenario', () => {
  const details = async (token: string, id: string) =>
    (await call(app, 'academicMethods/getCalendarDetails', { id_calendario_escolar: id }, sessionAuth(token))).body;
  // Posts to the test-only endpoint. The payload is typed unknown so that malformed scenarios can
  // be sent too; the cast only satisfies inject.
  const scenario = (body: unknown) => app.inject({ method: 'POST', url: '/__test/scenario', payload: body as object });
  // Back to the seed; a reset also ends the sessions.
  const reset = async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // Overwrites the file-level tokens, because the old ones stop working at the reset and helpers
    // such as month are handed these variables.
    sofia = await login(app, 'familia.garcia', 'Brenvale2026');
    mateo = await login(app, 'mateo.garcia', 'Mateo2026');
  };
  // Runs after each test of this group, so added or replaced activities do not reach the following
  // test.
  afterEach(reset);

  // Mixes named and numeric entities with markup. The text has to come back character for
  // character, so decoding or re-encoding it anywhere on the way would show.
  const TEXTO = '<p>Reuni&oacute;n de ni&#241;os &amp; ni&ntilde;as</p>';

  it('adds timed and whole-day activities to a campus: dated as the platform writes them, their text as sent', async () => {
    today(new Date(2026, 11, 23, 10));
    // The three activities differ in what they leave out: the first has both times, the second no
    // end time, and the third no times but a length of 4 days. Where dias is absent, the activity
    // lasts one day.
    const res = await scenario({
      calendarActivities: [
        {
          id: 4151,
          campus: 'secundaria',
          desplazamiento: 0,
          dia: 12,
          horaInicio: '18:30',
          horaTermino: '20:00',
          nombre: 'Junta',
          texto: TEXTO,
        },
        { id: 4152, campus: 'secundaria', desplazamiento: 0, dia: 12, horaInicio: '07:05', nombre: 'Desayuno', texto: '<p>Hola</p>' },
        { id: 4153, campus: 'primaria', desplazamiento: 1, dia: 30, dias: 4, nombre: 'Campamento', texto: '<p>Ven</p>' },
      ],
    });
    expect(res.statusCode).toBe(200);

    const diciembre = (await month(sofia, '12', '2026')).data;
    // Three activities fall on the 12th. The one without a time comes first, then 07:05 before
    // 18:30, although the later one was sent first and has the lower id.
    expect(diciembre.map((r: { nombre_actividad: string }) => r.nombre_actividad)).toEqual([
      'Honores a la bandera',
      'Feria de ciencias',
      'Desayuno',
      'Junta',
      'Junta de padres de familia',
    ]);
    expect(diciembre[3]).toEqual({
      id_calendario_escolar: '4151',
      nombre_actividad: 'Junta',
      fecha_inicio: '12 de diciembre de 2026, 18:30',
      fecha_termino: '12 de diciembre de 2026, 20:00',
    });
    // Without an end time, the end is written as the bare day; the start time is not repeated
    // there.
    expect(diciembre[2]).toMatchObject({ fecha_inicio: '12 de diciembre de 2026, 07:05', fecha_termino: '12 de diciembre de 2026' });

    // An added activity has only its text, yet the other parts of the block are still present: two
    // empty lists and an empty string for the documents.
    expect(await details(sofia, '4151')).toEqual({
      code: '200',
      message: expect.any(String),
      data: [
        {
          nombre_actividad: 'Junta',
          fecha_inicio: '12 de diciembre de 2026, 18:30',
          fecha_termino: '12 de diciembre de 2026, 20:00',
          comentario: { texto: TEXTO, images: [], iframe: [], a: '' },
        },
      ],
    });
    // Only on its own campus; whole days across the month's end.
    expect((await details(sofia, '4153')).code).toBe('404');
    // Four days counting the first: 30 and 31 January, 1 and 2 February.
    expect((await details(mateo, '4153')).data[0]).toMatchObject({
      fecha_inicio: '30 de enero de 2027',
      fecha_termino: '2 de febrero de 2027',
    });
  });

  it('replaces a seeded activity of the same id, and a reset brings the seed back', async () => {
    today(new Date(2026, 11, 23, 10));
    const [, feria] = (await month(sofia, '12', '2026')).data;
    // The list gives ids as text while the scenario takes a number, hence the conversion. Sending
    // an id already in use replaces that activity instead of adding a second one.
    await scenario({
      calendarActivities: [
        {
          id: Number(feria.id_calendario_escolar),
          campus: 'secundaria',
          desplazamiento: 0,
          dia: 12,
          horaInicio: '09:00',
          nombre: 'Feria',
          texto: '',
        },
      ],
    });
    expect((await details(sofia, feria.id_calendario_escolar)).data[0]).toMatchObject({
      nombre_actividad: 'Feria',
      fecha_inicio: '12 de diciembre de 2026, 09:00',
    });
    // Called inside the test because the return of the seed is what is being checked; the call
    // below then uses the new token.
    await reset();
    expect((await details(sofia, feria.id_calendario_escolar)).data[0]).toMatchObject({
      nombre_actividad: 'Feria de ciencias',
      fecha_inicio: '12 de diciembre de 2026',
    });
  });

  // Valid as it stands apart from not being in a list. Each row below spoils one member, so the
  // refusal can be traced to it.
  const activity = { id: 4151, campus: 'secundaria', desplazamiento: 0, dia: 12, nombre: 'Junta', texto: '' };
  // Members set to undefined vanish when the payload is serialised, so those rows send an activity
  // without them. The campus named constructor would be found by a plain lookup on an ordinary
  // object, so only own names may count.
  it.each<[string, unknown]>([
    ['not a list', activity],
    ['no id', [{ ...activity, id: undefined }]],
    ['an unknown campus', [{ ...activity, campus: 'preparatoria' }]],
    ['a campus from the prototype', [{ ...activity, campus: 'constructor' }]],
    ['day 32', [{ ...activity, dia: 32 }]],
    ['no days', [{ ...activity, dias: 0 }]],
    ['a time past the day', [{ ...activity, horaInicio: '24:00' }]],
    ['a time without minutes', [{ ...activity, horaInicio: '9' }]],
    ['an end time without a start time', [{ ...activity, horaTermino: '10:00' }]],
    ['no text', [{ ...activity, texto: undefined }]],
  ])('%s: refused, and nothing of it added', async (_, calendarActivities) => {
    // A well-formed activity beside the wrong one is not added either.
    const good = { ...activity, id: 4159 };
    // The valid activity goes first, so a server that stored entries while still checking the list
    // would already have added it when it met the wrong one.
    const res = await scenario({
      calendarActivities: Array.isArray(calendarActivities) ? [good, ...calendarActivities] : calendarActivities,
    });
    // Here the refusal is a real HTTP status with a fault text, unlike the campus methods, which
    // put their code in the body.
    expect(res.statusCode).toBe(400);
    expect(res.json().fault).toEqual(expect.any(String));
    expect((await details(sofia, '4159')).code).toBe('404');
    // In the row that is not a list, no valid companion is sent, so this check on 4151 is the one
    // that counts there.
    expect((await details(sofia, '4151')).code).toBe('404');
  });
});
