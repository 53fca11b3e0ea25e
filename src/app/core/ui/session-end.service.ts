import { Injectable, inject, signal } from '@angular/core';
import { NavService } from './nav.service';
import { StoreService } from '../store/store.service';

/** Said on the login form once the service has ended the session. */
export const SESION_TERMINADA = 'Su sesión terminó. Inicie sesión de nuevo.';
/** ...when it ended on a write, which the service then turned away. */
export const ENVIO_NO_GUARDADO = 'Lo que acababa de enviar no se guardó: envíelo de nuevo después de iniciar sesión.';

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

  /** Notes a screen leaves for the login form while something of it is unfinished (a payment whose outcome is not known). */
  private readonly pendientes = new Map<string, string>();

  /** `unsent`: the session ended on a write, which was therefore not made. */
  ended(what?: 'unsent'): void {
    const notas = [SESION_TERMINADA, ...(what === 'unsent' ? [ENVIO_NO_GUARDADO] : []), ...this.pendientes.values()];
    this.aviso.set(notas.join(' '));
    this.signOutHere();
  }

  /** What the login form must also say should the session end while `key` is unfinished. */
  holdNote(key: string, nota: string): void {
    this.pendientes.set(key, nota);
  }

  releaseNote(key: string): void {
    this.pendientes.delete(key);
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
