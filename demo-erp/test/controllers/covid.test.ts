/*
 * Exercises the COVID questionnaire through the demo server's HTTP methods: fetching the question
 * sets, sending answers as one packed text, and reading back either "NOQR" or the address of a QR
 * image. Two small helpers send and read for a given session token, and the tests combine them in
 * that order. The SQLite file is also opened directly, to empty the answers table before each test
 * and to see what was stored. Only that table is emptied, so the same two session tokens serve
 * throughout.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultText } from '../../src/controllers/utilitiesMethods/covid.ts';
import { call, sessionAuth, demoServer } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let dbFile: string;
let sofia: string;
let mateo: string;
// The fields are copied once, inside a hook, so a value set on server after this hook would not
// reach these variables. void discards the assigned object, so the hook returns nothing that
// Vitest could take for a teardown function.
beforeAll(() => void ({ app, dbFile, sofia, mateo } = server));
// Answers start afresh for every test (sessions live in other tables).
beforeEach(() => {
  const db = new Database(dbFile);
  db.prepare('DELETE FROM covid_respuesta').run();
  db.close();
});
// One test below fakes the date; without this the faked day would leak into whatever runs after
// it.
afterEach(() => vi.useRealTimers());

const result = async (token: string) => (await call(app, 'utilitiesMethods/ObtenerResultadosCovid', {}, sessionAuth(token))).body;
const send = async (token: string, respuestas: string) =>
  (await call(app, 'utilitiesMethods/registrarCovid', { respuestas }, sessionAuth(token))).body;

interface Option {
  id_check: string;
  check_name: string;
  nombreCheck: string;
  nombreUnCheck: string;
}

describe('ObtenerPreguntasCovid', () => {
  it('gives three question sets whose marks are all named differently, across the sets too', async () => {
    const sets = [];
    for (const paso of ['1', '2', '3'])
      sets.push((await call(app, 'utilitiesMethods/ObtenerPreguntasCovid', { paso }, sessionAuth(sofia))).body.data);
    for (const s of sets) {
      expect(s.pregunta).toMatch(/^¿.+\?$/);
      expect(s.opcionesPregunta.length).toBeGreaterThanOrEqual(3);
    }
    const options: Option[] = sets.flatMap((s) => s.opcionesPregunta);
    // Both names of each option go into one list, so a repeat within an option, within a set or
    // between sets makes the Set smaller than the list.
    const marks = options.flatMap((o) => [o.nombreCheck, o.nombreUnCheck]);
    expect(new Set(marks).size).toBe(marks.length);
    // The questionnaire's own examples can be answered: 2, 4, 5, 7 and 12 in set 1, 12 in set 3.
    expect(sets[0].opcionesPregunta.map((o: Option) => o.id_check)).toEqual(expect.arrayContaining(['2', '4', '5', '7', '12']));
    expect(sets[2].opcionesPregunta.map((o: Option) => o.id_check)).toContain('12');
  });
});

describe('registrarCovid and ObtenerResultadosCovid', () => {
  it('"NOQR" until answered; then the address of a QR image of the stored answers, for that student only', async () => {
    expect((await result(sofia)).data).toBe('NOQR');
    // Each set is its number, a bar, its ticked ids each followed by a comma, and a closing
    // semicolon. Here set 1 has 4 and 7 ticked, set 2 has none and set 3 has 12.
    expect(await send(sofia, '1|4,7,;2|;3|12,;')).toMatchObject({ code: '200', message: 'Respuestas registradas.' });

    const address = (await result(sofia)).data as string;
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/demo\/covid\/qr\/[0-9a-f]{32}\.png$/);
    const image = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.headers['cache-control']).toBe('no-store');
    expect(image.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    expect((await result(mateo)).data).toBe('NOQR');
  });

  it('draws the code from the stored answers: who, the day, the answers and the verdict', async () => {
    await send(sofia, '1|;2|8,;3|12,;');
    await send(mateo, '1|4,7,;2|;3|;');
    const db = new Database(dbFile, { readonly: true });
    // Works only after that student has sent answers: with no row, get returns undefined and
    // reading qr throws.
    const qr = (id: number) => (db.prepare('SELECT qr FROM covid_respuesta WHERE alumno_id = ?').get(id) as { qr: string }).qr;
    const textOf = (id: number) => resultText(db, qr(id))!;
    expect(textOf(2153)).toContain('Alumno: Sofía García López');
    expect(textOf(2153)).toContain('Respuestas: 1|;2|8,;3|12,;');
    expect(textOf(2153)).toContain('Resultado: puede asistir al colegio');
    expect(textOf(2154)).toContain('Resultado: quedarse en casa y avisar al colegio');
    expect(resultText(db, '0'.repeat(32))).toBeNull();
    db.close();
  });

  it('answering again the same day replaces the answers and the address', async () => {
    await send(sofia, '1|4,;2|;3|;');
    const first = (await result(sofia)).data;
    await send(sofia, '1|;2|;3|;');
    const second = (await result(sofia)).data;
    expect(second).not.toBe(first);
    expect((await app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: new URL(second).pathname })).statusCode).toBe(200);
  });

  it('a result lasts for its day: the next day the questionnaire is due again', async () => {
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 23, 9));
    await send(sofia, '1|;2|;3|;');
    expect((await result(sofia)).data).not.toBe('NOQR');
    // Months count from 0, so 11 is December. From the 23rd at 9:00 to the 24th at 7:00 is only 22
    // hours, which shows that the calendar day decides and not a 24-hour span.
    vi.setSystemTime(new Date(2026, 11, 24, 7));
    expect((await result(sofia)).data).toBe('NOQR');
  });

  // Each row breaks one rule of the packed text and keeps the rest well formed. Id 8, for
  // instance, is accepted in set 2 by an earlier test but refused here in set 1.
  it.each([
    ['no ";" at the end', '1|;2|;3|'],
    ['sets out of order', '2|;1|;3|;'],
    ['an id without its ","', '1|4;2|;3|;'],
    ['an unknown id', '1|99,;2|;3|;'],
    ['an id of another set', '1|8,;2|;3|;'],
    ['the same id twice', '1|4,4,;2|;3|;'],
    ['the empty text', ''],
  ])('%s: "422", nothing stored', async (_name, respuestas) => {
    expect(await send(sofia, respuestas)).toEqual({ code: '422', message: 'Las respuestas no son válidas.', data: [] });
    expect((await result(sofia)).data).toBe('NOQR');
  });

  // The slash is sent as %2F, so the text stays a single path segment and is not resolved as a
  // step to a parent folder before routing.
  it.each([
    ['a guessed name', `${'a'.repeat(32)}.png`],
    ['not a result name', 'sofia.png'],
    ['a path', '..%2Fdemo.sqlite'],
  ])('an image address with %s is a 404', async (_name, file) => {
    expect((await app.inject({ method: 'GET', url: `/demo/covid/qr/${file}` })).statusCode).toBe(404);
  });
});
