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
export function sessionAuthorization(
  user: string,
  password: string,
  token: string | undefined,
  dataBase: string | undefined,
): string {
  return base64(`Username:${user};Password:${password};Token:${token ?? 'null'};DataBase:${dataBase ?? 'null'}`);
}

/** The one serializer of variables: flat, all texts, escaped as JSON requires. */
export function serializeVars(vars: WsVars): string {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(vars)) flat[name] = value == null ? 'null' : String(value);
  return JSON.stringify(flat);
}

/**
 * Posts one envelope. Resolves with the reply, or null for a transport failure:
 * no connection, a status other than success, or a body that is not a JSON object.
 * No retry and no time limit.
 */
export async function postEnvelope(
  fetchFn: typeof fetch,
  url: string,
  authorization: string,
  jsonVars: string,
): Promise<WsReply | null> {
  try {
    const res = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: authorization },
      body: JSON.stringify({ jsonVars }),
    });
    if (!res.ok) return null;
    const body: unknown = JSON.parse(await res.text());
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const { code, message, data } = body as Record<string, unknown>;
    return { code, message, data };
  } catch {
    return null;
  }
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

  /** Pre-login request; null when the transport failed. */
  iniciarSesion(methodController: string, jsonVars: string): Promise<WsReply | null> {
    return postEnvelope(this.fetchFn, this.wsUrl + methodController, this.cadenaAutorizacionInicioSesion, jsonVars);
  }

  /** Session request; null when the transport failed. */
  postFuncionGeneric(methodController: string, jsonVars: string): Promise<WsReply | null> {
    return postEnvelope(this.fetchFn, this.wsUrl + methodController, this.cadenaAutorizacion, jsonVars);
  }
}
