/*
 * Binds the web-service layer's hooks to the interface: each function forwards to an overlay or
 * session service.
 */
import { inject, type Provider } from '@angular/core';
import { CALL_HOOKS, type CallHooks } from '../ws/call-hooks';
import { OverlaysService } from './overlays.service';
import { SessionEndService } from './session-end.service';

/** The screens' indicator and the login form's notice, for every web-service call. */
export function provideCallHooks(): Provider {
  return {
    provide: CALL_HOOKS,
    useFactory: (): CallHooks => {
      // Both are resolved here because inject() needs the factory's injection context, which the
      // functions below may run outside of.
      const overlays = inject(OverlaysService);
      const sessionEnd = inject(SessionEndService);
      return {
        underIndicator: (request, options) => overlays.withIndicator(request, options),
        sessionEnded: (what) => sessionEnd.ended(what),
      };
    },
  };
}
