import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { MonthBarComponent } from '../../../components/month-bar/month-bar.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { currentMonth, type MonthCursor, monthVars, nextMonth, previousMonth } from '../../../components/month-bar/month-cursor';
import { LastContent } from '../../../core/ui/last-content';
import { ListState } from '../../../core/ui/list-state';
import { StoreService } from '../../../core/store/store.service';
import { NavService } from '../../../core/ui/nav.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';

export type Actividad = RowOf<'academicMethods/getCalendar'>;

@Component({
  selector: 'app-calendario',
  templateUrl: 'calendario.page.html',
  styleUrl: 'calendario.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    MonthBarComponent,
    LoadFailedComponent,
    OfflineBannerComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class CalendarioPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);

  /** The month on display: the phone's current month when the screen is created. */
  protected readonly cursor = signal<MonthCursor>(currentMonth());
  readonly month = computed(() => this.cursor().month);
  readonly year = computed(() => this.cursor().year);
  readonly list = new ListState<Actividad>({
    missingList: 'zeroCount',
    keep: new LastContent(inject(StoreService), 'ultimo_calendario'),
    variant: () => `${this.pedido.year}-${this.pedido.month}`,
  });
  /** The month of the rows shown; a month that does not load puts the bar back on it. */
  private mesLista: MonthCursor = this.cursor();
  /** The month asked for last: what "Reintentar" asks for again. */
  protected pedido: MonthCursor = this.cursor();
  private ultimaCarga = 0;

  constructor() {
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
    void this.loadCalendario(this.month(), this.year());
  }

  async loadCalendario(month: number, year: number): Promise<void> {
    const carga = ++this.ultimaCarga;
    this.pedido = { month, year };
    const outcome = await this.ws.session('academicMethods/getCalendar', monthVars({ month, year }));
    // A later tap decides what is shown.
    if (carga !== this.ultimaCarga) return;
    if (this.list.take(outcome)) this.mesLista = { month, year };
    else this.cursor.set(this.mesLista);
  }

  protected reintentar(): Promise<void> {
    this.cursor.set(this.pedido);
    return this.loadCalendario(this.pedido.month, this.pedido.year);
  }

  /**
   * The bar and the count change at once; the rows stay until the new month's
   * reply replaces them, and if it does not come through, the bar goes back to them.
   */
  loadCalendarioBack(month: number, year: number): Promise<void> {
    return this.moveTo(previousMonth({ month, year }));
  }

  loadCalendarioForward(month: number, year: number): Promise<void> {
    return this.moveTo(nextMonth({ month, year }));
  }

  verDetalleActividad(idCalendarioActividad: string): void {
    this.nav.forward('calendario-detalles', { idCalendarioActividad });
  }

  private moveTo(target: MonthCursor): Promise<void> {
    this.list.numeroRows.set(0);
    this.cursor.set(target);
    return this.loadCalendario(target.month, target.year);
  }
}
