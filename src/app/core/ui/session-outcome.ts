import { failureText, WsOutcome } from '../ws/outcome';
import type { SessionValues } from '../ws/ws-methods';

/** What a login or account-switch call leads to. */
export type SessionOutcome =
  | { kind: 'start'; values: SessionValues }
  /** The service turned the account down ("404", or a "200" without a session), unless it says to wait. */
  | { kind: 'refuse' }
  /** Any other refusal, or a failure: said in these words. */
  | { kind: 'tell'; message: string }
  /** An ended session (of the account switched from), which the login form says. */
  | { kind: 'none' };

/** Said when a login or a switch got no readable answer. */
export const ACCESO_FALLIDO = 'No fue posible iniciar sesión. Revise su conexión e intente de nuevo.';

/** The service's "404" to an account or a client that failed too often: its words say how long to wait. */
const MUST_WAIT = /^Demasiados intentos/;

/**
 * What a login or account-switch outcome means. A "200" without a token is no
 * session: storing it would leave the user between the login and the home
 * screen, so it is refused like a "404".
 */
export function sessionOutcome(outcome: WsOutcome<SessionValues>): SessionOutcome {
  switch (outcome.kind) {
    case 'data':
    case 'empty':
      return outcome.data.token !== '' ? { kind: 'start', values: outcome.data } : { kind: 'refuse' };
    case 'refused':
      return outcome.code === '404' && !MUST_WAIT.test(outcome.message.trim())
        ? { kind: 'refuse' }
        : { kind: 'tell', message: failureText(outcome)! };
    case 'failed':
    case 'unknown':
      return { kind: 'tell', message: ACCESO_FALLIDO };
    case 'sessionEnded':
      return { kind: 'none' };
  }
}
