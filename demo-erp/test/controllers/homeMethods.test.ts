/*
 * Checks the home screen's data methods: the menus of each child, the unread count, the paged
 * social feed and the calls that wait for an answer. Requests go to the demo server with the
 * session token of one of two siblings, so many tests compare what each may see. Positions and ids
 * travel as text, and much of the file pins how odd or huge numbers are refused. The last test
 * answers the one pending call and then reads the database to confirm what was stored.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { STUDENT } from '../../src/controllers/authMethods/personas.ts';
import { PENDING_GARCIA } from '../../src/controllers/homeMethods/notificaciones.ts';
import { call, sessionAuth, demoServer } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let dbFile: string;
let sofia: string;
let mateo: string;
// Filled in a hook because the names are declared at load but first used inside the tests. void
// keeps the hook from returning the assigned object.
beforeAll(() => void ({ app, dbFile, sofia, mateo } = server));

describe('homeMethods', () => {
  const names = (data: { nombre_menu_client: string }[][]) => data.flat().map((m) => m.nombre_menu_client);

  it('buscarMenus gives each child its own menus in groups', async () => {
    const s = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(sofia));
    const m = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(mateo));
    expect(s.body.data.length).toBeGreaterThanOrEqual(2);
    // The list is compared unsorted, so the order of the groups and of the entries inside them is
    // part of the expected result.
    expect(names(s.body.data)).toEqual([
      'Calificaciones',
      'Tareas 2.0',
      'Circulares 2.0',
      'Insignias',
      'Seguimiento Diario',
      'Aprendizaje Online',
      'Pago en Línea',
      'Cargos a la Cuenta',
      'Tickets de Ayuda',
      'Bitácoras',
      'Cuestionario COVID',
      'Biblioteca Digital',
    ]);
    // Sorted before comparing: for this child only the set of menus is fixed, not their order.
    expect(names(m.body.data).sort()).toEqual([
      'Calificaciones',
      'Cargos a la Cuenta',
      'Circulares 2.0',
      'Cuestionario COVID',
      'Tareas 2.0',
      'Tarvik',
    ]);
    for (const e of s.body.data.flat()) expect(typeof e.id_menu_client).toBe('string');
  });

  it('CantidadPorLeer gives the unread count of the phone as text, the same for both children of the family', async () => {
    const vars = (deviceToken: string) => ({ deviceToken, status: '0', desde: '0', cantidad: '30' });
    // The phone is registered from one child's session only. The equal count from the sibling's
    // session shows that the registration is looked up beyond the single student.
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-menus' }, sessionAuth(sofia));
    expect((await call(app, 'homeMethods/CantidadPorLeer', vars('tel-menus'), sessionAuth(sofia))).body.data).toEqual({
      total: String(PENDING_GARCIA),
    });
    expect((await call(app, 'homeMethods/CantidadPorLeer', vars('tel-menus'), sessionAuth(mateo))).body.data).toEqual({
      total: String(PENDING_GARCIA),
    });
    // The text "null" stands for a phone without a push identifier and counts 0, even right after
    // a real phone of the family was registered.
    expect((await call(app, 'homeMethods/CantidadPorLeer', vars('null'), sessionAuth(mateo))).body.data).toEqual({ total: '0' });
  });

  it('SocialMedia pages seven posts as 3, 3, 1, 0, newest first, without repeats', async () => {
    const pages = [];
    // desde is the number of posts to skip, not a page number. With seven posts, 0 and 3 give
    // three each, 6 leaves one, and 7 or 40 lie past the end and give an empty list instead of an
    // error.
    for (const desde of ['0', '3', '6', '7', '40']) {
      pages.push((await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia))).body.data);
    }
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1, 0, 0]);
    const titles = pages.flat().map((p: { titulo_post: string }) => p.titulo_post);
    // Seven distinct titles from 3 + 3 + 1 rows means that no post was repeated or skipped between
    // pages.
    expect(new Set(titles).size).toBe(7);
    expect(titles[0]).toBe('Festival navideño 2026');
    expect(pages[0][0].fecha_publica).toBe('15 de diciembre de 2026');
  });

  it('the feed covers the content variants the app must handle', async () => {
    const all = [];
    for (const desde of ['0', '3', '6'])
      all.push(...(await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia))).body.data);
    const bodies = all.map((p) => p.contenido_post);
    // The attachments field a is either an empty text or an array, so the text has to be ruled out
    // before map is called on it.
    const docs = bodies.flatMap((c) => (c.a === '' ? [] : c.a.map((d: { src: string }) => d.src)));
    expect(bodies.some((c) => c.a === '')).toBe(true);
    expect(bodies.some((c) => Array.isArray(c.a) && c.a.length === 0)).toBe(true);
    expect(bodies.some((c) => c.iframe.length === 1)).toBe(true);
    expect(Math.max(...bodies.map((c) => c.images.length))).toBe(3);
    // The endings include upper case and a query after the extension, so a reader that only tests
    // for a lower-case ".pdf" at the end would miss some of these documents.
    for (const ending of [/\.pdf$/, /\.docx$/, /\.xlsx$/, /\.PDF$/, /\.pdf\?v=2$/]) expect(docs.some((d) => ending.test(d))).toBe(true);
    for (const p of all) expect(p.foto_user).toMatch(/^http:\/\//);
  });

  it.each([['-1'], ['abc'], ['1.5'], ['']])('SocialMedia desde %j → "422"', async (desde) => {
    const r = await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia));
    expect(r.body).toMatchObject({ code: '422', data: [] });
  });

  // Each value fails for its size. 9007199254740993 is 2^53 + 1, which a JavaScript number rounds
  // to its neighbour; 9223372036854775807 is the largest signed 64-bit integer and the next one up
  // no longer fits SQLite's integer type. All must give the same answer with HTTP status 200.
  it.each([['99999999999999999999'], ['9223372036854775808'], ['9223372036854775807'], ['9007199254740993']])(
    'SocialMedia desde %s, beyond what stays exact → "422", not an HTTP error',
    async (desde) => {
      const r = await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia));
      expect(r).toEqual({ status: 200, body: { code: '422', message: 'El valor de "desde" es demasiado grande.', data: [] } });
    },
  );

  it('the largest exact desde is an empty page', async () => {
    // This is 2^53 - 1, the upper edge of the accepted range: it is valid and simply lies beyond
    // the last post.
    const r = await call(app, 'homeMethods/SocialMedia', { desde: String(Number.MAX_SAFE_INTEGER), cantidad: '3' }, sessionAuth(sofia));
    expect(r.body).toEqual({ code: '200', message: expect.any(String), data: [] });
  });

  // An id that cannot be exact is treated as one that does not exist, so the answer is 404 and not
  // the 422 given for desde. "7301.0" is refused as well, although its value is a whole number.
  it.each([['99999999999999999999'], ['9007199254740993'], ['7301.0']])(
    'convocatoriaRespuesta with mensaje %s finds no call',
    async (mensaje) => {
      const r = await call(app, 'homeMethods/convocatoriaRespuesta', { mensaje, respuesta: '1' }, sessionAuth(mateo));
      expect(r).toEqual({ status: 200, body: { code: '404', message: 'No encontramos la convocatoria.', data: [] } });
    },
  );

  it('only Mateo has a pending call; answering it removes it; another student cannot answer it', async () => {
    const list = async (t: string) =>
      (await call(app, 'homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' }, sessionAuth(t))).body.data;
    expect(await list(sofia)).toEqual([]);
    // Destructuring takes the first row; the length checks further down show that it is the only
    // one.
    const [row] = await list(mateo);
    expect(row).toMatchObject({
      id_tipo: '1',
      id_mensaje_reporte: expect.any(String),
      prioridad: expect.any(String),
      categoria: expect.any(String),
      fecha_alta: expect.any(String),
    });
    expect(row.mensaje.a.length).toBeGreaterThan(0);

    // The sibling uses a real id, so the refusal comes from whose call it is. Listing it again
    // afterwards proves that the attempt did not use it up.
    const foreign = await call(
      app,
      'homeMethods/convocatoriaRespuesta',
      { mensaje: row.id_mensaje_reporte, respuesta: '1' },
      sessionAuth(sofia),
    );
    expect(foreign.body.code).toBe('404');
    expect(await list(mateo)).toHaveLength(1);

    // "3" is not an accepted answer. The call must stay pending, or a bad value would cost the
    // student the chance to reply.
    const bad = await call(
      app,
      'homeMethods/convocatoriaRespuesta',
      { mensaje: row.id_mensaje_reporte, respuesta: '3' },
      sessionAuth(mateo),
    );
    expect(bad.body.code).not.toBe('200');
    expect(await list(mateo)).toHaveLength(1);

    const own = await call(
      app,
      'homeMethods/convocatoriaRespuesta',
      { mensaje: row.id_mensaje_reporte, respuesta: '2' },
      sessionAuth(mateo),
    );
    expect(own.body).toMatchObject({ code: '200', message: 'Respuesta registrada.' });
    expect(await list(mateo)).toEqual([]);
    const db = new Database(dbFile, { readonly: true });
    // The row is kept with its answer and not deleted; it merely leaves the pending list.
    // Comparing the entire table also shows that the earlier refused attempts wrote nothing.
    expect(db.prepare('SELECT alumno_id, respuesta FROM convocatoria').all()).toEqual([{ alumno_id: STUDENT.mateo, respuesta: '2' }]);
    db.close();
  });
});
