/*
 * Shows two lists of classes, today's and one month's, each kept in its own `ListState` and filled
 * by its own request. The constructor, the selector, the arrows and a retry all end in one of the
 * two loaders. A loader first notes itself in `pedida`, waits for the reply, hands it to its list,
 * and moves `conteoDe` only when the reply brought a list. The failure shown therefore follows the
 * last request, while the count follows the last list that arrived, and the two may point to
 * different lists.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import type { SegmentValue } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { arrowForwardOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { MonthBarComponent } from '../../../components/month-bar/month-bar.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { currentMonth, type MonthCursor, monthVars, nextMonth, previousMonth } from '../../../components/month-bar/month-cursor';
import { fechaIso } from '../../../core/fechas';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { type DataOf, type RowOf } from '../../../core/ws/ws-methods';
import { answered } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { DESACTIVADO_POR_CARGOS, fechaDeClase } from '../clase-params';

/**
 * The month's reply carries its rows inside `clases`, which may be missing, so the row type is
 * taken from there; today's reply is itself the list.
 */
type ClaseMes = NonNullable<DataOf<'academicMethods/clasesOnlineBuscarMes'>['clases']>[number];
type ClaseHoy = RowOf<'academicMethods/clasesOnlineMostrarDia'>;

/** The student's online classes: today's, or those of a month paged with the arrows. */
@Component({
  selector: 'app-clases-online',
  templateUrl: 'clases-online.page.html',
  styleUrl: 'clases-online.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    MonthBarComponent,
    LoadFailedComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonItemDivider,
    IonAvatar,
    IonChip,
    IonNote,
    IonIcon,
    IonButton,
  ],
})
export class ClasesOnlinePage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);

  /** The month of the arrows; the month bar shows its name and year. */
  readonly cursor = signal<MonthCursor>(currentMonth());
  /** The creation day; it does not move while the screen lives. */
  readonly today = fechaIso();
  readonly mes = new ListState<ClaseMes>({ missingList: 'keepCount' });
  readonly hoy = new ListState<ClaseHoy>({ missingList: 'keepCount' });
  /** Which list's reply came last with a list: the count shown is its count. */
  private readonly conteoDe = signal<'mes' | 'hoy'>('hoy');
  /**
   * While a month request is pending, or after it came back without `clases`, this still reads
   * today's list if that was the last to arrive.
   */
  readonly numeroRows = computed(() => (this.conteoDe() === 'mes' ? this.mes : this.hoy).numeroRows());
  /** Which list was asked for last: its failure is the one said, and the one tried again. */
  private readonly pedida = signal<'mes' | 'hoy'>('hoy');
  readonly fallo = computed(() => (this.pedida() === 'mes' ? this.mes : this.hoy).fallo());

  protected readonly DESACTIVADO_POR_CARGOS = DESACTIVADO_POR_CARGOS;

  constructor() {
    addIcons({ 'arrow-forward-outline': arrowForwardOutline });
    void this.loadClasesHoy();
  }

  async loadClasesHoy(): Promise<void> {
    // Set before the wait, so that a late reply to an older request cannot pass for the last one
    // asked for.
    this.pedida.set('hoy');
    const outcome = await this.ws.session('academicMethods/clasesOnlineMostrarDia', { fecha: this.today });
    this.hoy.take(outcome);
    // An empty array is truthy, so an answered day without classes still takes over the count; a
    // failure or a null list leaves it where it was.
    if (answered(outcome) && outcome.data) this.conteoDe.set('hoy');
  }

  /**
   * Takes the month from its caller and leaves `cursor` alone, so callers must move the cursor
   * first for the month bar and the rows to agree.
   */
  async loadCalendario(month: number, year: number): Promise<void> {
    this.pedida.set('mes');
    const outcome = await this.ws.session('academicMethods/clasesOnlineBuscarMes', monthVars({ month, year }));
    this.mes.take(outcome, (d) => d.clases);
    if (answered(outcome) && outcome.data.clases) this.conteoDe.set('mes');
  }

  /**
   * Repeats the request named by `pedida`. A month is read from the cursor as it stands now, which
   * `paginar` has already moved before its request goes out.
   */
  protected reintentar(): void {
    if (this.pedida() === 'hoy') void this.loadClasesHoy();
    else void this.loadCalendario(this.cursor().month, this.cursor().year);
  }

  /** The selector: "0" today's classes, "1" the month's. */
  loadClases(value: SegmentValue | undefined): void {
    // The loader returns at its first await, so the rows of the list being left are emptied before
    // the new reply comes. Any other value, undefined included, changes nothing.
    if (value === '0') {
      void this.loadClasesHoy();
      this.mes.arrayPost.set([]);
    } else if (value === '1') {
      // The cursor is not reset by the selector: after paging two months back and looking at
      // today's classes, "1" asks for that same earlier month again.
      const { month, year } = this.cursor();
      void this.loadCalendario(month, year);
      this.hoy.arrayPost.set([]);
    }
  }

  loadCalendarioBack(): void {
    this.paginar(previousMonth);
  }

  loadCalendarioForward(): void {
    this.paginar(nextMonth);
  }

  verDetalleCalse(idDetalleClase: string, idTipoClase: string, fechaClase: string): void {
    this.nav.forward('clase-detalle', { idDetalleClase, idTipoClase, fechaClase: fechaDeClase(fechaClase) });
  }

  /** The arrows load the month whichever list is selected. */
  private paginar(paso: (c: MonthCursor) => MonthCursor): void {
    // Both lists are cleared because the arrows can be used with either one selected, and the
    // reply to come fills only `mes`.
    this.mes.clear();
    this.hoy.clear();
    this.cursor.update(paso);
    // Must be read after the update: the signal gives the new month at once, and reading it
    // earlier would ask again for the month just left.
    const { month, year } = this.cursor();
    void this.loadCalendario(month, year);
  }
}
