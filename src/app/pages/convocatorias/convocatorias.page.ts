/*
 * Shows the announcements addressed to students and sends back an answer to one. Loading fills the
 * rows first, then derives the type and message from them, and last the display flags from the
 * type. Answering or skipping both lead to the home screen.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ComponentsModule } from '../../components/components.module';
import { AttachmentOpenerService } from '../../services/attachment-opener.service';
import { asList, asText, Row } from '../../services/reply';
import { VIEWER_ALWAYS } from '../../services/viewer-rules';
import { WsCallService } from '../../services/ws-call.service';
import { firstCall, flagsFor, TipoFlags } from './convocatoria-tipo';

@Component({
  selector: 'app-convocatorias',
  templateUrl: 'convocatorias.page.html',
  styleUrl: 'convocatorias.page.scss',
  imports: [ComponentsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton],
})
export class ConvocatoriasPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavController);
  private readonly opener = inject(AttachmentOpenerService);

  readonly arrayPost = signal<Row[]>([]);
  convocaTipo = '';
  mensajeConvoca = '';
  /**
   * All three flags start false, so no type is chosen until a reply has been read.
   */
  readonly tipo = signal<TipoFlags>({ convocaTipoUno: false, convocaTipoDos: false, convocaTipoCero: false });

  /**
   * A template sees only members of its component, so the imported function is exposed as one.
   */
  readonly asText = asText;

  constructor() {
    void this.convocatoriasAlumnos();
  }

  /**
   * Asks for the first 50 rows. Without a reply the rows, type, message and flags all keep their
   * earlier values.
   */
  async convocatoriasAlumnos(): Promise<void> {
    const reply = await this.ws.session('homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' });
    if (!reply) return;
    const rows = asList(reply.data);
    this.arrayPost.set(rows);
    // Assigns two fields from one result; the outer parentheses are required, since a statement
    // starting with a brace would be read as a block.
    ({ convocaTipo: this.convocaTipo, mensajeConvoca: this.mensajeConvoca } = firstCall(rows));
    // Must follow the line above, as it reads the type just set. The current flags are passed
    // along so that the result can depend on them.
    this.tipo.update((flags) => flagsFor(this.convocaTipo, flags));
  }

  /**
   * Leaves for the home screen only when a reply came back; otherwise the user stays here and can
   * answer again.
   */
  async convocatoriaRespuesta(mensaje: string, respuesta: '1' | '2'): Promise<void> {
    const reply = await this.ws.session('homeMethods/convocatoriaRespuesta', { mensaje, respuesta });
    if (reply) void this.nav.navigateForward('/admin-home');
  }

  /**
   * Goes to the home screen without sending an answer.
   */
  actualiza(): void {
    void this.nav.navigateForward('/admin-home');
  }

  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }
}
