import { Injectable, inject } from '@angular/core';
import { NavService } from './nav.service';
import type { ToastPosition } from './overlays.service';
import { SessionEndService } from './session-end.service';
import { SESSION_KEYS } from '../store/store-keys';
import { StoreService } from '../store/store.service';
import { WsCallService } from '../ws/ws-call.service';
import type { WsOutcome } from '../ws/outcome';
import type { SessionValues } from '../ws/ws-methods';
import { sessionOutcome } from './session-outcome';
import { OverlaysService } from './overlays.service';

/** Starts the session of a login or an account switch: the nine values, the sequence keys, then the loading screen. */
@Injectable({ providedIn: 'root' })
export class SessionStartService {
  private readonly ws = inject(WsCallService);
  private readonly overlays = inject(OverlaysService);
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);
  private readonly sessionEnd = inject(SessionEndService);

  /**
   * `refusalAt` places the toasts of a refusal or a failure: the login form
   * keeps them off the fields the family has to correct. The welcome shows
   * over the loading screen, in the middle.
   */
  open(outcome: WsOutcome<SessionValues>, refusalAt: ToastPosition = 'middle'): void {
    const result = sessionOutcome(outcome);
    switch (result.kind) {
      case 'start':
        this.sessionEnd.aviso.set(null);
        this.overlays.toast('Bienvenido', 'Acceso correcto', 'success', 'middle', 1000);
        for (const key of SESSION_KEYS) this.store.write(key, result.values[key]);
        this.store.write('inicioSesion', '0');
        this.store.write('variableMenu', '0');
        this.nav.forwardAtOnce('loading');
        break;
      case 'refuse':
        this.overlays.toast('Error', 'Revise sus datos', 'danger', refusalAt, 1000);
        break;
      case 'tell':
        this.overlays.toast('Error', result.message, 'danger', refusalAt, 5000);
        break;
    }
  }
}
