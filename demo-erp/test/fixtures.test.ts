/*
 * Drives the service through its /__test routes, then calls the ordinary methods to see the
 * effect. A scenario or override is set first, a login gives a session, and the replies or the
 * request log are compared with what was forced. The data, sessions, forced values and log live in
 * one app per group, so a reset is what separates the tests; since it ends the sessions too, each
 * login has to follow it. Most tests inject requests in-process, while the last group listens on a
 * real port, because a cut, delayed or withheld answer has to be seen by a real client.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, login, makeApp, preloginAuth, sessionAuth } from './helpers.ts';

/**
 * The page asks for 3 posts and the scenario below forces 2, so a reply of 2 shows the forced size
 * and not the page limit.
 */
const FEED = { desde: '0', cantidad: '3' };
const CALLS = { desde: '0', cantidad: '50' };
const COUNT = { deviceToken: 'null', status: '0', desde: '0', cantidad: '30' };
/**
 * With a registered phone the seeded data gives a total of 35, more than the 30 asked for, so the
 * total is not limited by cantidad. Tests use it to show that no forced count is in effect.
 */
const PHONE_COUNT = { ...COUNT, deviceToken: 'tel-1' };

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/scenario'],
    ['GET', '/__test/requests'],
    ['GET', '/__test/faults'],
  ] as const)('%s %s answers 404', async (method, url) => {
    // Each case builds its own app and closes it before the check, so a failing expectation leaves
    // no server open.
    const { app } = await makeApp({ testMode: false });
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    await app.close();
    expect(res.statusCode).toBe(404);
  });
});

describe('test mode', () => {
  let app: FastifyInstance;
  // Checks for 200 here, so a mistyped scenario fails at once and not later as a puzzling reply.
  // Tests of refused scenarios post directly instead.
  const scenario = async (body: unknown) => {
    const res = await app.inject({ method: 'POST', url: '/__test/scenario', payload: body as object });
    expect(res.statusCode).toBe(200);
  };

  beforeAll(async () => {
    app = (await makeApp({ testMode: true })).app;
  });
  afterAll(() => app.close());
  // The group shares one app, so this reset gives each test the seeded data, no sessions and no
  // forced values, whatever the test before it did.
  beforeEach(async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.json()).toEqual({ ok: true });
  });

  it('reset is fast and restores the seed after changes', async () => {
    const mateo = await login(app, 'mateo.garcia', 'Mateo2026');
    const [row] = (await call(app, 'homeMethods/convocatoriasAlumnos', CALLS, sessionAuth(mateo))).body.data;
    // Changes stored data, and the next line changes forced values, so the reset has both kinds of
    // state to undo.
    await call(app, 'homeMethods/convocatoriaRespuesta', { mensaje: row.id_mensaje_reporte, respuesta: '1' }, sessionAuth(mateo));
    await scenario({ unread: 0, feedPosts: 1 });

    // Side by side in this run: a reset costs a fraction of starting a new stand-in.
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    const reset = await timed(() => app.inject({ method: 'POST', url: '/__test/reset' }));
    const fresh = await timed(async () => (await makeApp({ testMode: true })).app.close());
    // A ratio holds on slow and fast machines alike, where a fixed limit would not: if a new app
    // takes 400 ms, the reset must take less than 200 ms.
    expect(reset).toBeLessThan(fresh / 2);

    // sessions are gone with the reset
    expect((await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(mateo))).status).toBe(401);
    const again = await login(app, 'mateo.garcia', 'Mateo2026');
    expect((await call(app, 'homeMethods/convocatoriasAlumnos', CALLS, sessionAuth(again))).body.data).toHaveLength(1);
    // The forced count is gone: the phone's pending notifications are counted again.
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-1' }, sessionAuth(again));
    expect((await call(app, 'homeMethods/CantidadPorLeer', PHONE_COUNT, sessionAuth(again))).body.data).toEqual({ total: '35' });
  });

  it('scenario changes feed size, unread count, menus and pending calls for every student', async () => {
    // The second call leaves out its title, as id_tipo alone is enough for a valid entry.
    await scenario({
      feedPosts: 2,
      unread: 9,
      menus: ['Calificaciones', 'Bitácoras'],
      pendingCalls: [{ id_tipo: '2', nombre_asignacion: 'Actualice su domicilio' }, { id_tipo: '0' }],
    });
    // Two accounts are tried because a scenario belongs to the whole service, not to the session
    // or student that happens to be logged in.
    for (const [user, pw] of [
      ['sofia.garcia', 'Sofia2026'],
      ['mateo.garcia', 'Mateo2026'],
    ]) {
      const auth = sessionAuth(await login(app, user, pw));
      expect((await call(app, 'homeMethods/SocialMedia', FEED, auth)).body.data).toHaveLength(2);
      expect((await call(app, 'homeMethods/CantidadPorLeer', COUNT, auth)).body.data).toEqual({ total: '9' });
      // The forced menus come back as a single inner list in the order given, whereas the seeded
      // reply has three entries at the outer level.
      expect((await call(app, 'homeMethods/buscarMenus', {}, auth)).body.data).toEqual([
        [expect.objectContaining({ nombre_menu_client: 'Calificaciones' }), expect.objectContaining({ nombre_menu_client: 'Bitácoras' })],
      ]);
      const calls = (await call(app, 'homeMethods/convocatoriasAlumnos', CALLS, auth)).body.data;
      expect(calls.map((c: { id_tipo: string }) => c.id_tipo)).toEqual(['2', '0']);
      expect(calls[0].nombre_asignacion).toBe('Actualice su domicilio');
      expect(calls[1].mensaje.a).toHaveLength(1);
    }
  });

  it('studentNames renames a child in the login and switch replies; a reset brings the seeded name back', async () => {
    // The key names the student and not the account, so the new name shows when the family account
    // signs in.
    await scenario({ studentNames: { sofia: 'María José García López' } });
    const signIn = await call(app, 'authMethods/iniciarSesion', { username: 'familia.garcia', password: 'Brenvale2026' }, preloginAuth());
    expect(signIn.body.data.nombre_alumno).toBe('María José García López');
    const auth = sessionAuth(signIn.body.data.token);
    const accounts = (await call(app, 'authMethods/SwitchAccountGet', {}, auth)).body.data;
    // Mateo's unchanged name in the list shows that the rename touches just the student it names.
    expect(accounts.map((a: { nombre_alumno: string }) => a.nombre_alumno)).toEqual(['María José García López', 'Mateo García López']);
    // The switch needs the id_login from the list, so the account is looked up by name rather than
    // by a fixed id.
    const mateo = accounts.find((a: { nombre_alumno: string }) => a.nombre_alumno.startsWith('Mateo'));
    expect((await call(app, 'authMethods/SwitchAccount', { login: mateo.id_login }, auth)).body.data.nombre_alumno).toBe(
      'Mateo García López',
    );

    // The reset also ends the family session, hence the new login below, this time with the
    // student's own account.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const again = await call(app, 'authMethods/iniciarSesion', { username: 'sofia.garcia', password: 'Sofia2026' }, preloginAuth());
    expect(again.body.data.nombre_alumno).toBe('Sofía García López');
  });

  it('rejects a malformed scenario', async () => {
    const res = await app.inject({ method: 'POST', url: '/__test/scenario', payload: { feedPosts: -1 } });
    expect(res.statusCode).toBe(400);
    // Checks that the message names the offending member, so whoever wrote the scenario can find
    // it.
    expect(res.json().fault).toContain('feedPosts');
  });

  // The names constructor and toString exist on every plain JavaScript object, so a check by
  // simple property lookup would take them for known members or students; they must be refused
  // like any other unknown name. A name of two blanks is refused although its length is 2, and a
  // list is refused where an object is needed, although typeof calls both 'object'.
  it.each([
    [{ unread: 1.5 }, 'unread debe ser un entero no negativo'],
    [{ menus: ['Bitácoras', 3] }, 'menus debe ser una lista de textos'],
    [{ pendingCalls: [{ nombre_asignacion: 'x' }] }, 'cada convocatoria necesita id_tipo (texto)'],
    [{ pendingCalls: { id_tipo: '1' } }, 'pendingCalls debe ser una lista'],
    [{ studentNames: ['María José'] }, 'studentNames debe ser un objeto'],
    [{ studentNames: { lucia: 'Lucía García' } }, 'studentNames: alumno desconocido "lucia"'],
    [{ studentNames: { constructor: 'x' } }, 'studentNames: alumno desconocido "constructor"'],
    [{ studentNames: { sofia: '  ' } }, 'studentNames["sofia"] debe ser un texto de 1 a 200 caracteres'],
    [{ posts: 2 }, 'miembro desconocido: posts'],
    [{ constructor: 1, toString: 2 }, 'miembro desconocido: constructor, toString'],
    [{ overrides: { 'homeMethods/buscarMenus': { times: 0 } } }, 'overrides["homeMethods/buscarMenus"].times no válido'],
    [['feedPosts'], 'el escenario debe ser un objeto JSON'],
  ])('rejects the scenario %j', async (body, fault) => {
    const res = await app.inject({ method: 'POST', url: '/__test/scenario', payload: body as object });
    expect(res.statusCode).toBe(400);
    // The whole body is compared, so the fault text is part of the contract: changing a message in
    // the service means changing it here as well.
    expect(res.json()).toEqual({ fault });
  });

  it('a rejected scenario changes nothing, not even its well-formed members', async () => {
    // Two valid members come before the broken one. If members were applied while being checked,
    // the count below would be 9 and the menus empty; the seeded 35 and 3 show that the scenario
    // is checked in full before any of it takes effect.
    const res = await app.inject({ method: 'POST', url: '/__test/scenario', payload: { unread: 9, menus: [], pendingCalls: 'x' } });
    expect(res.statusCode).toBe(400);
    const auth = sessionAuth(await login(app, 'sofia.garcia', 'Sofia2026'));
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-1' }, auth);
    expect((await call(app, 'homeMethods/CantidadPorLeer', PHONE_COUNT, auth)).body.data).toEqual({ total: '35' });
    expect((await call(app, 'homeMethods/buscarMenus', {}, auth)).body.data).toHaveLength(3);
  });

  // As with the scenario names, constructor and toString would be found on a plain lookup object
  // through inheritance, and a function would end up as the title. The type '9' is the ordinary
  // unknown value, and all three must give the same generic title and priority.
  it.each([['constructor'], ['toString'], ['9']])('a call of the unknown type %j gets the generic title', async (id_tipo) => {
    await scenario({ pendingCalls: [{ id_tipo }] });
    const auth = sessionAuth(await login(app, 'mateo.garcia', 'Mateo2026'));
    const calls = (await call(app, 'homeMethods/convocatoriasAlumnos', CALLS, auth)).body.data;
    expect(calls).toEqual([expect.objectContaining({ id_tipo, nombre_asignacion: 'Aviso del colegio', prioridad: 'Media' })]);
  });

  it('an override with reply and times answers that body, then the normal reply again', async () => {
    // The forced body has a numeric code and a text as data, while the normal reply has the text
    // '200'. That makes the two replies easy to tell apart and shows that the forced one is sent
    // as given.
    await scenario({ overrides: { 'authMethods/iniciarSesion': { reply: { code: 200, data: 'x' }, times: 1 } } });
    const first = await call(app, 'authMethods/iniciarSesion', { username: 'sofia.garcia', password: 'Sofia2026' }, preloginAuth());
    expect(first.body).toEqual({ code: 200, data: 'x' });
    // The first call used up times: 1, so an identical request now reaches the real method.
    const second = await call(app, 'authMethods/iniciarSesion', { username: 'sofia.garcia', password: 'Sofia2026' }, preloginAuth());
    expect(second.body.code).toBe('200');
  });

  it('status and rawBody overrides', async () => {
    // Overrides are kept per method, so the login that follows is not affected by these two.
    await scenario({
      overrides: { 'homeMethods/buscarMenus': { status: 500 }, 'homeMethods/SocialMedia': { rawBody: '<html>no es JSON</html>' } },
    });
    const auth = sessionAuth(await login(app, 'sofia.garcia', 'Sofia2026'));
    const menus = await app.inject({
      method: 'POST',
      url: '/apiClientMethods/index.php/homeMethods/buscarMenus',
      headers: { 'content-type': 'application/json', authorization: auth },
      payload: { jsonVars: '{}' },
    });
    expect(menus.statusCode).toBe(500);
    // Injected directly because the forced text is not JSON; the body has to be compared as plain
    // text.
    const feed = await app.inject({
      method: 'POST',
      url: '/apiClientMethods/index.php/homeMethods/SocialMedia',
      headers: { 'content-type': 'application/json', authorization: auth },
      payload: { jsonVars: JSON.stringify(FEED) },
    });
    // An override that gives just rawBody leaves the status at 200.
    expect(feed.statusCode).toBe(200);
    expect(feed.body).toBe('<html>no es JSON</html>');
  });

  it('the protocol check still runs and records faults under an override', async () => {
    await scenario({ overrides: { 'homeMethods/SocialMedia': { reply: { code: '200', message: '', data: [] } } } });
    const auth = sessionAuth(await login(app, 'sofia.garcia', 'Sofia2026'));
    // The request leaves out cantidad. The client would get the forced reply either way, so the
    // recorded fault is the sole sign that the request was still checked.
    await call(app, 'homeMethods/SocialMedia', { desde: '0' }, auth);
    const faults = (await app.inject({ method: 'GET', url: '/__test/faults' })).json();
    expect(faults).toEqual([{ method: 'homeMethods/SocialMedia', fault: 'variables: falta "cantidad"' }]);
  });

  it('logs every request with its decoded authorization and variables; a reset clears the log', async () => {
    await login(app, 'sofia.garcia', 'Sofia2026');
    // A refused request is logged too: the text 'null' as a session token gives 401, and the entry
    // still says which kind of authorization was sent.
    await call(app, 'homeMethods/buscarMenus', {}, sessionAuth('null'));
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // The list is in order of arrival. The password is masked both in the raw text and in the
    // decoded variables, since either copy alone would give it away.
    expect(log).toEqual([
      {
        method: 'authMethods/iniciarSesion',
        status: 200,
        authKind: 'prelogin',
        authDecoded: expect.stringMatching(/^UserName:BrenvaleApp;Password:/),
        contentType: 'application/json',
        jsonVars: '{"username":"sofia.garcia","password":"***"}',
        vars: { username: 'sofia.garcia', password: '***' },
      },
      expect.objectContaining({ method: 'homeMethods/buscarMenus', status: 401, authKind: 'session', vars: {} }),
    ]);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The empty list also shows that the reset request leaves no entry of its own.
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual([]);
  });

  it('keeps no password or card data in the log as sent, while the methods get them whole', async () => {
    // The year is worked out from today's date, so the card does not expire as time passes. The
    // number has spaces, so a mask that looks for 16 digits in a row would miss it.
    const CARD = {
      nombre: 'María López García',
      tarjeta: '4111 1111 1111 1111',
      mes: '06',
      year: String(new Date().getFullYear() + 1),
      cvv: '987',
    };
    const auth = sessionAuth(await login(app, 'sofia.garcia', 'Sofia2026'));
    // An empty password is logged as empty, not as '***', so the log can tell "sent nothing" from
    // "sent something".
    await call(app, 'authMethods/iniciarSesion', { username: 'sofia.garcia', password: '' }, preloginAuth());
    // The success code matters here: the change needs the real current password, so the masking
    // must work on a copy for the log and not on what the method receives.
    expect(
      (
        await call(
          app,
          'authMethods/CambiarPassword',
          { anterior: 'Sofia2026', nuevo: 'Nueva2027x', repetir: 'Nueva2027x' },
          preloginAuth(),
        )
      ).body.code,
    ).toBe('200');
    // The same attempt values go through all three payment steps: the check, the preparation and
    // the charge.
    const attempt = { token: '4821337', id_tipo: '1', id_empresa: '1' };
    await call(app, 'financesMethods/empresaPagoEnLineaCargoCheck', { ...attempt, id_cargo: '4101' }, auth);
    // The transaction number comes from this reply as id_Transaccion and goes into the charge as
    // idTransaccion; the two spellings differ.
    const [{ id_Transaccion }] = (await call(app, 'financesMethods/procesarPagoEnLinea', { ...attempt, ...CARD }, auth)).body.data;
    const charged = await call(
      app,
      'financesMethods/procesarPagoEnLineaTarjeta',
      { ...attempt, ...CARD, idTransaccion: id_Transaccion },
      auth,
    );
    expect(charged.body.data[0].resultadoOperacion).toBe('200');
    // Bodies that are no proper variables: one cut short, one with the number as a number.
    const raw = (jsonVars: string) =>
      app.inject({
        method: 'POST',
        url: '/apiClientMethods/index.php/financesMethods/procesarPagoEnLinea',
        headers: { 'content-type': 'application/json', authorization: auth },
        payload: { jsonVars },
      });
    // Without its closing brace the text cannot be parsed, so no single field can be masked and
    // the log must hide it whole.
    await raw(`{"tarjeta":"${CARD.tarjeta}","cvv":"${CARD.cvv}"`);
    // This one parses, but the card number is a number instead of a text. It is masked completely,
    // without the last four digits that a proper text keeps.
    await raw(`{"tarjeta":4111111111111111,"cvv":"${CARD.cvv}"}`);

    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json() as {
      method: string;
      vars: Record<string, string> | null;
      jsonVars: string | null;
    }[];
    const text = JSON.stringify(log);
    // The cvv is searched with its quotes, since a bare 987 could turn up inside some unrelated
    // number. The escaped form is needed because jsonVars is itself JSON text inside the log's
    // JSON.
    for (const secret of ['Sofia2026', 'Nueva2027x', CARD.tarjeta, '4111111111111111', '"987"', '\\"987\\"'])
      expect(text).not.toContain(secret);
    // Parses the logged text again, so both copies of the variables can be compared as objects. It
    // would throw on '(oculto)', so the preparation calls are compared as raw text further down.
    const of = (method: string) =>
      log.filter((r) => r.method === method).map((r) => ({ vars: r.vars, sent: r.jsonVars === null ? null : JSON.parse(r.jsonVars) }));
    expect(of('authMethods/iniciarSesion').map((r) => r.vars)).toEqual([
      { username: 'sofia.garcia', password: '***' },
      { username: 'sofia.garcia', password: '' },
    ]);
    expect(of('authMethods/CambiarPassword')).toEqual([
      { vars: { anterior: '***', nuevo: '***', repetir: '***' }, sent: { anterior: '***', nuevo: '***', repetir: '***' } },
    ]);
    // The order of the keys matters, because this object is also turned into text and compared
    // with the logged string: first the three attempt fields, then the card fields as they were
    // sent. The number '4111 1111 1111 1111' becomes '****1111'.
    const card = { ...attempt, nombre: CARD.nombre, tarjeta: '****1111', mes: CARD.mes, year: CARD.year, cvv: '***' };
    expect(of('financesMethods/procesarPagoEnLineaTarjeta')).toEqual([
      { vars: { ...card, idTransaccion: id_Transaccion }, sent: { ...card, idTransaccion: id_Transaccion } },
    ]);
    const prepared = log.filter((r) => r.method === 'financesMethods/procesarPagoEnLinea');
    // One entry for each request to the method, in the order sent: the proper one, the one cut
    // short and the one with a numeric card number.
    expect(prepared.map((r) => r.jsonVars)).toEqual([JSON.stringify(card), '(oculto)', '{"tarjeta":"***","cvv":"***"}']);
  });
});

describe('abort and delay overrides over a real connection', () => {
  let app: FastifyInstance;
  let port: number;
  // Port 0 takes any free port, which is read back after listening. This group has no reset before
  // each test, so tests that depend on seeded data call it themselves.
  beforeAll(async () => {
    app = (await makeApp({ testMode: true })).app;
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  // Resolves for broken connections too, giving the error as a value, so a test can expect a cut
  // without catching an exception. Several events may fire for one cut; the first to resolve
  // decides and the later ones have no effect.
  const post = (method: string, vars: Record<string, string>, authorization: string) =>
    new Promise<{ status: number } | { error: string }>((resolve) => {
      const req = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: `/apiClientMethods/index.php/${method}`,
          headers: { 'content-type': 'application/json', authorization },
        },
        (res) => {
          // The body is not needed, but it must be read, or the 'end' event would not come and the
          // promise would stay open.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
          res.on('aborted', () => resolve({ error: 'respuesta cortada' }));
          res.on('error', (e) => resolve({ error: e.message }));
        },
      );
      req.on('error', (e) => resolve({ error: e.message }));
      // The variables are encoded twice: as JSON text of their own, and then as the jsonVars
      // member of the outer JSON body.
      req.end(JSON.stringify({ jsonVars: JSON.stringify(vars) }));
    });

  it('abort breaks the connection before a full answer, delayMs waits', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: {
        overrides: {
          'authMethods/ResetPassword': { abort: true },
          'authMethods/SolicitarUsuarios': { delayMs: 150 },
        },
      },
    });
    expect(await post('authMethods/ResetPassword', { cuenta: 'sofia.garcia' }, preloginAuth())).toHaveProperty('error');
    const t0 = performance.now();
    expect(await post('authMethods/SolicitarUsuarios', { matricula: 'A-2024-0153' }, preloginAuth())).toEqual({ status: 200 });
    // The limit is 10 ms below the forced delay, which leaves room for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
    const log = (await app.inject({ method: 'GET', url: '/__test/requests' })).json();
    // An aborted request is logged with status 0, because no answer was sent. Exactly two entries
    // are expected because this test runs first on a new app; a test placed before it would add
    // its own.
    expect(log.map((r: { status: number }) => r.status)).toEqual([0, 200]);
  });

  it.each([
    ['cut', (r: { status: number } | { error: string }) => expect(r).toHaveProperty('error')],
    ['empty', (r: { status: number } | { error: string }) => expect(r).toEqual({ status: 200 })],
  ] as const)('afterWork %s: the ticket is saved and its answer lost', async (afterWork, check) => {
    // Resets before the login, since the reset ends the sessions. It also drops overrides left by
    // the previous test.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const token = await login(app, 'familia.garcia', 'Brenvale2026');
    const pending = async () =>
      (await call(app, 'utilitiesMethods/getTickets', { statusTicket: '1' }, sessionAuth(token))).body.data.length;
    // The tickets are counted before the override is set and again after the lost answer. The
    // increase by one is the proof that the method did its work before the answer was taken away.
    const before = await pending();
    await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'utilitiesMethods/composeTicket': { afterWork } } },
    });
    const vars = { asunto: 'Sin respuesta', observacion: 'La respuesta se pierde', categoria: '11', motivo: '1', prioridad: '3' };
    // A cut gives the client an error, while empty gives a normal 200; the post helper discards
    // the body, so just the status is compared here.
    check(await post('utilitiesMethods/composeTicket', vars, sessionAuth(token)));
    expect(await pending()).toBe(before + 1);
  });

  it('afterWork hold never answers: the client gives up, the work is done', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const token = await login(app, 'familia.garcia', 'Brenvale2026');
    const pending = async () =>
      (await call(app, 'utilitiesMethods/getTickets', { statusTicket: '1' }, sessionAuth(token))).body.data.length;
    const before = await pending();
    await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'utilitiesMethods/composeTicket': { afterWork: 'hold' } } },
    });
    let answered = false;
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/apiClientMethods/index.php/utilitiesMethods/composeTicket',
        headers: { 'content-type': 'application/json', authorization: sessionAuth(token) },
      },
      () => (answered = true),
    );
    // Destroying the request at the end raises an error event, which would stop the test process
    // if nobody listened for it.
    req.on('error', () => undefined);
    req.end(
      JSON.stringify({
        jsonVars: JSON.stringify({ asunto: 'Retenido', observacion: 'Nunca llega', categoria: '11', motivo: '1', prioridad: '3' }),
      }),
    );
    // With no answer to wait for, the saved ticket is the sign that the work is done, so the count
    // is polled until it rises by one.
    await expect.poll(pending).toBe(before + 1);
    // Allows 200 ms after the save for an answer to arrive, so the check does not pass merely for
    // being early.
    await new Promise((r) => setTimeout(r, 200));
    expect(answered).toBe(false);
    // The service would go on holding this connection, so the client closes it before the app is
    // shut down in afterAll.
    req.destroy();
  });

  it('afterWork replace: the ticket is saved and the answer is the one the test gives', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const token = await login(app, 'familia.garcia', 'Brenvale2026');
    const pending = async () =>
      (await call(app, 'utilitiesMethods/getTickets', { statusTicket: '1' }, sessionAuth(token))).body.data.length;
    const before = await pending();
    const forced = { code: '500', message: 'Error forzado', data: [] };
    await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'utilitiesMethods/composeTicket': { afterWork: 'replace', reply: forced } } },
    });
    const r = await call(
      app,
      'utilitiesMethods/composeTicket',
      { asunto: 'Reemplazo', observacion: 'Otra respuesta', categoria: '11', motivo: '1', prioridad: '3' },
      sessionAuth(token),
    );
    // The code '500' belongs to the body; the HTTP status stays 200, as the override sets no
    // status.
    expect(r).toEqual({ status: 200, body: forced });
    expect(await pending()).toBe(before + 1);
    // Replacing needs a reply to put in place of the real one, so an override without it is
    // refused when the scenario is posted and not at the later call.
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'utilitiesMethods/composeTicket': { afterWork: 'replace' } } },
    });
    expect(bad.statusCode).toBe(400);
  });

  it.each(['cut', 'empty', 'hold'] as const)('afterWork %s on an upload: the file is kept, its answer lost', async (afterWork) => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    const token = await login(app, 'familia.garcia', 'Brenvale2026');
    const names = async () =>
      (
        (await call(app, 'academicMethods/buscarEvidencias', { tipo: '0', clase: '4102' }, sessionAuth(token))).body.data as {
          nombre: string;
        }[]
      ).map((e) => e.nombre);
    const before = await names();
    // With times: 1 the override is spent on the upload.
    await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'academicMethods/cargarEvidencia': { afterWork, times: 1 } } },
    });
    const boundary = '----perdida';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="Reporte perdido.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
      ),
      Buffer.alloc(2048, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Started but not awaited, so the evidence list can be polled while the answer is still open;
    // with hold it would otherwise be waited for first.
    const answer = new Promise<{ status: number; body: string } | { error: string }>((resolve) => {
      const req = http.request(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/apiClientMethods/index.php/academicMethods/cargarEvidencia?tipo=0&clase=4102',
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: sessionAuth(token) },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
          res.on('aborted', () => resolve({ error: 'respuesta cortada' }));
          res.on('error', (e) => resolve({ error: e.message }));
        },
      );
      req.on('error', (e) => resolve({ error: e.message }));
      req.end(body);
      // The service never ends a held request, so the client gives up after 300 ms. The error
      // event that follows the destroy comes too late to change the result.
      if (afterWork === 'hold') setTimeout(() => (req.destroy(), resolve({ error: 'sin respuesta' })), 300);
    });
    // The new file must come after the existing ones, which also shows that none of them was lost
    // or replaced.
    await expect.poll(names).toEqual([...before, 'Reporte perdido.pdf']);
    const got = await answer;
    // Here the body is read as well, so empty is shown to mean a 200 with no content at all.
    if (afterWork === 'empty') expect(got).toEqual({ status: 200, body: '' });
    else expect(got).toHaveProperty('error');
  });

  // A forced status means the method's own answer is not wanted, while afterWork decides what
  // happens to that answer once the work is done. Asking for both is refused, as is an afterWork
  // value the service does not know.
  it('afterWork does not mix with a forced answer', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'utilitiesMethods/composeTicket': { afterWork: 'cut', status: 500 } } },
    });
    expect(res.statusCode).toBe(400);
    const bad = await app.inject({
      method: 'POST',
      url: '/__test/scenario',
      payload: { overrides: { 'utilitiesMethods/composeTicket': { afterWork: 'late' } } },
    });
    expect(bad.statusCode).toBe(400);
  });
});
