import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { withIndicator } from './calling-convention';
import { DataService } from './data.service';
import { serializeVars, WsReply, WsVars } from './ws-protocol';

/**
 * The calling convention every screen follows: a blocking spinner before the
 * request, dismissed when it ends. Resolves with the reply, or null when the
 * transport failed (the screen then keeps what it showed).
 */
@Injectable({ providedIn: 'root' })
export class WsCallService {
  private readonly data = inject(DataService);
  private readonly loading = inject(LoadingController);

  session(method: string, vars: WsVars = {}): Promise<WsReply | null> {
    return this.withLoading(() => this.data.postFuncionGeneric(method, serializeVars(vars)));
  }

  preLogin(method: string, vars: WsVars): Promise<WsReply | null> {
    return this.withLoading(() => this.data.iniciarSesion(method, serializeVars(vars)));
  }

  private withLoading<T>(request: () => Promise<T>): Promise<T> {
    return withIndicator(() => this.loading.create({ spinner: 'crescent', cssClass: 'ws-loading' }), request);
  }
}
