import { DataOf, readReply, WRITES, WS_METHODS, WsMethod } from './ws-methods';
import type { Sent } from './ws-protocol';

/** The service answered "200": with something, or with nothing (absent, null, an empty text or list). */
export interface Answered<D> {
  kind: 'data' | 'empty';
  message: string;
  data: D;
}

/** The service answered with a code other than "200"; its message says why. */
export interface Refused<D> {
  kind: 'refused';
  code: string;
  message: string;
  data: D;
}

/** No readable answer: an error status, no connection, the time limit, a body that is no envelope. */
export interface Failed {
  kind: 'failed';
}

/**
 * A write whose reply was lost, cut, unreadable or too late: it may have
 * reached the service and been saved, or not. Looked up before it is sent again.
 */
export interface Unknown {
  kind: 'unknown';
}

/** The service no longer knows the session. */
export interface SessionEnded {
  kind: 'sessionEnded';
}

/** What one call came to, as the screens see it. */
export type WsOutcome<D> = Answered<D> | Refused<D> | Failed | Unknown | SessionEnded;

/** The HTTP status, and the envelope code, of a session the service has ended. */
export const SESSION_ENDED_STATUS = 401;
export const SESSION_ENDED_CODE = '401';

/** How long a call that may be repeated waits for its reply. */
export const READ_LIMIT_MS = 30_000;
/** How long a write holds the family before its outcome is called unknown. */
export const WRITE_LIMIT_MS = 60_000;

/** Texts of a failed call, for the screens that have nothing more precise to say. */
export const LOAD_FAILED = 'No se pudo cargar la información. Revise su conexión e intente de nuevo.';
export const SEND_FAILED = 'No se pudo enviar. Revise su conexión e intente de nuevo.';
export const SEND_UNKNOWN = 'No recibimos la respuesta del colegio: no sabemos si se guardó. Revíselo antes de enviarlo de nuevo.';

/** Reads what became of a request with the method's reader. */
export function readOutcome<M extends WsMethod>(method: M, sent: Sent): WsOutcome<DataOf<M>> {
  // A pre-login call carries no session, so a 401 there is just a failure.
  const withSession = WS_METHODS[method].auth !== 'prelogin';
  // A write that went out and got no readable answer may still have been made.
  const unread: Failed | Unknown = WRITES.has(method) ? { kind: 'unknown' } : { kind: 'failed' };
  if (sent.kind === 'failed') {
    if (withSession && sent.status === SESSION_ENDED_STATUS) return { kind: 'sessionEnded' };
    // An error status is the service's own answer; only a request that never left is sure not to have arrived.
    return sent.status === null && !sent.unsent ? unread : { kind: 'failed' };
  }
  // Without a text code nothing in the reply can be trusted (a number 200 included).
  if (typeof sent.reply.code !== 'string') return unread;
  const { code, message, data } = readReply(method, sent.reply);
  if (withSession && code === SESSION_ENDED_CODE) return { kind: 'sessionEnded' };
  if (code !== '200') return { kind: 'refused', code, message, data };
  return { kind: isNothing(sent.reply.data) ? 'empty' : 'data', message, data };
}

function isNothing(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

export function answered<D>(outcome: WsOutcome<D>): outcome is Answered<D> {
  return outcome.kind === 'data' || outcome.kind === 'empty';
}

/**
 * What the family reads about a call that did not come through: the service's
 * own words for a refusal, `failedText` for a failure, `unknownText` for a
 * write that may have been made. Null for an answer, and for an ended
 * session, which the login form explains.
 */
export function failureText(
  outcome: WsOutcome<unknown>,
  failedText: string = LOAD_FAILED,
  unknownText: string = SEND_UNKNOWN,
): string | null {
  switch (outcome.kind) {
    case 'refused': {
      const said = outcome.message.trim();
      if (said !== '') return said;
      return outcome.code === '' ? 'El colegio no atendió la solicitud.' : `El colegio no atendió la solicitud (código ${outcome.code}).`;
    }
    case 'failed':
      return failedText;
    case 'unknown':
      return unknownText;
    default:
      return null;
  }
}
