import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { AppReloadService } from '../../../core/device/app-reload.service';
import { NavService } from '../../../core/ui/nav.service';
import { MENU_FLAGS } from '../../../core/store/store-keys';
import { StoreService } from '../../../core/store/store.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { menuNames, stepFor } from './menu-sequence';

/**
 * Drives the menu-loading sequence after a login or an account switch. Its state
 * lives in `variableMenu`, written before each step so that the reload ending a
 * step finds the next one, and a failed step is not run again.
 */
@Component({
  selector: 'app-loading',
  templateUrl: 'loading.page.html',
  styleUrl: 'loading.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonProgressBar],
})
export class LoadingPage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly appReload = inject(AppReloadService);

  private readonly variableMenu = this.store.read('variableMenu');
  /** Only the steps that stay on the screen show it; the others reload or move on at once. */
  protected readonly shown = ['fetchMenus', 'stay'].includes(stepFor(this.variableMenu));

  ionViewWillEnter(): void {
    switch (stepFor(this.variableMenu)) {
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
    const reply = await this.ws.session('homeMethods/buscarMenus');
    if (!reply) return;
    for (const name of menuNames(reply.data)) this.store.writeMenuFlag(name);
    await this.appReload.reload();
  }
}
