import { Injectable, inject, signal } from '@angular/core';
import { NavService } from './nav.service';
import { StoreService } from '../store/store.service';

/** Said on the login form once the service has ended the session. */
export const SESION_TERMINADA = 'Su sesión terminó. Inicie sesión de nuevo.';

/**
 * Ends the session on the phone: the store is cleared (the push stand-in's
 * device id lives outside it) and the login form is shown. Several calls that
 * find the session ended at once end it once; a new session always starts with
 * a reload, which starts this service afresh.
 */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);

  /** What the login form says about how the last session ended; null after the family's own sign-out. */
  readonly aviso = signal<string | null>(null);
  private terminada = false;

  /** The service no longer knows the session. */
  ended(): void {
    this.aviso.set(SESION_TERMINADA);
    this.signOutHere();
  }

  /** The family signs out: whatever the service answered, the phone forgets the session. */
  signOut(): void {
    this.aviso.set(null);
    this.signOutHere();
  }

  private signOutHere(): void {
    if (this.terminada) return;
    this.terminada = true;
    this.store.clear();
    this.store.write('inicioSesion', '0');
    this.nav.root('login');
  }
}
