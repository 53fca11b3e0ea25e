import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import type { ViewWillEnter } from '@ionic/angular';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AppReloadService } from '../../../core/device/app-reload.service';
import { NavService } from '../../../core/ui/nav.service';
import { SessionEndService } from '../../../core/ui/session-end.service';
import { MENU_FLAGS } from '../../../core/store/store-keys';
import { StoreService } from '../../../core/store/store.service';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { menuNames, stepFor } from './menu-sequence';

/** Said when the menus did not arrive. */
export const MENUS_FALLIDOS = 'No se pudieron cargar los menús de su cuenta. Revise su conexión e intente de nuevo.';

/**
 * Drives the menu-loading sequence after a login or an account switch. Its state
 * lives in `variableMenu`, written before each step so that the reload ending a
 * step finds the next one. Menus that do not arrive are said, with a new try
 * or the way back to the login form; the state goes back to the menu step, so
 * that a restart asks for them again too.
 */
@Component({
  selector: 'app-loading',
  templateUrl: 'loading.page.html',
  styleUrl: 'loading.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [LoadFailedComponent, IonContent, IonProgressBar, IonButton],
})
export class LoadingPage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly appReload = inject(AppReloadService);
  private readonly sessionEnd = inject(SessionEndService);

  protected readonly fallo = signal<string | null>(null);

  /** Read once, when the screen is made: each step writes the next one for the reload that follows. */
  private readonly paso = stepFor(this.store.read('variableMenu'));
  /** Only the steps that stay on the screen show it; the others reload or move on at once. */
  protected readonly shown = this.paso === 'fetchMenus' || this.paso === 'stay';

  /** Until the screen has been shown once: the constructor has taken its step. */
  private primeraEntrada = true;

  constructor() {
    // The steps that reload or ask go at once, not once the screen is built;
    // going home waits for the screen to be in place (a navigation from within this one's),
    // the home screen's code loading meanwhile.
    if (this.paso !== 'goHome') this.darPaso();
    else this.nav.prefetch('admin-home');
  }

  ionViewWillEnter(): void {
    const primera = this.primeraEntrada;
    this.primeraEntrada = false;
    if (!primera || this.paso === 'goHome') this.darPaso();
  }

  private darPaso(): void {
    switch (this.paso) {
      case 'resetFlags':
        this.store.write('variableMenu', '1');
        for (const flag of MENU_FLAGS) this.store.write(flag, '0');
        void this.appReload.reload();
        break;
      case 'fetchMenus':
        this.store.write('variableMenu', '2');
        void this.buscarMenus();
        break;
      case 'goHome':
        this.store.write('variableMenu', '3');
        this.nav.root('admin-home');
        break;
    }
  }

  async buscarMenus(): Promise<void> {
    const outcome = await this.ws.session('homeMethods/buscarMenus');
    if (!answered(outcome)) {
      if (outcome.kind === 'sessionEnded') return;
      this.store.write('variableMenu', '1');
      this.fallo.set(failureText(outcome, MENUS_FALLIDOS));
      return;
    }
    for (const name of menuNames(outcome.data)) this.store.writeMenuFlag(name);
    await this.appReload.reload();
  }

  protected reintentar(): void {
    this.fallo.set(null);
    this.store.write('variableMenu', '2');
    void this.buscarMenus();
  }

  /** The session the login opened is closed at the service too, so that it stops sending to this phone. */
  protected async volverAlLogin(): Promise<void> {
    await this.ws.session('authMethods/CerrarSesion', { device: this.store.read('tokenDevicePush') });
    this.sessionEnd.signOut();
  }
}
