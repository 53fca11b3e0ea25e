import { Injectable, inject } from '@angular/core';
import { DataService } from './data.service';
import { IndicatorOptions, OverlaysService, ToastPosition } from '../ui/overlays.service';
import { SessionEndService } from '../ui/session-end.service';
import { answered, failureText, READ_LIMIT_MS, readOutcome, SEND_FAILED, SEND_UNKNOWN, WRITE_LIMIT_MS, WsOutcome } from './outcome';
import { DataOf, PreLoginMethod, SessionMethod, VarsOf, WRITES, WsMethod } from './ws-methods';
import { serializeVars, Sent } from './ws-protocol';

export type { WsOutcome } from './outcome';

/** Long enough to read a sentence or two. */
const FAILURE_TOAST_MS = 5000;

/** Variables, then the indicator's options; methods without variables may leave both out. */
type CallArgs<M extends WsMethod> =
  {} extends VarsOf<M> ? [vars?: VarsOf<M>, indicator?: IndicatorOptions] : [vars: VarsOf<M>, indicator?: IndicatorOptions];

/**
 * The calling convention every screen follows: a blocking indicator before the
 * request, dismissed when it ends. Resolves with what the call came to; a
 * session the service has ended is ended here (the login form says so), so a
 * screen only has to leave that outcome alone.
 */
@Injectable({ providedIn: 'root' })
export class WsCallService {
  private readonly data = inject(DataService);
  private readonly overlays = inject(OverlaysService);
  private readonly sessionEnd = inject(SessionEndService);

  session<M extends SessionMethod>(method: M, ...[vars, indicator]: CallArgs<M>): Promise<WsOutcome<DataOf<M>>> {
    return this.call(method, (limit) => this.data.postFuncionGeneric(method, serializeVars(vars ?? {}), limit), indicator);
  }

  preLogin<M extends PreLoginMethod>(method: M, ...[vars, indicator]: CallArgs<M>): Promise<WsOutcome<DataOf<M>>> {
    return this.call(method, (limit) => this.data.iniciarSesion(method, serializeVars(vars ?? {}), limit), indicator);
  }

  /** Toasts for the screens, through the client's own `presentToastCustom`. */
  presentToastCustom(...args: Parameters<DataService['presentToastCustom']>): void {
    this.data.presentToastCustom(...args);
  }

  /**
   * Says in a toast why a call did not come through: the service's words for a
   * refusal, `failedText` for a failure, `unknownText` for a write that may
   * have been made (an ended session is said on the login form). False when
   * the call came through. A form puts the toast where it leaves its fields
   * in sight.
   */
  tellFailure(
    outcome: WsOutcome<unknown>,
    failedText: string = SEND_FAILED,
    unknownText: string = SEND_UNKNOWN,
    position: ToastPosition = 'middle',
  ): boolean {
    if (answered(outcome)) return false;
    const text = failureText(outcome, failedText, unknownText);
    if (text === null) return true;
    if (outcome.kind === 'unknown') this.presentToastCustom('Sin respuesta', text, 'warning', position, FAILURE_TOAST_MS);
    else this.presentToastCustom(outcome.kind === 'refused' ? 'Atención' : 'Error', text, 'danger', position, FAILURE_TOAST_MS);
    return true;
  }

  private async call<M extends WsMethod>(
    method: M,
    send: (limitMs: number | undefined) => Promise<Sent>,
    indicator?: IndicatorOptions,
  ): Promise<WsOutcome<DataOf<M>>> {
    const write = WRITES.has(method);
    const sent = await this.overlays.withIndicator(() => send(write ? WRITE_LIMIT_MS : READ_LIMIT_MS), indicator);
    const outcome = readOutcome(method, sent);
    // The service turned the write away with the session: it was not made.
    if (outcome.kind === 'sessionEnded') this.sessionEnd.ended(write ? 'unsent' : undefined);
    return outcome;
  }
}
