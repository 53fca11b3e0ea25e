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
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { ListState } from '../../../core/ui/list-state';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { StoreService } from '../../../core/store/store.service';
import { type RowOf } from '../../../core/ws/ws-methods';
import { answered, failureText, type WsOutcome } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { TEXT_LIMITS } from '../../../core/ws/text-limits';
import { fechaDeClase } from '../clase-params';
import { comprobar, vecesComentario } from '../comprobacion';

type Comentario = RowOf<'academicMethods/obtenerComentarios'>;

/** After a comment is sent, the list is asked for again this much later. */
const RECARGA_MS = 1000;

const COMENTARIO_FALLIDO = 'No se pudo enviar el comentario. Revise su conexión e intente de nuevo.';
const AVISO_MS = 5000;
/** Said of a send whose reply was lost, once the list has told what became of it. */
const COMENTARIO_GUARDADO = 'No recibimos la respuesta del colegio, pero lo comprobamos. Su comentario ya se guardó.';
const COMENTARIO_NO_GUARDADO =
  'No recibimos la respuesta del colegio y su comentario no aparece en la lista: no se guardó. Puede enviarlo de nuevo.';
const COMENTARIO_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si su comentario se guardó. Antes de enviarlo de nuevo lo comprobaremos otra vez.';

/** A send whose reply was lost: its text, and how often it stood in the list before it went (null: no list had come). */
interface EnDuda {
  comentario: string;
  antes: number | null;
}

/** The comments on one class, and a new one. */
@Component({
  selector: 'app-clase-detalle-comentarios',
  templateUrl: 'clase-detalle-comentarios.page.html',
  styleUrl: 'clase-detalle-comentarios.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    LoadFailedComponent,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class ClaseDetalleComentariosPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);
  // The author the service gives this family's comments.
  private readonly autor = inject(StoreService).read('nombre_login');

  private readonly params = injectRouteParams('clase-detalle-comentarios');
  readonly idDetalleClase = this.params.idDetalleClase;
  readonly idTipoClase = this.params.idTipoClase;
  readonly fechaClase = this.params.fechaClase;

  readonly list = new ListState<Comentario>({ missingList: 'keepCount' });
  /** The last list that arrived: what a lost send is compared with. */
  private recibida: readonly Comentario[] | null = null;
  /** A send whose reply was lost and that the list could not yet tell about. */
  private enDuda: EnDuda | undefined;

  constructor() {
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'add-circle-outline': addCircleOutline });
    void this.loadClaseComentarios(this.idDetalleClase, this.idTipoClase);
  }

  async loadClaseComentarios(idDetalleClase: string, idTipoClase: string): Promise<WsOutcome<readonly Comentario[] | null>> {
    const outcome = await this.ws.session('academicMethods/obtenerComentarios', { tipo: idTipoClase, clase: idDetalleClase });
    this.list.take(outcome);
    if (answered(outcome) && outcome.data !== null) this.recibida = outcome.data;
    return outcome;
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
   * back in the dialog with the reason, for another try. One whose reply was
   * lost is looked for in the list at once, and again before the same text
   * goes a second time if the list could not tell.
   */
  async crearComentario(comentario: string): Promise<void> {
    const duda = this.enDuda?.comentario === comentario ? this.enDuda : undefined;
    if (duda && !(await this.comprobarEnvio(duda))) return;
    // Without a list to compare with, a lost reply could not be told from an older comment of the same text.
    if (this.recibida === null) await this.loadClaseComentarios(this.idDetalleClase, this.idTipoClase);
    const antes = this.recibida === null ? null : vecesComentario(this.recibida, this.autor, comentario);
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
    if (outcome.kind === 'unknown') {
      if (await this.comprobarEnvio({ comentario, antes })) await this.nuevoComentario(comentario, COMENTARIO_NO_GUARDADO);
      return;
    }
    const aviso = failureText(outcome, COMENTARIO_FALLIDO);
    if (aviso !== null) await this.nuevoComentario(comentario, aviso);
  }

  /**
   * Asks for the list to learn whether a send whose reply was lost was saved:
   * more of its text than before means it was, and the list shown is the new
   * one. True when it was not, so that it may go again; when the list cannot
   * tell, the text comes back in the dialog.
   */
  private async comprobarEnvio(duda: EnDuda): Promise<boolean> {
    this.enDuda = undefined;
    const lista = await this.loadClaseComentarios(this.idDetalleClase, this.idTipoClase);
    switch (comprobar(lista, (rows) => vecesComentario(rows, this.autor, duda.comentario) > (duda.antes ?? 0))) {
      case 'hecho':
        this.overlays.toast('Comprobado', COMENTARIO_GUARDADO, 'success', 'middle', AVISO_MS);
        return false;
      case 'noHecho':
        return true;
      case 'sinComprobar':
        this.enDuda = duda;
        await this.nuevoComentario(duda.comentario, COMENTARIO_SIN_COMPROBAR);
        return false;
      default:
        return false;
    }
  }

  verDetalleClase(): void {
    this.nav.forward('clase-detalle', {
      idDetalleClase: this.idDetalleClase,
      idTipoClase: this.idTipoClase,
      fechaClase: fechaDeClase(this.fechaClase),
    });
  }
}
