/*
 * Shows the grades per period of one subject as a bar chart. The subject's id comes from the store
 * when the screen is created, and the constructor starts the request at once. A reply fills the
 * list and the two series, from which the chart and its text alternative are then drawn. The
 * series stay in fields, so a change of colour scheme redraws without asking the service again.
 * Drawing waits for a lazily loaded module, so it checks first that the screen still exists.
 */
import { Component, DestroyRef, type ElementRef, inject, signal, viewChild, ChangeDetectionStrategy } from '@angular/core';
import type { Chart } from 'chart.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { coloresDesde, configuracionGrafica, descripcionGrafica, type Parcial, seriesDe } from './grafica';

@Component({
  selector: 'app-seguimiento-detalles',
  templateUrl: 'seguimiento-detalles.page.html',
  styleUrl: 'seguimiento-detalles.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    HeadingComponent,
    LoadFailedComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class SeguimientoDetallesPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);

  /** Written by the daily follow-up just before it opened this screen. */
  readonly id_plan_estudio_materia = inject(StoreService).read('id_plan_estudio_materia');
  /** Whose grades and which subject the chart shows: a parent of two reads it at a glance. */
  protected readonly nombreMateria = inject(StoreService).read('nombre_materia') ?? '';
  protected readonly nombreAlumno = inject(StoreService).read('nombre_alumno') ?? '';
  readonly arrayPost = signal<readonly Parcial[]>([]);
  /**
   * Plain fields and not signals: createBarChart reads them at each drawing, also long after the
   * reply. Both are replaced together, so index i is the same period in each.
   */
  chartLabels: string[] = [];
  avgRisk: (number | null)[] = [];

  /** A reply with a list of periods (an empty one too) shows the chart; none shows only the heading row. */
  protected readonly conGrafica = signal(false);
  /**
   * Stays empty until a chart has been drawn.
   */
  protected readonly descripcion = signal('');
  protected readonly fallo = signal<string | null>(null);
  /**
   * A required query throws when it finds nothing, so the canvas has to be in the rendered view by
   * the time createBarChart reads it.
   */
  private readonly lienzo = viewChild.required<ElementRef<HTMLCanvasElement>>('lienzo');
  /** The screen's one chart: destroyed before every redraw and with the screen. */
  private chart?: Chart;
  /**
   * Needed because destroying the screen does not stop a request or an import that is still
   * pending.
   */
  private destroyed = false;

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
    // The chart takes its colours when drawn: a change of colour scheme draws it again.
    const scheme = matchMedia('(prefers-color-scheme: dark)');
    // Before the first drawing there is nothing to repaint: the pending load will read the colours
    // of that moment itself.
    const redraw = () => {
      if (this.chart) void this.createBarChart();
    };
    scheme.addEventListener('change', redraw);
    // The media query outlives the screen, so its listener would keep calling into a dead
    // component if it were not removed here.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      scheme.removeEventListener('change', redraw);
      this.chart?.destroy();
      this.chart = undefined;
    });
    void this.loadSeguimeintoDetalle();
  }

  /**
   * Each outcome sets the failure text, but only an answered one touches the data: after a failed
   * call the earlier list, series and chart stay as they were.
   */
  async loadSeguimeintoDetalle(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/SeguimientoDiarioMateria', {
      id_plan_estudio_materia: this.id_plan_estudio_materia,
    });
    this.fallo.set(failureText(outcome));
    if (!answered(outcome)) return;
    const periodos = outcome.data.infoGrade;
    this.arrayPost.set(periodos ?? []);
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block and not as a destructuring assignment.
    ({ chartLabels: this.chartLabels, avgRisk: this.avgRisk } = seriesDe(periodos ?? []));
    this.conGrafica.set(periodos !== null);
    // Null means the reply had no list, so a chart left from an earlier reply must go. An empty
    // list passes on and draws a chart without bars.
    if (periodos === null) {
      this.chart?.destroy();
      this.chart = undefined;
      return;
    }
    await this.createBarChart();
  }

  async createBarChart(): Promise<void> {
    // Chart.js is fetched on the first drawing; later calls get the module already loaded. The
    // import at the top is type-only and loads no code.
    const { Chart } = await import('./chart-parts');
    // A reply that arrives after the screen has gone draws nothing.
    if (this.destroyed) return;
    // Nothing awaits from here on, so overlapping calls cannot leave two charts: the later one
    // destroys what the earlier one drew.
    const canvas = this.lienzo().nativeElement;
    const serie = { chartLabels: this.chartLabels, avgRisk: this.avgRisk };
    // Chart.js refuses a canvas that another chart still holds, so the old one has to go first.
    this.chart?.destroy();
    // The computed style of the canvas includes the theme variables it inherits, as they stand at
    // this moment.
    this.chart = new Chart(canvas, configuracionGrafica(serie, coloresDesde(getComputedStyle(canvas))));
    this.descripcion.set(descripcionGrafica(serie));
  }

  protected volver(): void {
    this.nav.forward('seguimiento');
  }
}
