import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { LastContent } from '../../../core/ui/last-content';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';
import { rutaNotificacion } from './notificacion-ruta';
import { OverlaysService } from '../../../core/ui/overlays.service';

type Notificacion = RowOf<'homeMethods/NotificacionesEnviadas'>;
type Status = '0' | '1';

/** Said when marking it read got no readable answer: over the screen it opens, or on the list for a kind without one. */
const SIN_RESPUESTA = 'No recibimos la respuesta del colegio, así que puede que esta notificación siga entre las pendientes.';
const SIN_RESPUESTA_NO_SE_ABRE = `${SIN_RESPUESTA} Además, no se puede abrir en la aplicación.`;

@Component({
  selector: 'app-notificaciones',
  templateUrl: 'notificaciones.page.html',
  styleUrl: 'notificaciones.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    LoadFailedComponent,
    OfflineBannerComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class NotificacionesPage implements ViewWillEnter {
  private readonly ws = inject(WsCallService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavService);
  private readonly store = inject(StoreService);

  protected readonly list = new ListState<Notificacion>({
    missingList: 'zeroCount',
    keep: new LastContent(this.store, 'ultimo_notificaciones', { variants: 2 }),
    variant: () => String(this.pedido),
  });
  readonly tokenDevicePush = this.store.read('tokenDevicePush');
  /** The route of the notification opened last. */
  urlLink = '';
  /** The button of the switch that is chosen; a load that does not come through puts it back on the rows shown. */
  protected readonly status = signal<Status>('0');
  /** The status of the rows shown. */
  private statusLista: Status = '0';
  /** The status asked for last: what "Reintentar" asks for again. */
  protected pedido: 0 | 1 = 0;
  private ultimaCarga = 0;

  constructor() {
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
    void this.loadNotificaciones(0);
  }

  /** Shown again, the screen lists the pending ones, and its switch says so. */
  ionViewWillEnter(): void {
    this.status.set('0');
    void this.loadNotificaciones(0);
  }

  async loadNotificaciones(idStatus: 0 | 1): Promise<void> {
    const status: Status = idStatus === 1 ? '1' : '0';
    this.pedido = idStatus;
    const carga = ++this.ultimaCarga;
    const reply = await this.ws.session('homeMethods/NotificacionesEnviadas', {
      deviceToken: this.tokenDevicePush,
      status,
      desde: '0',
      cantidad: '30',
    });
    // A later load (the other button, a return) decides what is shown.
    if (carga !== this.ultimaCarga) return;
    if (this.list.take(reply)) this.statusLista = status;
    this.status.set(this.statusLista);
  }

  loadNotificacionesSegment(ev: SegmentCustomEvent): void {
    const value = ev.detail.value;
    if (value !== '0' && value !== '1') return;
    this.status.set(value);
    void this.loadNotificaciones(value === '1' ? 1 : 0);
  }

  /**
   * Marks it read, then opens the screen of its kind; the list is not
   * reloaded. Unmarked, it stays here and says why. When the reply was lost it
   * may or may not be marked: what the family came for is its screen, and
   * marking it again on the next opening does no harm, so it opens all the same.
   */
  async goToPush(idRequest: string, url: string): Promise<void> {
    const outcome = await this.ws.session('homeMethods/actualizarNotificacion', { id_request: idRequest });
    const sinRespuesta = outcome.kind === 'unknown';
    if (!sinRespuesta && this.overlays.tellFailure(outcome, 'No se pudo abrir la notificación. Revise su conexión e intente de nuevo.'))
      return;
    const ruta = rutaNotificacion(url);
    if (ruta === null) {
      if (!sinRespuesta) {
        this.overlays.toast('Aviso', 'Esta notificación no se puede abrir en la aplicación.', 'medium', 'middle', 3000);
        return;
      }
      this.overlays.toast('Sin respuesta', SIN_RESPUESTA_NO_SE_ABRE, 'warning', 'middle', 10000);
      // The family stays here: the rows shown say whether it was marked.
      void this.loadNotificaciones(this.statusLista === '1' ? 1 : 0);
      return;
    }
    if (sinRespuesta) this.overlays.toast('Sin respuesta', SIN_RESPUESTA, 'warning', 'middle', 5000);
    this.urlLink = ruta;
    this.nav.forward(ruta);
  }
}
