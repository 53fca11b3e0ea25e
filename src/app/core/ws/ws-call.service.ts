import { Injectable, inject } from '@angular/core';
import { CALL_HOOKS, type IndicatorOptions } from './call-hooks';
import { DataService } from './data.service';
import { READ_LIMIT_MS, WRITE_LIMIT_MS, type WsOutcome } from './outcome';
import { readOutcome } from './read-outcome';
import type { SendForm } from './upload-request';
import { type DataOf, type PreLoginMethod, type SessionMethod, type VarsOf, WRITES, type WsMethod } from './ws-methods';
import { serializeVars, type Sent } from './ws-protocol';

export type { WsOutcome } from './outcome';

const UPLOAD = 'academicMethods/cargarEvidencia';
const TOO_LARGE = 413;

/** What an upload came to: what any call comes to, or stopped by the family, or over the service's size limit. */
export type UploadOutcome = WsOutcome<DataOf<typeof UPLOAD>> | { kind: 'cancelled' } | { kind: 'tooLarge' };

/** Variables, then the indicator's options; methods without variables may leave both out. */
type CallArgs<M extends WsMethod> =
  Record<string, never> extends VarsOf<M>
    ? [vars?: VarsOf<M>, indicator?: IndicatorOptions]
    : [vars: VarsOf<M>, indicator?: IndicatorOptions];

/**
 * The calling convention every screen follows: a blocking indicator before the
 * request, dismissed when it ends. Resolves with what the call came to; a
 * session the service has ended is ended here (the login form says so), so a
 * screen only has to leave that outcome alone.
 */
@Injectable({ providedIn: 'root' })
export class WsCallService {
  private readonly data = inject(DataService);
  private readonly hooks = inject(CALL_HOOKS);

  session<M extends SessionMethod>(method: M, ...[vars, indicator]: CallArgs<M>): Promise<WsOutcome<DataOf<M>>> {
    return this.call(method, (limit) => this.data.postFuncionGeneric(method, serializeVars(vars ?? {}), limit), indicator);
  }

  preLogin<M extends PreLoginMethod>(method: M, ...[vars, indicator]: CallArgs<M>): Promise<WsOutcome<DataOf<M>>> {
    return this.call(method, (limit) => this.data.iniciarSesion(method, serializeVars(vars ?? {}), limit), indicator);
  }

  /**
   * The evidence upload, read like every call (a 401 ends the session, as for
   * any write). It shows no spinner: `send` carries the upload's own progress,
   * which the screen shows instead, and its way to stop.
   */
  async upload(query: VarsOf<typeof UPLOAD>, file: File, send: SendForm): Promise<UploadOutcome> {
    const sent = await this.data.sendEvidence(query, file, send);
    if (sent.kind === 'cancelled') return sent;
    if (sent.kind === 'failed' && sent.status === TOO_LARGE) return { kind: 'tooLarge' };
    const outcome = readOutcome(UPLOAD, sent);
    if (outcome.kind === 'sessionEnded') this.hooks.sessionEnded('unsent');
    return outcome;
  }

  private async call<M extends WsMethod>(
    method: M,
    send: (limitMs: number | undefined) => Promise<Sent>,
    indicator?: IndicatorOptions,
  ): Promise<WsOutcome<DataOf<M>>> {
    const write = WRITES.has(method);
    const sent = await this.hooks.underIndicator(() => send(write ? WRITE_LIMIT_MS : READ_LIMIT_MS), indicator);
    const outcome = readOutcome(method, sent);
    // The service turned the write away with the session: it was not made.
    if (outcome.kind === 'sessionEnded') this.hooks.sessionEnded(write ? 'unsent' : undefined);
    return outcome;
  }
}
