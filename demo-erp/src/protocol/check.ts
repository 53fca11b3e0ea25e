/*
 * Checks a request's authorization string, body and variables, and reports what is wrong as a
 * Spanish fault text. decodeAuthorization yields the kind that checkAuthKind compares with a
 * method's entry, and checkEnvelope yields the variables that checkVariables compares with the
 * entry's allowed sets, so each comparison needs its earlier step to have succeeded. Nothing is
 * kept between calls. Reading stops at the first fault, except that checkVariables gathers all the
 * faults of one set.
 */
import type { MethodEntry, VarSet } from './method-index.ts';

/** Application credentials every authorization string must carry. */
export interface AppCredentials {
  /**
   * The three values are matched as literal text, case included, so a ";" inside the user or the
   * password does not upset the reading.
   */
  appUser: string;
  appPassword: string;
  database: string;
}

/**
 * The object checkEnvelope returns has no prototype, so test names with Object.hasOwn; calling
 * vars.hasOwnProperty would throw.
 */
export type Vars = Record<string, string>;

/**
 * In a failure, decoded is null when the header was missing or undecodable, and kind is null until
 * the opening word has been recognised.
 */
export type AuthResult =
  | { ok: true; kind: 'prelogin'; decoded: string }
  | { ok: true; kind: 'session'; decoded: string; token: string }
  | { ok: false; fault: string; decoded: string | null; kind: 'prelogin' | 'session' | null };

/**
 * In a failure, jsonVars holds the raw text once it is known to be a string, and null for the
 * faults before that.
 */
export type EnvelopeResult = { ok: true; jsonVars: string; vars: Vars } | { ok: false; fault: string; jsonVars: string | null };

export type VarsResult = { ok: true } | { ok: false; fault: string };

/**
 * Groups of four, then optionally a padded last group: "QQ==" passes, "QQ" and "QQ=" do not. The
 * empty text matches too, hence the separate length test below.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 of UTF-8 text, strictly: no scheme word, no URL alphabet, correct padding. */
export function decodeBase64Text(header: string): string | null {
  if (header.length === 0 || !BASE64.test(header)) return null;
  // Buffer.from skips characters it does not know, so the pattern has to run first; fatal makes
  // malformed UTF-8 throw instead of turning into replacement characters.
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(header, 'base64'));
  } catch {
    return null;
  }
}

/**
 * Reads the Authorization header. The pre-login string starts "UserName:", the
 * session one "Username:" and carries the token between ";Token:" and ";DataBase:".
 */
export function decodeAuthorization(header: string | undefined, creds: AppCredentials): AuthResult {
  if (header === undefined || header === '') {
    return { ok: false, fault: 'autorización: falta la cabecera Authorization', decoded: null, kind: null };
  }
  const decoded = decodeBase64Text(header);
  if (decoded === null) {
    return { ok: false, fault: 'autorización: no es texto en Base64 estándar (sin palabra de esquema)', decoded: null, kind: null };
  }
  const fail = (kind: 'prelogin' | 'session' | null, what: string): AuthResult => ({
    ok: false,
    fault: `autorización: ${what}`,
    decoded,
    kind,
  });

  // The case of the "n" alone tells the two kinds apart. From here rest is what is still unread,
  // and each step cuts off the field it has just matched.
  let kind: 'prelogin' | 'session';
  let rest: string;
  if (decoded.startsWith('UserName:')) {
    kind = 'prelogin';
    rest = decoded.slice('UserName:'.length);
  } else if (decoded.startsWith('Username:')) {
    kind = 'session';
    rest = decoded.slice('Username:'.length);
  } else {
    return fail(null, 'debe empezar por "UserName:" (inicio de sesión) o "Username:" (sesión)');
  }
  if (!rest.startsWith(`${creds.appUser};`)) return fail(kind, 'usuario de aplicación incorrecto');
  rest = rest.slice(creds.appUser.length + 1);
  const pwField = `Password:${creds.appPassword};`;
  if (!rest.startsWith('Password:')) return fail(kind, 'falta el campo "Password:"');
  // The closing ";" is part of the match, so with the password "pw" the text "Password:pwx;" is
  // refused. The test before it only serves to tell a missing field from a wrong value.
  if (!rest.startsWith(pwField)) return fail(kind, 'contraseña de aplicación incorrecta');
  rest = rest.slice(pwField.length);

  const dbField = `DataBase:${creds.database}`;
  if (kind === 'prelogin') {
    if (rest.startsWith('Token:')) return fail(kind, 'la de inicio de sesión no lleva "Token:"');
    if (!rest.startsWith('DataBase:')) return fail(kind, 'falta el campo "DataBase:"');
    // Equality, not a prefix test: nothing may follow the database name.
    if (rest !== dbField) return fail(kind, 'base de datos incorrecta');
    return { ok: true, kind, decoded };
  }
  if (!rest.startsWith('Token:')) return fail(kind, 'falta el campo "Token:"');
  rest = rest.slice('Token:'.length);
  // The last separator is used, so a token that itself contains ";DataBase:" stays whole. For
  // "abc;DataBase:db" at is 3, the token is "abc" and the remainder from 4 on must equal dbField.
  const at = rest.lastIndexOf(';DataBase:');
  if (at < 0) return fail(kind, 'falta el campo "DataBase:"');
  if (rest.slice(at + 1) !== dbField) return fail(kind, 'base de datos incorrecta');
  return { ok: true, kind, decoded, token: rest.slice(0, at) };
}

/**
 * typeof gives "object" for null and for lists as well, so both are ruled out by hand.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** JSON.parse keeps the last of duplicate members; the app must never send duplicates. Expects valid JSON. */
export function hasDuplicateKeys(text: string): boolean {
  // One set per open object or list, so the same name at different places is no duplicate:
  // {"a":{"x":1},"b":{"x":2}} gives false.
  const seen: Set<string>[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '{') seen.push(new Set());
    else if (c === '}') seen.pop();
    else if (c === '[')
      seen.push(new Set()); // lists have no keys; keeps depth right
    else if (c === ']') seen.pop();
    else if (c === '"') {
      let j = i + 1;
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      // An unclosed string would never end this loop, which is why callers parse the text first.
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const token = text.slice(i, j + 1);
      let k = j + 1;
      while (/\s/.test(text[k] ?? '')) k++;
      if (text[k] === ':') {
        const key = JSON.parse(token) as string;
        const level = seen[seen.length - 1];
        if (level.has(key)) return true;
        level.add(key);
      }
      // Jumping past the whole string keeps braces and brackets inside it from changing the depth.
      i = j + 1;
      continue;
    }
    i++;
  }
  return false;
}

export interface EnvelopeInput {
  httpMethod: string;
  contentType: string | undefined;
  body: string | undefined;
}

/** POST, JSON content type, body {"jsonVars": "<JSON text of a flat object of strings>"}. */
export function checkEnvelope(input: EnvelopeInput): EnvelopeResult {
  const fail = (fault: string, jsonVars: string | null = null): EnvelopeResult => ({ ok: false, fault, jsonVars });
  if (input.httpMethod !== 'POST') return fail(`envoltura: se esperaba POST, llegó ${input.httpMethod}`);
  const ct = (input.contentType ?? '').trim();
  // Case and spacing do not matter: "Application/JSON; Charset=UTF-8" passes. An empty parameter,
  // as after a trailing ";", is let through, but any other charset or parameter is a fault.
  const [media, ...params] = ct.split(';').map((s) => s.trim().toLowerCase());
  if (media !== 'application/json' || params.some((p) => p !== '' && p !== 'charset=utf-8')) {
    return fail(`envoltura: Content-Type debe ser application/json, llegó ${ct === '' ? '(nada)' : JSON.stringify(ct)}`);
  }
  if (input.body === undefined || input.body === '') return fail('envoltura: cuerpo vacío');
  let body: unknown;
  try {
    body = JSON.parse(input.body);
  } catch {
    return fail('envoltura: el cuerpo no es JSON');
  }
  if (!isPlainObject(body)) return fail('envoltura: el cuerpo debe ser un objeto JSON');
  const members = Object.keys(body);
  if (!members.includes('jsonVars')) return fail('envoltura: falta el miembro "jsonVars"');
  const extra = members.filter((m) => m !== 'jsonVars');
  if (extra.length > 0) return fail(`envoltura: miembro de más en el cuerpo: ${extra.map((m) => JSON.stringify(m)).join(', ')}`);
  // The parsed object no longer shows a repeated member, so the raw text is scanned, and only
  // after JSON.parse has accepted it.
  if (hasDuplicateKeys(input.body)) return fail('envoltura: "jsonVars" repetido');
  const jsonVars = body.jsonVars;
  if (typeof jsonVars !== 'string')
    return fail(`envoltura: "jsonVars" debe ser un texto con JSON, llegó ${Array.isArray(jsonVars) ? 'una lista' : typeof jsonVars}`);
  let vars: unknown;
  try {
    vars = JSON.parse(jsonVars);
  } catch {
    return fail('variables: "jsonVars" no contiene JSON válido', jsonVars);
  }
  if (!isPlainObject(vars)) return fail('variables: deben formar un objeto JSON', jsonVars);
  if (hasDuplicateKeys(jsonVars)) return fail('variables: nombre de variable repetido', jsonVars);
  // No prototype: a variable named "toString" or "__proto__" is only ever the one that was sent.
  const own: Vars = Object.create(null);
  for (const [name, value] of Object.entries(vars)) {
    // Numbers and booleans are not converted: "0" passes and 0 is a fault.
    if (typeof value !== 'string') {
      return fail(
        `variables: "${name}" debe ser un texto, llegó ${value === null ? 'null' : Array.isArray(value) ? 'una lista' : typeof value}`,
        jsonVars,
      );
    }
    own[name] = value;
  }
  return { ok: true, jsonVars, vars: own };
}

/**
 * Lists missing names, then extra ones, then wrong fixed values; an empty list means the set
 * matches.
 */
function varsFaults(set: VarSet, vars: Vars): string[] {
  const faults: string[] = [];
  for (const name of Object.keys(set)) if (!Object.hasOwn(vars, name)) faults.push(`falta "${name}"`);
  for (const name of Object.keys(vars)) if (!Object.hasOwn(set, name)) faults.push(`sobra "${name}"`);
  for (const [name, rule] of Object.entries(set)) {
    // A missing name was already reported above, and a null rule accepts any text.
    if (!Object.hasOwn(vars, name) || rule === null) continue;
    // A single fixed value becomes a list of one. With the rule ['0', '1'] and the value "2" the
    // fault reads: "tipo" debe ser "0" o "1", llegó "2".
    const allowed = typeof rule === 'string' ? [rule] : rule;
    if (!allowed.includes(vars[name])) {
      faults.push(`"${name}" debe ser ${allowed.map((a) => JSON.stringify(a)).join(' o ')}, llegó ${JSON.stringify(vars[name])}`);
    }
  }
  return faults;
}

/** Exact names (none missing, none extra) and fixed values, against any allowed set. */
export function checkVariables(entry: MethodEntry, vars: Vars): VarsResult {
  let best: string[] | null = null;
  for (const set of entry.vars) {
    const faults = varsFaults(set, vars);
    if (faults.length === 0) return { ok: true };
    // The set with the fewest faults is reported, the earlier one on a tie. For the sets {fecha}
    // and {fecha, tipo, id_clase}, sending tipo and id_clase gives three faults against one, so
    // only the missing fecha is named.
    if (best === null || faults.length < best.length) best = faults;
  }
  return { ok: false, fault: `variables: ${(best ?? []).join('; ')}` };
}

export function checkAuthKind(expected: MethodEntry['auth'], got: 'prelogin' | 'session'): string | null {
  // A 'multipart' entry also needs the session string; null as the result means the kinds agree.
  const want = expected === 'prelogin' ? 'prelogin' : 'session';
  if (want === got) return null;
  return want === 'session'
    ? 'autorización: se esperaba la de sesión ("Username:…;Token:…")'
    : 'autorización: se esperaba la de inicio de sesión ("UserName:…", sin token)';
}
