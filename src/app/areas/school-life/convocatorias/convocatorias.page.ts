import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../../components/components.module';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { NavService } from '../../../core/ui/nav.service';
import { VIEWER_ALWAYS } from '../../../core/device/viewer-rules';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { Convocatoria, firstCall, flagsFor, TipoFlags } from './convocatoria-tipo';

@Component({
  selector: 'app-convocatorias',
  templateUrl: 'convocatorias.page.html',
  styleUrl: 'convocatorias.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ComponentsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton],
})
export class ConvocatoriasPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(AttachmentOpenerService);

  readonly arrayPost = signal<readonly Convocatoria[]>([]);
  convocaTipo = '';
  readonly mensajeConvoca = signal('');
  readonly tipo = signal<TipoFlags>({ convocaTipoUno: false, convocaTipoDos: false, convocaTipoCero: false });
  protected readonly fallo = signal<string | null>(null);

  constructor() {
    void this.convocatoriasAlumnos();
  }

  async convocatoriasAlumnos(): Promise<void> {
    const outcome = await this.ws.session('homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' });
    this.fallo.set(failureText(outcome));
    if (!answered(outcome)) return;
    this.arrayPost.set(outcome.data);
    const first = firstCall(outcome.data);
    this.convocaTipo = first.convocaTipo;
    this.mensajeConvoca.set(first.mensajeConvoca);
    this.tipo.update((flags) => flagsFor(this.convocaTipo, flags));
  }

  /**
   * A refusal is said on the way home: the screen has nothing else to offer
   * for it. A failure is said here, where the answer can be sent again.
   */
  async convocatoriaRespuesta(mensaje: string, respuesta: '1' | '2'): Promise<void> {
    const outcome = await this.ws.session('homeMethods/convocatoriaRespuesta', { mensaje, respuesta });
    this.ws.tellFailure(outcome, 'No se pudo enviar su respuesta. Revise su conexión e intente de nuevo.');
    if (outcome.kind !== 'failed' && outcome.kind !== 'sessionEnded') this.nav.forward('admin-home');
  }

  actualiza(): void {
    this.nav.forward('admin-home');
  }

  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }
}
