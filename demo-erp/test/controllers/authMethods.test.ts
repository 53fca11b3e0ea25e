/*
 * Calls the authMethods endpoints on a demo server and opens its SQLite file on a second,
 * read-only connection for what the answers do not show. The outcome is read from the code inside
 * the body, not from the HTTP status. The app, the file path and two session tokens are taken from
 * demoServer once and shared, so what one test writes is still there for the next.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../src/controllers/authMethods/sesion.ts';
import { call, login, preloginAuth, sessionAuth, demoServer } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let dbFile: string;
let sofia: string;
let mateo: string;
// Copied in a hook because the fields are wanted once the server is set up; void drops the value
// of the assignment so that the hook returns nothing.
beforeAll(() => void ({ app, dbFile, sofia, mateo } = server));

const SESSION_VALUES = [
  'nombre_camp',
  'logo_camp',
  'id_login',
  'nombre_login',
  'id_alumno',
  'nombre_alumno',
  'foto_alumno',
  'token',
  'id_familia',
];

describe('authMethods', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a.password, a.student]))(
    'login %s opens %s with the nine session values',
    async (username, password, student) => {
      const r = await call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth());
      expect(r.body.code).toBe('200');
      expect(Object.keys(r.body.data).sort()).toEqual([...SESSION_VALUES].sort());
      // Identifiers must be strings too; a numeric id_alumno would fail here.
      for (const k of SESSION_VALUES) expect(typeof r.body.data[k]).toBe('string');
      expect(r.body.data.nombre_alumno).toBe(student);
      expect(r.body.data.logo_camp).toMatch(/^http:\/\/localhost(:\d+)?\/demo\/media\/campus-.+\.svg$/);
      // each login gets a fresh token that works at once
      const menus = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(r.body.data.token));
      expect(menus.body.code).toBe('200');
    },
  );

  // The first row differs from a working password only in the case of one letter. Unknown user,
  // wrong password and empty input all get the same answer, which does not tell whether the
  // account exists.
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
    // Whole rows are flattened into one text, so a clear value is caught in whichever column of
    // the two tables it sits.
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
    // A reset request changes nothing in the login: the current password still opens a session,
    // whose token is 64 hex digits.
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
    // There is no filter by student, so the single row also shows that the other open session kept
    // a null device. Another test that registers a device in this file would break it.
    const devices = db.prepare('SELECT device FROM sesion WHERE device IS NOT NULL').all();
    db.close();
    expect(devices).toEqual([{ device: 'onesignal-123' }]);
  });
});
