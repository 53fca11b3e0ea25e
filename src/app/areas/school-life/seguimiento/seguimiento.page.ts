/*
 * Lists the subjects for the daily follow-up and leads to the details of the chosen one. The
 * constructor starts the request, and its outcome goes whole into the list state. Choosing a
 * subject writes its id and name to the store and then navigates, so the two screens share data
 * through store keys and not through the route.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';

/**
 * Taken from the method's declared reply, so a change of that type shows up here when compiling.
 */
export type Materia = RowOf<'academicMethods/SeguimientoDiario'>;

@Component({
  selector: 'app-seguimiento',
  templateUrl: 'seguimiento.page.html',
  styleUrl: 'seguimiento.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    LoadFailedComponent,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
})
export class SeguimientoPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly store = inject(StoreService);

  /**
   * Holds what the request brought; loadSeguimeinto is the only method here that feeds it.
   */
  readonly list = new ListState<Materia>({ missingList: 'zeroCount' });

  constructor() {
    // A constructor cannot wait, so the screen is created before the reply arrives.
    void this.loadSeguimeinto();
  }

  async loadSeguimeinto(): Promise<void> {
    // The outcome is handed over unchecked, failed calls included, so telling rows from a failure
    // is left to ListState. The parameters all travel as strings, the one named '0' too.
    this.list.take(await this.ws.session('academicMethods/SeguimientoDiario', { tipo: '1', actuales: '0', '0': '30' }));
  }

  /** The subject travels through the store: the details screen reads it when it is created. */
  detallesMateria(idPlanEstudioMateria: string, nombreMateria: string): void {
    // Both writes have to come before the navigation: the details screen reads these keys in its
    // field initialisers, once, and would miss a value written later.
    this.store.write('id_plan_estudio_materia', idPlanEstudioMateria);
    // The chart names its subject, which the details reply does not carry.
    this.store.write('nombre_materia', nombreMateria);
    this.nav.forward('seguimiento-detalles');
  }
}
