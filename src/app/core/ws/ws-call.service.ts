import { Injectable, inject } from '@angular/core';
import { DataService } from './data.service';
import { IndicatorOptions, OverlaysService } from '../ui/overlays.service';
import { DataOf, PreLoginMethod, readReply, SessionMethod, VarsOf, WsMethod, WsResult } from './ws-methods';
import { serializeVars, WsReply } from './ws-protocol';

export type { WsResult } from './ws-methods';

/** Variables, then the indicator's options; methods without variables may leave both out. */
type CallArgs<M extends WsMethod> = {} extends VarsOf<M>
  ? [vars?: VarsOf<M>, indicator?: IndicatorOptions]
  : [vars: VarsOf<M>, indicator?: IndicatorOptions];

/**
 * The calling convention every screen follows: a blocking indicator before the
 * request, dismissed when it ends. Resolves with the read reply, or null when
 * the transport failed (the screen then keeps what it showed).
 */
@Injectable({ providedIn: 'root' })
export class WsCallService {
  private readonly data = inject(DataService);
  private readonly overlays = inject(OverlaysService);

  session<M extends SessionMethod>(method: M, ...[vars, indicator]: CallArgs<M>): Promise<WsResult<DataOf<M>> | null> {
    return this.call(method, () => this.data.postFuncionGeneric(method, serializeVars(vars ?? {})), indicator);
  }

  preLogin<M extends PreLoginMethod>(method: M, ...[vars, indicator]: CallArgs<M>): Promise<WsResult<DataOf<M>> | null> {
    return this.call(method, () => this.data.iniciarSesion(method, serializeVars(vars ?? {})), indicator);
  }

  /** Toasts for the screens, through the client's own `presentToastCustom`. */
  presentToastCustom(...args: Parameters<DataService['presentToastCustom']>): void {
    this.data.presentToastCustom(...args);
  }

  private async call<M extends WsMethod>(
    method: M,
    send: () => Promise<WsReply | null>,
    indicator?: IndicatorOptions,
  ): Promise<WsResult<DataOf<M>> | null> {
    const reply = await this.overlays.withIndicator(send, indicator);
    return reply && readReply(method, reply);
  }
}
