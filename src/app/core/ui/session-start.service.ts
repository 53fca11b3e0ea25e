/*
 * Carries out what a login or account-switch call led to. The outcome is first reduced to one of
 * four kinds; a start fills the store and moves on, while a refusal or a failure only shows a
 * toast and leaves the store and the screen as they are. An ended session matches no case, so
 * nothing happens here.
 */
import { Injectable, inject } from '@angular/core';
import { NavService } from './nav.service';
import { SessionEndService } from './session-end.service';
import { SESSION_KEYS } from '../store/store-keys';
import { StoreService } from '../store/store.service';
import { WsCallService } from '../ws/ws-call.service';
import type { WsOutcome } from '../ws/outcome';
import type { SessionValues } from '../ws/ws-methods';
import { sessionOutcome } from './session-outcome';

/** Starts the session of a login or an account switch: the nine values, the sequence keys, then the loading screen. */
@Injectable({ providedIn: 'root' })
export class SessionStartService {
  private readonly ws = inject(WsCallService);
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);
  private readonly sessionEnd = inject(SessionEndService);

  open(outcome: WsOutcome<SessionValues>): void {
    const result = sessionOutcome(outcome);
    switch (result.kind) {
      case 'start':
        // Removes the notice left by an earlier ended session.
        this.sessionEnd.aviso.set(null);
        this.ws.presentToastCustom('Bienvenido', 'Acceso correcto', 'success', 'middle', 1000);
        // The token is not empty here, since `sessionOutcome` refuses such a reply. All values are
        // written before the navigation is asked for.
        for (const key of SESSION_KEYS) this.store.write(key, result.values[key]);
        this.store.write('inicioSesion', '0');
        this.store.write('variableMenu', '0');
        this.nav.forwardAtOnce('loading');
        break;
      case 'refuse':
        this.ws.presentToastCustom('Error', 'Revise sus datos', 'danger', 'middle', 1000);
        break;
      case 'tell':
        this.ws.presentToastCustom('Error', result.message, 'danger', 'middle', 5000);
        break;
    }
  }
}
