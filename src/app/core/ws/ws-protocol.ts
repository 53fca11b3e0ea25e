/** How a request to the school ERP service is built and how its answer is read. */

/** The reply envelope. Members are left unknown: every screen reads them defensively. */
export interface WsReply {
  code: unknown;
  message: unknown;
  data: unknown;
}

/** Variables of a method: texts; an absent value (unset store key) is sent as "null". */
export type WsVars = Record<string, string | null | undefined>;

/** Standard Base64 (with padding) of the UTF-8 bytes of a text. */
export function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Pre-login authorization: login, reset, reminder and password change. */
export function preLoginAuthorization(user: string, password: string, dataBase: string | undefined): string {
  return base64(`UserName:${user};Password:${password};DataBase:${dataBase ?? 'null'}`);
}

/** Session authorization: every other call. */
export function sessionAuthorization(user: string, password: string, token: string | undefined, dataBase: string | undefined): string {
  return base64(`Username:${user};Password:${password};Token:${token ?? 'null'};DataBase:${dataBase ?? 'null'}`);
}

/** The one serializer of variables: flat, all texts, escaped as JSON requires. */
export function serializeVars(vars: WsVars): string {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(vars)) flat[name] = value == null ? 'null' : String(value);
  return JSON.stringify(flat);
}

/**
 * What became of one request before its reply is read: the envelope, or a
 * failure with the HTTP status when one came (null for no connection, a body
 * that is not a JSON object, or the time limit).
 */
export type Sent = { kind: 'reply'; reply: WsReply } | { kind: 'failed'; status: number | null; unsent?: true };

/** Without any network the request is not even tried: it surely never reached the service. */
export const NOT_SENT: Sent = { kind: 'failed', status: null, unsent: true };

export function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Posts one envelope. No retry; with `limitMs`, a reply that has not fully
 * arrived by then is given up (the request is aborted) and counts as failed.
 */
export async function postEnvelope(
  fetchFn: typeof fetch,
  url: string,
  authorization: string,
  jsonVars: string,
  limitMs?: number,
): Promise<Sent> {
  if (offline()) return NOT_SENT;
  const abort = new AbortController();
  const timer = limitMs === undefined ? undefined : setTimeout(() => abort.abort(), limitMs);
  try {
    const res = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify({ jsonVars }),
      signal: abort.signal,
    });
    if (!res.ok) return { kind: 'failed', status: res.status };
    return readEnvelope(await res.text());
  } catch {
    return { kind: 'failed', status: null };
  } finally {
    clearTimeout(timer);
  }
}

/** A reply body as an envelope; anything but a JSON object is a failure. */
export function readEnvelope(body: string): Sent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'failed', status: null };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'failed', status: null };
  const { code, message, data } = parsed as Record<string, unknown>;
  return { kind: 'reply', reply: { code, message, data } };
}

/**
 * Sends the two kinds of request. Base URL, database and token are read once,
 * when the client is created, and kept for its whole life: a new session
 * reaches the client only when the app is reloaded.
 */
export class WsClient {
  private readonly wsUrl: string;
  private readonly cadenaAutorizacionInicioSesion: string;
  private readonly cadenaAutorizacion: string;

  constructor(
    read: (key: 'wsUrl' | 'dataBase' | 'token') => string | undefined,
    app: { appUser: string; appPassword: string },
    private readonly fetchFn: typeof fetch,
  ) {
    this.wsUrl = read('wsUrl') ?? 'null';
    const dataBase = read('dataBase');
    this.cadenaAutorizacionInicioSesion = preLoginAuthorization(app.appUser, app.appPassword, dataBase);
    this.cadenaAutorizacion = sessionAuthorization(app.appUser, app.appPassword, read('token'), dataBase);
  }

  /** Pre-login request. */
  iniciarSesion(methodController: string, jsonVars: string, limitMs?: number): Promise<Sent> {
    return postEnvelope(this.fetchFn, this.wsUrl + methodController, this.cadenaAutorizacionInicioSesion, jsonVars, limitMs);
  }

  /** Session request. */
  postFuncionGeneric(methodController: string, jsonVars: string, limitMs?: number): Promise<Sent> {
    return postEnvelope(this.fetchFn, this.wsUrl + methodController, this.cadenaAutorizacion, jsonVars, limitMs);
  }
}
