import type { SessionValues, WsResult } from '../ws/ws-methods';

export type SessionOutcome = 'start' | 'refuse' | 'none';

/**
 * What a login or account-switch reply means. A "200" without a token is no
 * session: storing it would leave the user between the login and the home
 * screen, so it is refused like a "404".
 */
export function sessionOutcome(reply: WsResult<SessionValues> | null): SessionOutcome {
  if (!reply) return 'none';
  if (reply.code === '200') return reply.data.token !== '' ? 'start' : 'refuse';
  return reply.code === '404' ? 'refuse' : 'none';
}
