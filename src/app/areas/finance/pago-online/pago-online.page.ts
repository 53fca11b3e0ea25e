import { Component, inject } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { card } from 'ionicons/icons';
import { ComponentsModule } from '../../../components/components.module';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { RowOf } from '../../../core/ws/ws-methods';
import { WsCallService } from '../../../core/ws/ws-call.service';

type Empresa = RowOf<'financesMethods/empresasPagoEnLinea'>;

@Component({
  selector: 'app-pago-online',
  templateUrl: 'pago-online.page.html',
  styleUrl: 'pago-online.page.scss',
  imports: [ComponentsModule, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon],
})
export class PagoOnlinePage implements ViewDidEnter {
  private readonly ws = inject(WsCallService);
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);

  readonly list = new ListState<Empresa>({ missingList: 'zeroCount' });

  constructor() {
    addIcons({ card });
  }

  // Coming back from a later screen of the flow shows the pending figures as they are now.
  ionViewDidEnter(): void {
    void this.empresasPagoEnLinea();
  }

  async empresasPagoEnLinea(): Promise<void> {
    this.list.take(await this.ws.session('financesMethods/empresasPagoEnLinea', { '': '' }));
  }

  cargosPagoEnLinea(id_empresa: string, id_tipo: string, nombre_empresa: string): void {
    this.store.write('id_empresa_pagos_online', id_empresa);
    this.store.write('id_empresa_tipo_pagos_online', id_tipo);
    this.store.write('id_empresa_nombre_pagos_online', nombre_empresa);
    // A new pass never shows the outcome of an earlier one.
    this.store.write('resultadoOperacion', '');
    this.store.write('resultadoMensaje', '');
    this.nav.forward('pago-online-cargos');
  }
}
