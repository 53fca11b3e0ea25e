import Database from 'better-sqlite3';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, STUDENT } from '../src/seed.ts';
import { call, login, makeApp, preloginAuth, sessionAuth } from './helpers.ts';

let app: FastifyInstance;
let dbFile: string;
let sofia: string;
let mateo: string;

beforeAll(async () => {
  const made = await makeApp();
  app = made.app;
  dbFile = made.settings.dbPath;
  sofia = await login(app, 'familia.garcia', 'Brenvale2026');
  mateo = await login(app, 'mateo.garcia', 'Mateo2026');
});
afterAll(() => app.close());

const SESSION_VALUES = ['nombre_camp', 'logo_camp', 'id_login', 'nombre_login', 'id_alumno', 'nombre_alumno', 'foto_alumno', 'token', 'id_familia'];

describe('protocol faults', () => {
  const post = (method: string, opts: { payload?: string; contentType?: string; authorization?: string }) =>
    app.inject({
      method: 'POST',
      url: `/apiClientMethods/index.php/${method}`,
      headers: { 'content-type': opts.contentType ?? 'application/json', authorization: opts.authorization ?? sessionAuth(sofia) },
      payload: opts.payload ?? JSON.stringify({ jsonVars: '{}' }),
    });

  it.each([
    ['unknown method', 'homeMethods/noExiste', {}, 'método desconocido: homeMethods/noExiste'],
    ['text/plain body', 'homeMethods/buscarMenus', { contentType: 'text/plain' }, 'Content-Type'],
    ['jsonVars not a string', 'homeMethods/buscarMenus', { payload: JSON.stringify({ jsonVars: {} }) }, '"jsonVars" debe ser un texto'],
    ['extra body member', 'homeMethods/buscarMenus', { payload: JSON.stringify({ jsonVars: '{}', x: '1' }) }, 'miembro de más'],
    ['non-string variable', 'homeMethods/SocialMedia', { payload: JSON.stringify({ jsonVars: '{"desde":0,"cantidad":"3"}' }) }, '"desde" debe ser un texto'],
    ['missing variable', 'homeMethods/SocialMedia', { payload: JSON.stringify({ jsonVars: '{"desde":"0"}' }) }, 'falta "cantidad"'],
    ['wrong fixed value', 'homeMethods/convocatoriasAlumnos', { payload: JSON.stringify({ jsonVars: '{"desde":"0","cantidad":"30"}' }) }, '"cantidad" debe ser "50"'],
    ['"{}" where {"":""} is due', 'financesMethods/obtenerCargos', {}, 'falta ""'],
    ['session method with pre-login auth', 'homeMethods/buscarMenus', { authorization: preloginAuth() }, 'se esperaba la de sesión'],
    ['pre-login method with session auth', 'authMethods/ResetPassword', { authorization: sessionAuth(sofia), payload: JSON.stringify({ jsonVars: '{"cuenta":"x"}' }) }, 'se esperaba la de inicio de sesión'],
    ['wrong application password', 'homeMethods/buscarMenus', { authorization: sessionAuth(sofia, { password: 'mal' }) }, 'contraseña de aplicación'],
    ['wrong database', 'authMethods/ResetPassword', { authorization: preloginAuth({ db: 'otra' }), payload: JSON.stringify({ jsonVars: '{"cuenta":"x"}' }) }, 'base de datos'],
  ])('%s → 400 naming the fault', async (_label, method, opts, fault) => {
    const res = await post(method, opts);
    expect(res.statusCode).toBe(400);
    expect(res.json().fault).toContain(fault);
  });

  it('answers GET on a method with 400', async () => {
    const res = await app.inject({ method: 'GET', url: '/apiClientMethods/index.php/homeMethods/buscarMenus', headers: { authorization: sessionAuth(sofia) } });
    expect(res.statusCode).toBe(400);
    expect(res.json().fault).toContain('POST');
  });

  it.each([['null'], ['deadbeef'], ['']])('token %j → 401', async (token) => {
    const r = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(token));
    expect(r).toEqual({ status: 401, body: { fault: 'sesión no válida' } });
  });

  it('a method of the index without a handler answers code "501"', async () => {
    const r = await call(app, 'academicMethods/buscarBoletas', { tipo: '0', actuales: '0', '0': '30' }, sessionAuth(sofia));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: '501', data: [] });
  });
});

describe('authMethods', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a.password, a.student]))('login %s opens %s with the nine session values', async (username, password, student) => {
    const r = await call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth());
    expect(r.body.code).toBe('200');
    expect(Object.keys(r.body.data).sort()).toEqual([...SESSION_VALUES].sort());
    for (const k of SESSION_VALUES) expect(typeof r.body.data[k]).toBe('string');
    expect(r.body.data.nombre_alumno).toBe(student);
    expect(r.body.data.logo_camp).toMatch(/^http:\/\/localhost(:\d+)?\/demo\/media\/campus-.+\.svg$/);
    // each login gets a fresh token that works at once
    const menus = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(r.body.data.token));
    expect(menus.body.code).toBe('200');
  });

  it.each([
    ['familia.garcia', 'brenvale2026'],
    ['nadie', 'Brenvale2026'],
    ['', ''],
  ])('login %j / %j → "404"', async (username, password) => {
    const r = await call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth());
    expect(r.body).toEqual({ code: '404', message: 'Usuario o contraseña incorrectos.', data: [] });
  });

  it('stores neither passwords nor tokens in the clear', () => {
    const db = new Database(dbFile, { readonly: true });
    const dump = JSON.stringify([db.prepare('SELECT * FROM login').all(), db.prepare('SELECT * FROM sesion').all()]);
    db.close();
    expect(dump).not.toContain(sofia);
    for (const a of DEMO_ACCOUNTS) expect(dump).not.toContain(a.password);
  });

  it.each([
    ['familia.garcia', '200'],
    ['no.existe', '403'],
    ['sin.correo', '405'],
  ])('ResetPassword %s → %s', async (cuenta, code) => {
    const r = await call(app, 'authMethods/ResetPassword', { cuenta }, preloginAuth());
    expect(r.body.code).toBe(code);
    if (code === '405') expect(r.body.message).toMatch(/correo/);
  });

  it('ResetPassword keeps the password working', async () => {
    await call(app, 'authMethods/ResetPassword', { cuenta: 'sofia.garcia' }, preloginAuth());
    await expect(login(app, 'sofia.garcia', 'Sofia2026')).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['A-2024-0153', '200', 'A-2024-0153'],
    ['A-2024-0154', '200', 'A-2024-0154'],
    ['A-1999-0000', '406', 'A-1999-0000'],
    ['A-2023-0999', '405', 'A-2023-0999'],
  ])('SolicitarUsuarios %s → %s', async (matricula, code, mentioned) => {
    const r = await call(app, 'authMethods/SolicitarUsuarios', { matricula }, preloginAuth());
    expect(r.body.code).toBe(code);
    expect(r.body.message).toContain(mentioned);
  });

  it('registrarTokenDevice records the device on that session', async () => {
    const r = await call(app, 'authMethods/registrarTokenDevice', { device: 'onesignal-123' }, sessionAuth(mateo));
    expect(r.body.code).toBe('200');
    const db = new Database(dbFile, { readonly: true });
    const devices = db.prepare('SELECT device FROM sesion WHERE device IS NOT NULL').all();
    db.close();
    expect(devices).toEqual([{ device: 'onesignal-123' }]);
  });
});

describe('homeMethods', () => {
  const names = (data: { nombre_menu_client: string }[][]) => data.flat().map((m) => m.nombre_menu_client);

  it('buscarMenus gives each child its own menus in groups', async () => {
    const s = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(sofia));
    const m = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(mateo));
    expect(s.body.data.length).toBeGreaterThanOrEqual(2);
    expect(names(s.body.data)).toEqual(['Calificaciones', 'Tareas 2.0', 'Circulares 2.0', 'Insignias', 'Seguimiento Diario',
      'Aprendizaje Online', 'Pago en Línea', 'Cargos a la Cuenta', 'Tickets de Ayuda', 'Bitácoras', 'Cuestionario COVID', 'Biblioteca Digital']);
    expect(names(m.body.data).sort()).toEqual(['Calificaciones', 'Cargos a la Cuenta', 'Circulares 2.0', 'Cuestionario COVID', 'Tareas 2.0', 'Tarvik']);
    for (const e of s.body.data.flat()) expect(typeof e.id_menu_client).toBe('string');
  });

  it('CantidadPorLeer gives the unread count as text', async () => {
    const vars = { deviceToken: 'null', status: '0', desde: '0', cantidad: '30' };
    expect((await call(app, 'homeMethods/CantidadPorLeer', vars, sessionAuth(sofia))).body.data).toEqual({ total: '4' });
    expect((await call(app, 'homeMethods/CantidadPorLeer', vars, sessionAuth(mateo))).body.data).toEqual({ total: '2' });
  });

  it('SocialMedia pages seven posts as 3, 3, 1, 0, newest first, without repeats', async () => {
    const pages = [];
    for (const desde of ['0', '3', '6', '7', '40']) {
      pages.push((await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia))).body.data);
    }
    expect(pages.map((p) => p.length)).toEqual([3, 3, 1, 0, 0]);
    const titles = pages.flat().map((p: { titulo_post: string }) => p.titulo_post);
    expect(new Set(titles).size).toBe(7);
    expect(titles[0]).toBe('Festival navideño 2026');
    expect(pages[0][0].fecha_publica).toBe('15 de diciembre de 2026');
  });

  it('the feed covers the content variants the app must handle', async () => {
    const all = [];
    for (const desde of ['0', '3', '6']) all.push(...(await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia))).body.data);
    const bodies = all.map((p) => p.contenido_post);
    const docs = bodies.flatMap((c) => (c.a === '' ? [] : c.a.map((d: { src: string }) => d.src)));
    expect(bodies.some((c) => c.a === '')).toBe(true);
    expect(bodies.some((c) => Array.isArray(c.a) && c.a.length === 0)).toBe(true);
    expect(bodies.some((c) => c.iframe.length === 1)).toBe(true);
    expect(Math.max(...bodies.map((c) => c.images.length))).toBe(3);
    for (const ending of [/\.pdf$/, /\.docx$/, /\.xlsx$/, /\.PDF$/, /\.pdf\?v=2$/]) expect(docs.some((d) => ending.test(d))).toBe(true);
    for (const p of all) expect(p.foto_user).toMatch(/^http:\/\//);
  });

  it.each([['-1'], ['abc'], ['1.5'], ['']])('SocialMedia desde %j → "422"', async (desde) => {
    const r = await call(app, 'homeMethods/SocialMedia', { desde, cantidad: '3' }, sessionAuth(sofia));
    expect(r.body).toMatchObject({ code: '422', data: [] });
  });

  it('only Mateo has a pending call; answering it removes it; another student cannot answer it', async () => {
    const list = async (t: string) => (await call(app, 'homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' }, sessionAuth(t))).body.data;
    expect(await list(sofia)).toEqual([]);
    const [row] = await list(mateo);
    expect(row).toMatchObject({ id_tipo: '1', id_mensaje_reporte: expect.any(String), prioridad: expect.any(String), categoria: expect.any(String), fecha_alta: expect.any(String) });
    expect(row.mensaje.a.length).toBeGreaterThan(0);

    const foreign = await call(app, 'homeMethods/convocatoriaRespuesta', { mensaje: row.id_mensaje_reporte, respuesta: '1' }, sessionAuth(sofia));
    expect(foreign.body.code).toBe('404');
    expect(await list(mateo)).toHaveLength(1);

    const bad = await call(app, 'homeMethods/convocatoriaRespuesta', { mensaje: row.id_mensaje_reporte, respuesta: '3' }, sessionAuth(mateo));
    expect(bad.body.code).not.toBe('200');
    expect(await list(mateo)).toHaveLength(1);

    const own = await call(app, 'homeMethods/convocatoriaRespuesta', { mensaje: row.id_mensaje_reporte, respuesta: '2' }, sessionAuth(mateo));
    expect(own.body).toMatchObject({ code: '200', message: 'Respuesta registrada.' });
    expect(await list(mateo)).toEqual([]);
    const db = new Database(dbFile, { readonly: true });
    expect(db.prepare('SELECT alumno_id, respuesta FROM convocatoria').all()).toEqual([{ alumno_id: STUDENT.mateo, respuesta: '2' }]);
    db.close();
  });
});

it('the temp database is the one in use', () => {
  expect(path.basename(dbFile)).toBe('demo.sqlite');
});
