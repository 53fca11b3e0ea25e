import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContenidoComponent } from '../../../components/contenido/contenido.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AlumnoComponent } from '../../../components/alumno/alumno.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { NavService } from '../../../core/ui/nav.service';
import { VIEWER_ALWAYS } from '../../../core/device/viewer-rules';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { AVISO_COMPROBACION_MS, avisoComprobacion, type Comprobacion } from '../envio-perdido';
import { type Convocatoria, firstCall, flagsFor, respuestaComprobada, TEXTOS_RESPUESTA, type TipoFlags } from './convocatoria-tipo';
import { OverlaysService } from '../../../core/ui/overlays.service';

@Component({
  selector: 'app-convocatorias',
  templateUrl: 'convocatorias.page.html',
  styleUrl: 'convocatorias.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ContenidoComponent,
    HeadingComponent,
    LoadFailedComponent,
    AlumnoComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
})
export class ConvocatoriasPage {
  private readonly ws = inject(WsCallService);
  private readonly overlays = inject(OverlaysService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(AttachmentOpenerService);

  readonly arrayPost = signal<readonly Convocatoria[]>([]);
  convocaTipo = '';
  readonly mensajeConvoca = signal('');
  readonly tipo = signal<TipoFlags>({ convocaTipoUno: false, convocaTipoDos: false, convocaTipoCero: false });
  protected readonly fallo = signal<string | null>(null);
  /** The call of an answer whose reply was lost and that no look-up has settled yet. */
  private porComprobar: string | null = null;

  constructor() {
    void this.convocatoriasAlumnos();
  }

  async convocatoriasAlumnos(): Promise<void> {
    const outcome = await this.ws.session('homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' });
    // Stored for every outcome, before the early return, so a repeated load replaces the message
    // of the previous one.
    this.fallo.set(failureText(outcome));
    // Without an answer, the rows, type and flags of an earlier load stay as they were.
    if (!answered(outcome)) return;
    this.arrayPost.set(outcome.data);
    const first = firstCall(outcome.data);
    this.convocaTipo = first.convocaTipo;
    this.mensajeConvoca.set(first.mensajeConvoca);
    // The current flags go back in, so they add up over loads: type "0" followed by type "1"
    // leaves both convocaTipoUno and convocaTipoDos true.
    this.tipo.update((flags) => flagsFor(this.convocaTipo, flags));
  }

  /**
   * A refusal is said on the way home: the screen has nothing else to offer
   * for it. A failure is said here, where the answer can be sent again. When
   * the reply was lost the answer may have been saved: the pending calls
   * tell, asked for at once and again before the next answer if they could not.
   */
  async convocatoriaRespuesta(mensaje: string, respuesta: '1' | '2'): Promise<void> {
    if (this.porComprobar === mensaje) {
      const antes = await this.comprobarRespuesta(mensaje);
      if (antes === null) return;
      if (antes !== 'sinGuardar') return this.avisar(antes);
    }
    const outcome = await this.ws.session('homeMethods/convocatoriaRespuesta', { mensaje, respuesta });
    if (outcome.kind === 'unknown') {
      this.porComprobar = mensaje;
      const comprobacion = await this.comprobarRespuesta(mensaje);
      if (comprobacion !== null) this.avisar(comprobacion);
      return;
    }
    this.overlays.tellFailure(outcome, 'No se pudo enviar su respuesta. Revise su conexión e intente de nuevo.');
    if (outcome.kind !== 'failed' && outcome.kind !== 'sessionEnded') this.nav.forward('admin-home');
  }

  /** Whether the call is still pending; null when the session ended (the login form says so). */
  private async comprobarRespuesta(mensaje: string): Promise<Comprobacion | null> {
    const outcome = await this.ws.session('homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' });
    if (outcome.kind === 'sessionEnded') return null;
    const comprobacion = respuestaComprobada(outcome, mensaje);
    if (comprobacion !== 'sinComprobar') this.porComprobar = null;
    return comprobacion;
  }

  /** Saved, it goes on as after the answer's reply; otherwise the answer buttons stay. */
  private avisar(comprobacion: Comprobacion): void {
    const { header, message, color } = avisoComprobacion(comprobacion, TEXTOS_RESPUESTA);
    this.overlays.toast(header, message, color, 'middle', AVISO_COMPROBACION_MS);
    if (comprobacion === 'guardado') this.nav.forward('admin-home');
  }

  actualiza(): void {
    this.nav.forward('admin-home');
  }

  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }
}
