import { type Failed, SESSION_ENDED_CODE, SESSION_ENDED_STATUS, type Unknown, type WsOutcome } from './outcome';
import { type DataOf, readReply, WRITES, WS_METHODS, type WsMethod } from './ws-methods';
import type { Sent } from './ws-protocol';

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
