import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBackOutline } from 'ionicons/icons';
import type { PlainRoute } from '../../../app-paths';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { ContenidoComponent } from '../../../components/contenido/contenido.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { FileShareService } from '../../../core/device/file-share.service';
import { appSettings } from '../../../core/settings';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { VIEWER_ALWAYS } from '../../../core/device/viewer-rules';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';
import { escribirICalendar, leerFecha, nombreDeArchivo, textoPlano } from './icalendar';

export type DetalleActividad = RowOf<'academicMethods/getCalendarDetails'>;

@Component({
  selector: 'app-calendario-detalles',
  templateUrl: 'calendario-detalles.page.html',
  styleUrl: 'calendario-detalles.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, ContenidoComponent, HeadingComponent, LoadFailedComponent, IonContent, IonButton, IonIcon],
})
export class CalendarioDetallesPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(AttachmentOpenerService);
  private readonly fileShare = inject(FileShareService);
  /** An activity whose start cannot be read offers no calendar file. */
  protected readonly leerFecha = leerFecha;

  readonly idCalendarioActividad = injectRouteParams('calendario-detalles').idCalendarioActividad;
  readonly arrayPost = signal<readonly DetalleActividad[]>([]);
  protected readonly fallo = signal<string | null>(null);

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline, 'calendar-outline': calendarOutline });
    void this.loadCalendarioDetalle();
  }

  async loadCalendarioDetalle(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/getCalendarDetails', { id_calendario_escolar: this.idCalendarioActividad });
    this.fallo.set(failureText(outcome));
    if (answered(outcome)) this.arrayPost.set(outcome.data);
  }

  /** Back to the calendar as it was left, when it is still in the stack. */
  goTo(route: PlainRoute): void {
    this.nav.forward(route);
  }

  /** The activity as an iCalendar file for the phone's calendar. The service names no place, so the event has none. */
  async agregarAlCalendario(d: DetalleActividad): Promise<void> {
    const inicio = leerFecha(d.fecha_inicio);
    if (!inicio) return;
    const ics = escribirICalendar({
      // The same for every download of this activity: the calendar updates it instead of doubling it.
      uid: `actividad-${this.idCalendarioActividad}.${appSettings.dataBase}@familias.brenvale`,
      titulo: d.nombre_actividad,
      inicio,
      termino: leerFecha(d.fecha_termino),
      descripcion: textoPlano(d.comentario.texto),
      ahora: new Date(),
    });
    await this.fileShare.share(nombreDeArchivo(d.nombre_actividad), 'text/calendar', ics, d.nombre_actividad);
  }

  /** Every document of an activity, pictures too, goes through the online viewer. */
  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }
}
