import { Injectable, inject } from '@angular/core';
import { NavService } from './nav.service';
import { SESSION_KEYS } from '../store/store-keys';
import { StoreService } from '../store/store.service';
import { WsCallService } from '../ws/ws-call.service';
import type { SessionValues, WsResult } from '../ws/ws-methods';
import { sessionOutcome } from './session-outcome';

/** Starts the session of a login or an account switch: the nine values, the sequence keys, then the loading screen. */
@Injectable({ providedIn: 'root' })
export class SessionStartService {
  private readonly ws = inject(WsCallService);
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);

  open(reply: WsResult<SessionValues> | null): void {
    switch (sessionOutcome(reply)) {
      case 'start':
        this.ws.presentToastCustom('Bienvenido', 'Acceso correcto', 'success', 'middle', 1000);
        for (const key of SESSION_KEYS) this.store.write(key, reply!.data[key]);
        this.store.write('inicioSesion', '0');
        this.store.write('variableMenu', '0');
        this.nav.forwardAtOnce('loading');
        break;
      case 'refuse':
        this.ws.presentToastCustom('Error', 'Revise sus datos', 'danger', 'middle', 1000);
        break;
    }
  }
}
