/*
 * Asks for the family's charges once, when the screen is created, and holds them in a list that
 * also keeps its last rows in the store. The constructor starts the request without waiting for
 * it. Whatever comes back goes to the list, which is the only state the class has.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { RegionDesplazableDirective } from '../../../components/region-desplazable/region-desplazable.directive';
import { LastContent } from '../../../core/ui/last-content';
import { ListState } from '../../../core/ui/list-state';
import { StoreService } from '../../../core/store/store.service';
import { type RowOf } from '../../../core/ws/ws-methods';
import { WsCallService } from '../../../core/ws/ws-call.service';

type Cargo = RowOf<'financesMethods/obtenerCargos'>;

@Component({
  selector: 'app-cargos',
  templateUrl: 'cargos.page.html',
  styleUrl: 'cargos.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    LoadFailedComponent,
    OfflineBannerComponent,
    RegionDesplazableDirective,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class CargosPage {
  private readonly ws = inject(WsCallService);

  /**
   * `zeroCount` sets how a reply without a list is treated, where homework and circulars choose
   * `keepCount`. The `LastContent` key belongs to this list alone, so its rows do not replace
   * those of the other screens. `inject` works here because field initializers run during
   * creation.
   */
  readonly list = new ListState<Cargo>({
    missingList: 'zeroCount',
    keep: new LastContent(inject(StoreService), 'ultimo_cargos'),
  });

  constructor() {
    void this.loadCargos();
  }

  async loadCargos(): Promise<void> {
    // No mapping function is passed, so the rows are taken as they come, while `TcLista.load`
    // reshapes its own first.
    this.list.take(await this.ws.session('financesMethods/obtenerCargos', { '': '' }));
  }
}
