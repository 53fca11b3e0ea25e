import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline, downloadOutline, videocamOutline } from 'ionicons/icons';
import { type PlainRoute } from '../../../app-paths';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { ContenidoComponent } from '../../../components/contenido/contenido.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { nombreDeArchivo } from '../../../core/ui/descargas';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { VIEWER_ALWAYS, VIEWER_NEVER } from '../../../core/device/viewer-rules';
import { type RowOf } from '../../../core/ws/ws-methods';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { fechaDeClase, mostrarEntrada } from '../clase-params';

type Clase = RowOf<'academicMethods/clasesOnlineMostrarDia'>;

/**
 * One online class. Opening it registers the student's attendance: the four
 * requests go out once, when the screen is created.
 */
@Component({
  selector: 'app-clase-detalle',
  templateUrl: 'clase-detalle.page.html',
  styleUrl: 'clase-detalle.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    ContenidoComponent,
    HeadingComponent,
    LoadFailedComponent,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonIcon,
    IonChip,
  ],
})
export class ClaseDetallePage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(AttachmentOpenerService);

  private readonly params = injectRouteParams('clase-detalle');
  readonly idDetalleClase = this.params.idDetalleClase;
  readonly idTipoClase = this.params.idTipoClase;
  readonly fechaClase = this.params.fechaClase;

  readonly arrayPost = signal<readonly Clase[]>([]);
  /** Null while a count is not known: a count that did not load is never shown as 0. */
  readonly numeroEvidencias = signal<number | null>(0);
  readonly numeroComentarios = signal<number | null>(0);
  /** Why each of the three loads did not come through; the first one is said. */
  private readonly fallos = signal<Record<'detalle' | 'evidencias' | 'comentarios', string | null>>({
    detalle: null,
    evidencias: null,
    comentarios: null,
  });
  protected readonly fallo = computed(() => {
    const f = this.fallos();
    return f.detalle ?? f.evidencias ?? f.comentarios;
  });

  protected readonly entrada = mostrarEntrada;

  constructor() {
    addIcons({
      'arrow-back-outline': arrowBackOutline,
      'arrow-forward-outline': arrowForwardOutline,
      'download-outline': downloadOutline,
      'videocam-outline': videocamOutline,
    });
    void this.loadClaseDetalle();
    void this.loadEvidencias();
    void this.loadClaseComentarios();
    void this.clasesOnlineRegistrarAsistencia();
  }

  async loadClaseDetalle(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/clasesOnlineMostrarDia', {
      fecha: this.fechaClase,
      tipo: this.idTipoClase,
      id_clase: this.idDetalleClase,
    });
    this.fallos.update((f) => ({ ...f, detalle: failureText(outcome) }));
    if (answered(outcome)) this.arrayPost.set(outcome.data ?? []);
  }

  async loadEvidencias(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/buscarEvidencias', { tipo: this.idTipoClase, clase: this.idDetalleClase });
    this.fallos.update((f) => ({ ...f, evidencias: failureText(outcome) }));
    // A reply without a list keeps the count shown.
    if (answered(outcome)) this.numeroEvidencias.update((n) => outcome.data?.length ?? n ?? 0);
    else this.numeroEvidencias.set(null);
  }

  async loadClaseComentarios(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/obtenerComentarios', { tipo: this.idTipoClase, clase: this.idDetalleClase });
    this.fallos.update((f) => ({ ...f, comentarios: failureText(outcome) }));
    // A reply without a list keeps the count shown.
    if (answered(outcome)) this.numeroComentarios.update((n) => outcome.data?.length ?? n ?? 0);
    else this.numeroComentarios.set(null);
  }

  /** The three loads again; the attendance was registered when the screen opened. */
  protected reintentar(): void {
    void this.loadClaseDetalle();
    void this.loadEvidencias();
    void this.loadClaseComentarios();
  }

  /** Nothing is shown for it: the class block comes from `loadClaseDetalle` alone. */
  async clasesOnlineRegistrarAsistencia(): Promise<void> {
    await this.ws.session('academicMethods/clasesOnlineRegistrarAsistencia', { tipo: this.idTipoClase, id_clase: this.idDetalleClase });
  }

  // The class screens further on get the identity of the class row, not this screen's own parameters.
  verDetalleClaseComentario(idDetalleClase: string, idTipoClase: string, fechaClase: string): void {
    this.nav.forward('clase-detalle-comentarios', { idDetalleClase, idTipoClase, fechaClase: fechaDeClase(fechaClase) });
  }

  verDetalleClaseEvidencia(idDetalleClase: string, idTipoClase: string, fechaClase: string): void {
    this.nav.forward('clase-detalle-evidencia', { idDetalleClase, idTipoClase, fechaClase: fechaDeClase(fechaClase) });
  }

  goTo(url: PlainRoute): void {
    this.nav.forward(url);
  }

  /** The resource's button says which file it opens, as the description's buttons below it do. */
  protected etiquetaRecurso(archivo: string): string {
    return `Descargar ${nombreDeArchivo(archivo) ?? 'recurso'}`;
  }

  /** Resources always open in the document viewer here. */
  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }

  /** The class's video link opens as it is. */
  openLink(url: string): void {
    this.opener.open(url, VIEWER_NEVER, 'Web');
  }
}
