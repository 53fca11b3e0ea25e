/*
 * Covers what a signed-in account can do to itself: switch between the students of a family,
 * change its password and log out. The tests run against one app with its own database file, reset
 * before each test, so each one signs in again to get its tokens. Results are checked mostly
 * through later calls, such as the menus a token shows or whether an old password still signs in,
 * and sometimes by reading the database file. Sessions are independent of each other: a switch
 * adds one, and closing one leaves the other usable.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, login, makeApp, preloginAuth, sessionAuth } from '../helpers.ts';

let app: FastifyInstance;
let dbFile: string;

beforeAll(async () => {
  const made = await makeApp();
  app = made.app;
  dbFile = made.settings.dbPath;
});
afterAll(() => app.close());
// Passwords, sessions and phone registrations changed by one test would otherwise break the next.
// The check below that exactly one session is open relies on this reset.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * Menus arrive as groups of entries; flattening them lets a test look for a name without knowing
 * its group.
 */
const names = (data: { nombre_menu_client: string }[][]) => data.flat().map((m) => m.nombre_menu_client);
const NOTIFS = { status: '0', desde: '0', cantidad: '30' };

describe('account switching', () => {
  it('lists the students a family login may switch to, each with its own login', async () => {
    // The family login opens on one of the children, yet both are listed. Each entry carries the
    // login id to pass to SwitchAccount, which is distinct from the student id: 503 leads to
    // student 2154.
    const r = await call(app, 'authMethods/SwitchAccountGet', {}, sessionAuth(await login(app, 'familia.garcia', 'Brenvale2026')));
    expect(r.body.code).toBe('200');
    expect(r.body.data).toEqual([
      {
        id_login: '503',
        id_alumno: '2154',
        nombre_alumno: 'Mateo García López',
        foto_alumno: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo\/media\/alumno-mateo\.svg$/),
        nombre_plan_estudio: 'Primaria 4.º grado',
      },
      {
        id_login: '502',
        id_alumno: '2153',
        nombre_alumno: 'Sofía García López',
        foto_alumno: expect.stringMatching(/alumno-sofia\.svg$/),
        nombre_plan_estudio: 'Secundaria 2.º grado',
      },
    ]);
  });

  it('a student login sees only its own account', async () => {
    const r = await call(app, 'authMethods/SwitchAccountGet', {}, sessionAuth(await login(app, 'sofia.garcia', 'Sofia2026')));
    expect(r.body.data.map((a: { id_login: string }) => a.id_login)).toEqual(['502']);
  });

  it('opens a new session for the chosen child, keeps the old one open, and can switch back', async () => {
    const sofia = await login(app, 'familia.garcia', 'Brenvale2026');
    const r = await call(app, 'authMethods/SwitchAccount', { login: '503' }, sessionAuth(sofia));
    expect(r.body.code).toBe('200');
    // The keys are sorted before the comparison, so their order does not matter but an extra or
    // absent key fails the test.
    expect(Object.keys(r.body.data).sort()).toEqual([
      'foto_alumno',
      'id_alumno',
      'id_familia',
      'id_login',
      'logo_camp',
      'nombre_alumno',
      'nombre_camp',
      'nombre_login',
      'token',
    ]);
    expect(r.body.data).toMatchObject({
      nombre_alumno: 'Mateo García López',
      id_alumno: '2154',
      nombre_camp: 'Campus Primaria',
      id_familia: '88',
    });
    expect(r.body.data.logo_camp).toMatch(/campus-primaria\.svg$/);
    const mateo = r.body.data.token as string;
    expect(mateo).not.toBe(sofia);

    // These two menus tell the children apart: Tarvik belongs to the younger child and Insignias
    // to the elder. Asking with the first token after the switch proves that its session was
    // neither closed nor moved to the other child.
    expect(names((await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(mateo))).body.data)).toContain('Tarvik');
    expect(names((await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(sofia))).body.data)).toContain('Insignias');
    const back = await call(app, 'authMethods/SwitchAccountGet', {}, sessionAuth(mateo));
    // The new session still lists two accounts, so the family's right to switch passes on to it. A
    // student who signs in directly sees just one.
    expect(back.body.data).toHaveLength(2);
    expect((await call(app, 'authMethods/SwitchAccount', { login: '502' }, sessionAuth(mateo))).body.data.nombre_alumno).toBe(
      'Sofía García López',
    );
  });

  // The last row shows that the right depends on how the session began: 503 is open to the family
  // login but not to the sibling's own login. The "503 OR 1=1" row must be refused as a whole and
  // not read as 503.
  it.each([
    ['another family’s student', 'familia.garcia', 'Brenvale2026', '504'],
    ['a parent login', 'familia.garcia', 'Brenvale2026', '501'],
    ['no such login', 'familia.garcia', 'Brenvale2026', '999'],
    ['not a number', 'familia.garcia', 'Brenvale2026', '503 OR 1=1'],
    ['a sibling the login may not switch to', 'sofia.garcia', 'Sofia2026', '503'],
  ])('refuses %s with "404" and opens no session', async (_n, user, pw, target) => {
    const token = await login(app, user, pw);
    const r = await call(app, 'authMethods/SwitchAccount', { login: target }, sessionAuth(token));
    expect(r.body).toEqual({ code: '404', message: expect.any(String), data: [] });
    const db = new Database(dbFile, { readonly: true });
    const open = db.prepare('SELECT COUNT(*) AS n FROM sesion').get() as { n: number };
    db.close();
    // The one session is the one opened by login at the start of this test; a refused switch that
    // still created a session would make it 2.
    expect(open.n).toBe(1);
  });
});

describe('password change', () => {
  // The comma expression signs in first and then yields the reply to the change. The change itself
  // goes out with the pre-login credentials and carries no session token, so the account has to be
  // found from the current password.
  const change = async (anterior: string, nuevo: string, repetir: string) =>
    // Sofía is signed in: hers is the one signed-in account with that current password.
    (await login(app, 'sofia.garcia', 'Sofia2026'),
    await call(app, 'authMethods/CambiarPassword', { anterior, nuevo, repetir }, preloginAuth())).body;

  // Three empty fields answer 405 although the repetition matches and the new password is too
  // short, so emptiness is judged before the password rules. In the last row the current password
  // is right and only its reuse is refused, hence a code of its own.
  it.each([
    ['all three empty', '', '', '', '405'],
    ['a wrong current password', 'sofia2026', 'Nueva2027x', 'Nueva2027x', '405'],
    ['a repetition that differs', 'Sofia2026', 'Nueva2027x', 'Nueva2027y', '413'],
    ['a new password that is too short', 'Sofia2026', 'Ab12', 'Ab12', '414'],
    ['a new password without digits', 'Sofia2026', 'SoloLetras', 'SoloLetras', '414'],
    ['a new password without letters', 'Sofia2026', '1234567890', '1234567890', '414'],
    ['the current password again', 'Sofia2026', 'Sofia2026', 'Sofia2026', '415'],
  ])('%s → "%s", and the password stays', async (_n, anterior, nuevo, repetir, code) => {
    const r = await change(anterior, nuevo, repetir);
    expect(r.code).toBe(code);
    expect(r.message).not.toBe('');
    // A fresh login with the old password proves that nothing was written, which the code alone
    // would not show.
    await expect(login(app, 'sofia.garcia', 'Sofia2026')).resolves.toBeTypeOf('string');
  });

  // A wrong current password answers 405 only once the new one is acceptable. The repetition and
  // the password rules are therefore checked first; the other order would reveal whether a typed
  // current password was right.
  it.each([
    ['a repetition that differs', 'Nueva2027x', 'Nueva2027y', '413'],
    ['a new password that is too short', 'Ab12', 'Ab12', '414'],
    ['a new password without digits', 'SoloLetras', 'SoloLetras', '414'],
  ])('%s (%j / %j) → "%s" whatever current password is typed: the answer tells nothing about it', async (_n, nuevo, repetir, code) => {
    const answers = [];
    // Sofía's right one, a wrong one, and one of an account without a session.
    for (const anterior of ['Sofia2026', 'sofia2026', 'Demo2026']) answers.push(await change(anterior, nuevo, repetir));
    expect(answers[0]).toEqual({ code, message: expect.any(String), data: [] });
    // Comparing all three with the first makes the whole body count, so even a different message
    // text would fail.
    expect(answers).toEqual([answers[0], answers[0], answers[0]]);
  });

  it('"200" changes the stored password of the signed-in login only, kept hashed', async () => {
    // The new password has letters outside ASCII, so this also shows that ñ and ú count as letters
    // and survive both the change and the later login.
    const r = await change('Sofia2026', 'Ñandú2027', 'Ñandú2027');
    expect(r).toEqual({ code: '200', message: 'Su contraseña se cambió correctamente.', data: [] });
    await expect(login(app, 'sofia.garcia', 'Sofia2026')).rejects.toThrow();
    await expect(login(app, 'sofia.garcia', 'Ñandú2027')).resolves.toBeTypeOf('string');
    await expect(login(app, 'familia.garcia', 'Brenvale2026')).resolves.toBeTypeOf('string');
    const db = new Database(dbFile, { readonly: true });
    // The whole login table is dumped as text, so the plain password would be found in whichever
    // column held it.
    const dump = JSON.stringify(db.prepare('SELECT * FROM login').all());
    db.close();
    expect(dump).not.toContain('Ñandú2027');
  });

  it('changes nothing for an account that is not signed in, even with its right current password', async () => {
    // Nobody is signed in as sin.correo in this file.
    const r = await call(
      app,
      'authMethods/CambiarPassword',
      { anterior: 'Demo2026', nuevo: 'Otra2027x', repetir: 'Otra2027x' },
      preloginAuth(),
    );
    expect(r.body.code).toBe('405');
    await expect(login(app, 'sin.correo', 'Demo2026')).resolves.toBeTypeOf('string');
  });

  // The change finds its account by the current password, so the family's password must alter the
  // family's login and not that of the child it switched to. The last login below checks that the
  // child's own password still works.
  it('after a switch it changes the password of the login that signed in', async () => {
    const family = await login(app, 'familia.garcia', 'Brenvale2026');
    const mateo = (await call(app, 'authMethods/SwitchAccount', { login: '503' }, sessionAuth(family))).body.data.token;
    expect(
      (
        await call(
          app,
          'authMethods/CambiarPassword',
          { anterior: 'Brenvale2026', nuevo: 'Familia2027', repetir: 'Familia2027' },
          preloginAuth(),
        )
      ).body.code,
    ).toBe('200');
    // Confirms that the switch succeeded; without it the test could pass with no second session
    // ever opened.
    expect(mateo).toBeTypeOf('string');
    await expect(login(app, 'familia.garcia', 'Familia2027')).resolves.toBeTypeOf('string');
    await expect(login(app, 'mateo.garcia', 'Mateo2026')).resolves.toBeTypeOf('string');
  });
});

describe('logout', () => {
  it('closes the session and stops the phone’s notifications for the login, also from a session it switched from', async () => {
    const family = await login(app, 'familia.garcia', 'Brenvale2026');
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-1' }, sessionAuth(family));
    const mateo = (await call(app, 'authMethods/SwitchAccount', { login: '503' }, sessionAuth(family))).body.data.token;
    // The same phone is registered from both sessions, as happens when a user switches child on
    // one device.
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-1' }, sessionAuth(mateo));
    expect(
      (await call(app, 'homeMethods/NotificacionesEnviadas', { deviceToken: 'tel-1', ...NOTIFS }, sessionAuth(family))).body.data,
    ).toHaveLength(30);

    const r = await call(app, 'authMethods/CerrarSesion', { device: 'tel-1' }, sessionAuth(mateo));
    expect(r.body.code).toBe('200');
    // A closed session is refused with HTTP status 401, unlike most refusals here, which come as a
    // code in the body.
    expect((await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(mateo))).status).toBe(401);
    // The family's own session is still open, so the call is answered, but the list is empty:
    // logging out in the switched session also removed the phone registered from the first.
    expect(
      (await call(app, 'homeMethods/NotificacionesEnviadas', { deviceToken: 'tel-1', ...NOTIFS }, sessionAuth(family))).body.data,
    ).toEqual([]);
  });

  it('leaves another login’s phone registered, whatever device it names', async () => {
    const valeria = await login(app, 'sin.correo', 'Demo2026');
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-v' }, sessionAuth(valeria));
    const sofia = await login(app, 'sofia.garcia', 'Sofia2026');
    // A device name alone is not enough to unregister a phone. It belongs to another login here,
    // so that login must still get its two notifications.
    await call(app, 'authMethods/CerrarSesion', { device: 'tel-v' }, sessionAuth(sofia));
    expect(
      (await call(app, 'homeMethods/NotificacionesEnviadas', { deviceToken: 'tel-v', ...NOTIFS }, sessionAuth(valeria))).body.data,
    ).toHaveLength(2);
  });
});
