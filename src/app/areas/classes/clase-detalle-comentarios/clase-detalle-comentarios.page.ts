import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { addCircleOutline, arrowBackOutline } from 'ionicons/icons';
import { ComponentsModule } from '../../../components/components.module';
import { ListState } from '../../../core/ui/list-state';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { RowOf } from '../../../core/ws/ws-methods';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { TEXT_LIMITS } from '../../../core/ws/text-limits';
import { fechaDeClase } from '../clase-params';

type Comentario = RowOf<'academicMethods/obtenerComentarios'>;

/** After a comment is sent, the list is asked for again this much later. */
const RECARGA_MS = 1000;

const COMENTARIO_FALLIDO = 'No se pudo enviar el comentario. Revise su conexión e intente de nuevo.';

/** The comments on one class, and a new one. */
@Component({
  selector: 'app-clase-detalle-comentarios',
  templateUrl: 'clase-detalle-comentarios.page.html',
  styleUrl: 'clase-detalle-comentarios.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ComponentsModule, IonContent, IonList, IonItem, IonAvatar, IonLabel, IonButton, IonIcon],
})
export class ClaseDetalleComentariosPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  private readonly params = injectRouteParams('clase-detalle-comentarios');
  readonly idDetalleClase = this.params.idDetalleClase;
  readonly idTipoClase = this.params.idTipoClase;
  readonly fechaClase = this.params.fechaClase;

  readonly list = new ListState<Comentario>({ missingList: 'keepCount' });

  constructor() {
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'add-circle-outline': addCircleOutline });
    void this.loadClaseComentarios(this.idDetalleClase, this.idTipoClase);
  }

  async loadClaseComentarios(idDetalleClase: string, idTipoClase: string): Promise<void> {
    this.list.take(await this.ws.session('academicMethods/obtenerComentarios', { tipo: idTipoClase, clase: idDetalleClase }));
  }

  /** `borrador` and `aviso`: the text of a try that did not go through, and why. */
  async nuevoComentario(borrador?: string, aviso?: string): Promise<void> {
    const comentario = await this.overlays.prompt({
      header: 'Nuevo Comentario',
      name: 'comentario',
      placeholder: 'Comentario',
      cancelText: 'Cancel',
      okText: 'Ok',
      // A comment may run over several lines; a one-line field would drop its line breaks.
      multiline: true,
      value: borrador,
      message: aviso,
      maxlength: TEXT_LIMITS.comentario,
    });
    if (comentario !== undefined) await this.crearComentario(comentario);
  }

  /**
   * Sends the text exactly as typed, also when it is empty; the list keeps its
   * rows until it is asked for again. A comment that does not go through comes
   * back in the dialog with the reason, for another try.
   */
  async crearComentario(comentario: string): Promise<void> {
    const outcome = await this.ws.session('academicMethods/ComposeComentarioClase', {
      tipo: this.idTipoClase,
      clase: this.idDetalleClase,
      tipoComentario: '1',
      comentario,
    });
    if (answered(outcome)) {
      setTimeout(() => void this.loadClaseComentarios(this.idDetalleClase, this.idTipoClase), RECARGA_MS);
      return;
    }
    const aviso = failureText(outcome, COMENTARIO_FALLIDO);
    if (aviso !== null) await this.nuevoComentario(comentario, aviso);
  }

  verDetalleClase(): void {
    this.nav.forward('clase-detalle', {
      idDetalleClase: this.idDetalleClase,
      idTipoClase: this.idTipoClase,
      fechaClase: fechaDeClase(this.fechaClase),
    });
  }
}
