/*
 * Exercises the protocol checks as plain function calls, with no server behind them: the
 * Authorization string, the body envelope, and the variables against their entry in METHOD_INDEX.
 * Each checker returns an object with ok, and a refusal adds a Spanish fault text; the tables of
 * bad input match a fragment of it, so a row passes only when it is refused for its own reason.
 * The last tests chain checkEnvelope into checkVariables, because names such as __proto__ have to
 * arrive as JSON text to show how they behave in a request.
 */
import { describe, expect, it } from 'vitest';
import { checkEnvelope, checkVariables, decodeAuthorization, hasDuplicateKeys } from '../src/protocol/check.ts';
import { METHOD_INDEX } from '../src/protocol/method-index.ts';
import { APP, preloginAuth, sessionAuth } from './helpers.ts';

/**
 * The same APP constants feed the expected credentials and, in the tables below, the hand-built
 * headers, so a row fails only through the part it changes.
 */
const creds = { appUser: APP.user, appPassword: APP.password, database: APP.db };
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Turns standard Base64 into the URL-safe alphabet. It throws when nothing changed, because the
 * row would then send a valid header and prove nothing. The token of > and ? is there to force
 * such characters: three > on a group boundary encode to Pj4+.
 */
function urlSafe(std: string): string {
  const u = std.replace(/\+/g, '-').replace(/\//g, '_');
  if (u === std) throw new Error('fixture must contain + or /');
  return u;
}

describe('decodeAuthorization', () => {
  // The spelling of the first field picks the kind: UserName is pre-login and must carry no token,
  // Username is a session and must carry one. The last two rejection rows cross the two.
  it('reads the pre-login string (capital N)', () => {
    expect(decodeAuthorization(preloginAuth(), creds)).toMatchObject({ ok: true, kind: 'prelogin' });
  });

  it.each([
    ['a normal token', 'abc123'],
    ['the text null', 'null'],
    ['a token containing ";DataBase:"-like text', 'x;DataBase:y'],
  ])('extracts %s from the session string', (_label, token) => {
    // The third token holds the separator that also introduces the database field, so cutting at
    // the first ;DataBase: would return just x. The whole text x;DataBase:y has to come back.
    expect(decodeAuthorization(sessionAuth(token), creds)).toEqual({ ok: true, kind: 'session', token, decoded: expect.any(String) });
  });

  it.each([
    ['missing header', undefined, 'falta la cabecera'],
    ['a scheme word', `Basic ${preloginAuth()}`, 'Base64'],
    ['not Base64', 'no es base64!', 'Base64'],
    ['URL-safe alphabet', urlSafe(sessionAuth('>>>??>')), 'Base64'],
    ['missing padding', preloginAuth().replace(/=+$/, ''), 'Base64'],
    ['wrong first field', b64(`User:${APP.user};Password:${APP.password};DataBase:${APP.db}`), 'debe empezar'],
    ['wrong application user', preloginAuth({ user: 'OtraApp' }), 'usuario de aplicación'],
    ['wrong application password', preloginAuth({ password: 'x'.repeat(30) }), 'contraseña de aplicación'],
    ['wrong database (pre-login)', preloginAuth({ db: 'otra' }), 'base de datos'],
    ['wrong database (session)', sessionAuth('t', { db: 'otra' }), 'base de datos'],
    [
      'pre-login spelling carrying a token',
      b64(`UserName:${APP.user};Password:${APP.password};Token:t;DataBase:${APP.db}`),
      'no lleva "Token:"',
    ],
    [
      'session spelling without a token',
      b64(`Username:${APP.user};Password:${APP.password};DataBase:${APP.db}`),
      'falta el campo "Token:"',
    ],
  ])('rejects %s', (_label, header, fault) => {
    const r = decodeAuthorization(header, creds);
    expect(r.ok).toBe(false);
    // The !r.ok test narrows the type so that fault can be read. Had the input been accepted, the
    // expression would be false and toContain would fail as well.
    expect(!r.ok && r.fault).toContain(fault);
  });
});

describe('checkEnvelope', () => {
  // jsonVars is JSON text inside a JSON body, so variables are encoded twice. The rejection rows
  // below start from this valid envelope and override one member each.
  const good = { httpMethod: 'POST', contentType: 'application/json', body: JSON.stringify({ jsonVars: '{"a":"1"}' }) };

  it('accepts a proper envelope and parses the variables', () => {
    // toEqual ignores prototypes, so the plain literal matches even though the parsed variables
    // have none, as a later test pins down.
    expect(checkEnvelope(good)).toEqual({ ok: true, jsonVars: '{"a":"1"}', vars: { a: '1' } });
  });

  it('keeps escaped quotes and backslashes intact', () => {
    const vars = { comentario: 'dijo "hola" \\ adiós' };
    const r = checkEnvelope({ ...good, body: JSON.stringify({ jsonVars: JSON.stringify(vars) }) });
    expect(r).toMatchObject({ ok: true, vars });
  });

  it.each([
    ['GET', { httpMethod: 'GET' }, 'se esperaba POST'],
    ['form content type', { contentType: 'application/x-www-form-urlencoded' }, 'Content-Type'],
    ['no content type', { contentType: undefined }, 'Content-Type'],
    ['empty body', { body: '' }, 'cuerpo vacío'],
    ['body not JSON', { body: 'jsonVars={}' }, 'no es JSON'],
    ['body is a list', { body: '[]' }, 'objeto JSON'],
    ['jsonVars missing', { body: '{"vars":"{}"}' }, 'falta el miembro "jsonVars"'],
    ['extra body member', { body: JSON.stringify({ jsonVars: '{}', token: 'x' }) }, 'miembro de más'],
    ['jsonVars is an object, not a string', { body: JSON.stringify({ jsonVars: { a: '1' } }) }, 'debe ser un texto'],
    ['jsonVars text is not JSON', { body: JSON.stringify({ jsonVars: '{a:1}' }) }, 'no contiene JSON'],
    ['variables are a list', { body: JSON.stringify({ jsonVars: '["a"]' }) }, 'objeto JSON'],
    ['a number value', { body: JSON.stringify({ jsonVars: '{"desde":0}' }) }, '"desde" debe ser un texto'],
    ['a null value', { body: JSON.stringify({ jsonVars: '{"device":null}' }) }, '"device" debe ser un texto, llegó null'],
    ['a nested object', { body: JSON.stringify({ jsonVars: '{"a":{"b":"c"}}' }) }, '"a" debe ser un texto'],
    ['duplicate variable', { body: JSON.stringify({ jsonVars: '{"a":"1","a":"2"}' }) }, 'repetido'],
  ])('rejects %s', (_label, change, fault) => {
    // Spreading copies members that are present but undefined, so the row with contentType
    // undefined really removes the good value instead of leaving application/json in place.
    const r = checkEnvelope({ ...good, ...change });
    expect(r.ok).toBe(false);
    expect(!r.ok && r.fault).toContain(fault);
  });

  it('does not mistake a key-like text inside a value for a duplicate key', () => {
    // Serialised, the first value contains \"a\": and the second \"b\":, which a bare search for a
    // quoted name and a colon would count as keys. The scan has to know when it is inside a
    // string.
    expect(hasDuplicateKeys(JSON.stringify({ a: 'x "a": y', b: '"b":' }))).toBe(false);
    // The repeated key has a space before its colon, which JSON allows. Duplicates must be found
    // in the text, since JSON.parse silently keeps the last value.
    expect(hasDuplicateKeys('{"a":"1", "b":"2", "a" : "3"}')).toBe(true);
  });
});

describe('checkVariables', () => {
  const ok = (m: string, v: Record<string, string>) => checkVariables(METHOD_INDEX[m], v);

  // clasesOnlineMostrarDia is listed twice because it takes two sets of variables: fecha alone, or
  // fecha with tipo and id_clase. Half of the second set is refused in the next table.
  it.each([
    ['homeMethods/buscarMenus', {}],
    ['utilitiesMethods/obtenerInsignias', { '': '' }],
    ['academicMethods/buscarBoletas', { tipo: '0', actuales: '0', '0': '30' }],
    ['academicMethods/getTC', { tipo: '1', actuales: '0', '0': '30' }],
    ['academicMethods/clasesOnlineMostrarDia', { fecha: '2026-12-01' }],
    ['academicMethods/clasesOnlineMostrarDia', { fecha: '2026-12-01', tipo: '1', id_clase: '7' }],
    ['homeMethods/CantidadPorLeer', { deviceToken: 'null', status: '0', desde: '0', cantidad: '30' }],
  ])('accepts %s with %j', (m, v) => {
    expect(ok(m, v)).toEqual({ ok: true });
  });

  // An entry can fix a value as well as a name: SocialMedia takes cantidad 3 and refuses 10. The
  // unquoted key 0 is the same property as '0', so that row fails on its value, not its name.
  it.each([
    ['homeMethods/SocialMedia', { desde: '0' }, 'falta "cantidad"'],
    ['homeMethods/SocialMedia', { desde: '0', cantidad: '3', extra: 'x' }, 'sobra "extra"'],
    ['homeMethods/SocialMedia', { desde: '0', cantidad: '10' }, '"cantidad" debe ser "3"'],
    ['homeMethods/buscarMenus', { '': '' }, 'sobra ""'],
    ['utilitiesMethods/obtenerInsignias', {}, 'falta ""'],
    ['utilitiesMethods/obtenerInsignias', { '': 'x' }, '"" debe ser ""'],
    ['academicMethods/buscarBoletas', { tipo: '0', actuales: '0', 0: '3' }, '"0" debe ser "30"'],
    ['academicMethods/buscarBoletas', { tipo: '0', actuales: '0', cantidad: '30' }, 'falta "0"'],
    ['academicMethods/getTC', { tipo: '2', actuales: '0', '0': '30' }, '"tipo" debe ser "0" o "1"'],
    ['academicMethods/clasesOnlineMostrarDia', { fecha: 'x', tipo: '1' }, 'variables:'],
  ])('rejects %s with %j', (m, v, fault) => {
    const r = ok(m, v);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.fault).toContain(fault);
  });

  // Ordinary objects inherit these names, so a plain lookup or the in operator would find them
  // even when nobody sent them.
  const PROTOTYPE_NAMES = ['toString', 'constructor', '__proto__', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'];

  it.each(PROTOTYPE_NAMES)('reports a variable named %s like any other extra one', (name) => {
    // through the envelope, as the JSON text arrives; JSON.parse makes "__proto__" an own member
    const env = checkEnvelope({
      httpMethod: 'POST',
      contentType: 'application/json',
      body: JSON.stringify({ jsonVars: `{"desde":"0","cantidad":"3",${JSON.stringify(name)}:"x"}` }),
    });
    expect(env.ok).toBe(true);
    // Only narrows the type for the lines below; the assertion above has already failed the test
    // if the envelope was refused.
    if (!env.ok) return;
    expect(Object.getPrototypeOf(env.vars)).toBeNull();
    expect(Object.keys(env.vars)).toEqual(['desde', 'cantidad', name]);
    expect(env.vars[name]).toBe('x');
    expect(checkVariables(METHOD_INDEX['homeMethods/SocialMedia'], env.vars)).toEqual({ ok: false, fault: `variables: sobra "${name}"` });
  });

  it.each(PROTOTYPE_NAMES)('a required variable %s is not satisfied by a prototype member', (name) => {
    // A computed key makes __proto__ an own member, whereas the literal form would set the
    // prototype. The null leaves the value open: any x below is accepted.
    const entry = { auth: 'session', vars: [{ [name]: null }] } as const;
    expect(checkVariables(entry, {})).toEqual({ ok: false, fault: `variables: falta "${name}"` });
    expect(checkVariables(entry, { [name]: 'x' })).toEqual({ ok: true });
  });

  it('variables without prototype members read only what was sent', () => {
    const env = checkEnvelope({ httpMethod: 'POST', contentType: 'application/json', body: JSON.stringify({ jsonVars: '{"a":"1"}' }) });
    expect(env.ok && (env.vars as Record<string, unknown>).toString).toBeUndefined();
  });

  it('lists every method of every controller', () => {
    const controllers = new Set(Object.keys(METHOD_INDEX).map((m) => m.split('/')[0]));
    expect([...controllers].sort()).toEqual(['academicMethods', 'authMethods', 'financesMethods', 'homeMethods', 'utilitiesMethods']);
    // The exact count makes adding or dropping a method a deliberate change here too.
    expect(Object.keys(METHOD_INDEX)).toHaveLength(48);
  });
});
