/*
 * Checks how the web service treats requests that break its protocol: envelope, variables,
 * authorization, session and size. Most tests share one app and one session token, created once
 * for all of them. The two tests about missing handlers build a service of their own on an
 * in-memory database, with a registry from which handlers have been taken out.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { buildRegistry, RUNTIME_MODULES } from '../src/controllers/index.ts';
import { openDb } from '../src/db.ts';
import { seed } from '../src/seed.ts';
import { loadSettings } from '../src/settings.ts';
import { FailureThrottle } from '../src/throttle.ts';
import { registerWebService } from '../src/webservice.ts';
import { call, login, makeApp, preloginAuth, sessionAuth } from './helpers.ts';

let app: FastifyInstance;
let dbFile: string;
/**
 * Holds the session token of the login `familia.garcia`, in spite of its name.
 */
let sofia: string;

beforeAll(async () => {
  const made = await makeApp();
  app = made.app;
  dbFile = made.settings.dbPath;
  sofia = await login(app, 'familia.garcia', 'Brenvale2026');
});
afterAll(() => app.close());

describe('protocol faults', () => {
  // The defaults form a well-formed session request, so each caller overrides only the part it
  // wants wrong. `jsonVars` is JSON text inside the JSON body, hence the double encoding in the
  // payloads.
  const post = (method: string, opts: { payload?: string; contentType?: string; authorization?: string }) =>
    app.inject({
      method: 'POST',
      url: `/apiClientMethods/index.php/${method}`,
      headers: { 'content-type': opts.contentType ?? 'application/json', authorization: opts.authorization ?? sessionAuth(sofia) },
      payload: opts.payload ?? JSON.stringify({ jsonVars: '{}' }),
    });

  // Each row gives a label, the method, the overrides and a fragment of the expected fault. Two
  // rows override nothing, because there the method name or the default variables are already the
  // fault.
  it.each([
    ['unknown method', 'homeMethods/noExiste', {}, 'método desconocido: homeMethods/noExiste'],
    ['text/plain body', 'homeMethods/buscarMenus', { contentType: 'text/plain' }, 'Content-Type'],
    ['jsonVars not a string', 'homeMethods/buscarMenus', { payload: JSON.stringify({ jsonVars: {} }) }, '"jsonVars" debe ser un texto'],
    ['extra body member', 'homeMethods/buscarMenus', { payload: JSON.stringify({ jsonVars: '{}', x: '1' }) }, 'miembro de más'],
    [
      'non-string variable',
      'homeMethods/SocialMedia',
      { payload: JSON.stringify({ jsonVars: '{"desde":0,"cantidad":"3"}' }) },
      '"desde" debe ser un texto',
    ],
    ['missing variable', 'homeMethods/SocialMedia', { payload: JSON.stringify({ jsonVars: '{"desde":"0"}' }) }, 'falta "cantidad"'],
    [
      'wrong fixed value',
      'homeMethods/convocatoriasAlumnos',
      { payload: JSON.stringify({ jsonVars: '{"desde":"0","cantidad":"30"}' }) },
      '"cantidad" debe ser "50"',
    ],
    ['"{}" where {"":""} is due', 'financesMethods/obtenerCargos', {}, 'falta ""'],
    ['session method with pre-login auth', 'homeMethods/buscarMenus', { authorization: preloginAuth() }, 'se esperaba la de sesión'],
    [
      'password change with session auth',
      'authMethods/CambiarPassword',
      { authorization: sessionAuth(sofia), payload: JSON.stringify({ jsonVars: '{"anterior":"a","nuevo":"b","repetir":"b"}' }) },
      'se esperaba la de inicio de sesión',
    ],
    [
      'pre-login method with session auth',
      'authMethods/ResetPassword',
      { authorization: sessionAuth(sofia), payload: JSON.stringify({ jsonVars: '{"cuenta":"x"}' }) },
      'se esperaba la de inicio de sesión',
    ],
    [
      'wrong application password',
      'homeMethods/buscarMenus',
      { authorization: sessionAuth(sofia, { password: 'mal' }) },
      'contraseña de aplicación',
    ],
    [
      'wrong database',
      'authMethods/ResetPassword',
      { authorization: preloginAuth({ db: 'otra' }), payload: JSON.stringify({ jsonVars: '{"cuenta":"x"}' }) },
      'base de datos',
    ],
  ])('%s → 400 naming the fault', async (_label, method, opts, fault) => {
    const res = await post(method, opts);
    expect(res.statusCode).toBe(400);
    expect(res.json().fault).toContain(fault);
  });

  it('answers GET on a method with 400', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/apiClientMethods/index.php/homeMethods/buscarMenus',
      headers: { authorization: sessionAuth(sofia) },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().fault).toContain('POST');
  });

  it('a body over the 1 MB a method takes is answered 413 in Spanish, in the reply envelope', async () => {
    // One byte over the limit. The payload is not valid JSON either, so a 413 shows that size is
    // judged before content.
    const res = await post('authMethods/iniciarSesion', { authorization: preloginAuth(), payload: 'x'.repeat(1024 * 1024 + 1) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ code: '413', message: 'La solicitud supera el tamaño permitido.', data: [] });
  });

  it('a session method without a handler still needs an open session', async () => {
    const r = await call(app, 'financesMethods/obtenerCargos', { '': '' }, sessionAuth('deadbeef'));
    expect(r.status).toBe(401);
  });

  // The first token is the text `null`, not a null value.
  it.each([['null'], ['deadbeef'], ['']])('token %j → 401', async (token) => {
    const r = await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(token));
    expect(r).toEqual({ status: 401, body: { fault: 'sesión no válida' } });
  });

  // Plain objects inherit these names from `Object.prototype`. A check that looked them up in an
  // ordinary object of declared variables would find them there and accept them.
  const PROTOTYPE_NAMES = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf'];

  it.each(PROTOTYPE_NAMES)('a variable named %s is an extra variable, for session and pre-login methods', async (name) => {
    // Builds the JSON as text, because `__proto__` in an object literal sets the prototype and
    // would vanish on serialising. For `toString` and no other variables the inner text is
    // `{"toString":"x"}`.
    const extra = (vars: string) => JSON.stringify({ jsonVars: `{${vars}${vars ? ',' : ''}${JSON.stringify(name)}:"x"}` });
    const menus = await post('homeMethods/buscarMenus', { payload: extra('') });
    expect(menus.statusCode).toBe(400);
    expect(menus.json().fault).toBe(`variables: sobra "${name}"`);
    const signIn = await post('authMethods/iniciarSesion', {
      authorization: preloginAuth(),
      payload: extra('"username":"sofia.garcia","password":"Sofia2026"'),
    });
    expect(signIn.statusCode).toBe(400);
    expect(signIn.json().fault).toBe(`variables: sobra "${name}"`);
    // the log shows the variable as it was sent, beside the masked password
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // `JSON.parse` makes `__proto__` an own property, which an object literal would not, so the
    // expected value really contains it.
    const logged = JSON.parse(`{"username":"sofia.garcia","password":"***",${JSON.stringify(name)}:"x"}`);
    expect(log.at(-1).vars).toEqual(logged);
    expect(JSON.parse(log.at(-1).jsonVars)).toEqual(logged);
  });

  it.each(PROTOTYPE_NAMES)('only a variable named %s does not stand in for the required ones', async (name) => {
    const res = await post('authMethods/ResetPassword', {
      authorization: preloginAuth(),
      payload: JSON.stringify({ jsonVars: `{${JSON.stringify(name)}:"x"}` }),
    });
    expect(res.statusCode).toBe(400);
    // Both faults come in one message: an inherited name neither satisfies the missing variable
    // nor hides it.
    expect(res.json().fault).toBe(`variables: falta "cuenta"; sobra "${name}"`);
  });

  it('a body member named __proto__ is an extra member', async () => {
    // Written by hand for the same reason as above: serialising an object literal would drop the
    // `__proto__` member.
    const res = await post('homeMethods/buscarMenus', { payload: '{"jsonVars":"{}","__proto__":"x"}' });
    expect(res.statusCode).toBe(400);
    expect(res.json().fault).toBe('envoltura: miembro de más en el cuerpo: "__proto__"');
  });

  it('a pre-login method without a handler answers code "501" without a session', async () => {
    const db = openDb(':memory:', RUNTIME_MODULES);
    seed(db, RUNTIME_MODULES);
    // Copies the module and its handlers before leaving one out, so the shared `RUNTIME_MODULES`
    // stays intact for the other tests.
    const bare = buildRegistry(
      RUNTIME_MODULES.map((m) => {
        if (m.name !== 'authMethods') return m;
        const { ResetPassword: _gone, ...prelogin } = m.handlers.prelogin ?? {};
        return { ...m, handlers: { ...m.handlers, prelogin } };
      }),
    );
    const scoped = Fastify();
    // A throttle of its own starts without any failures counted.
    registerWebService(scoped, db, { ...loadSettings({}), dbPath: ':memory:' }, null, bare, new FailureThrottle());
    try {
      const r = await call(scoped, 'authMethods/ResetPassword', { cuenta: 'familia.garcia' }, preloginAuth());
      expect(r).toEqual({ status: 200, body: { code: '501', message: expect.any(String), data: [] } });
    } finally {
      // Runs even when an assertion fails, and closes the service before the database it uses.
      await scoped.close();
      db.close();
    }
  });

  it('a method of the index without a handler answers code "501"', async () => {
    // Every method has its handler by now: a controller without handlers stands in for one still to be written.
    const db = openDb(':memory:', RUNTIME_MODULES);
    seed(db, RUNTIME_MODULES);
    // Only `academicMethods` loses its handlers; `authMethods` keeps them, as the login below
    // needs them.
    const bare = buildRegistry(RUNTIME_MODULES.map((m) => (m.name === 'academicMethods' ? { ...m, handlers: {} } : m)));
    const scoped = Fastify();
    registerWebService(scoped, db, { ...loadSettings({}), dbPath: ':memory:' }, null, bare, new FailureThrottle());
    try {
      // Logs in at this service, because the shared token was issued by an app running on another
      // database.
      const token = await login(scoped, 'familia.garcia', 'Brenvale2026');
      const r = await call(scoped, 'academicMethods/buscarBoletas', { tipo: '0', actuales: '0', '0': '30' }, sessionAuth(token));
      // The missing handler shows only as code "501" in the body; the HTTP status remains 200.
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({ code: '501', data: [] });
    } finally {
      await scoped.close();
      db.close();
    }
  });
});

it('the temp database is the one in use', () => {
  // Compares the file name alone, whatever directory `makeApp` chose.
  expect(path.basename(dbFile)).toBe('demo.sqlite');
});
