import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons';
import { arrowBackOutline, attachOutline, cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { ProgresoSubidaComponent } from '../../../components/progreso-subida/progreso-subida.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { nombreDeArchivo, nombresDistintos } from '../../../core/ui/descargas';
import { ListState } from '../../../core/ui/list-state';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { StoreService } from '../../../core/store/store.service';
import { UploadFilesService } from '../upload-files.service';
import { VIEWER_NEVER } from '../../../core/device/viewer-rules';
import { type RowOf } from '../../../core/ws/ws-methods';
import { answered, type WsOutcome } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { fechaDeClase } from '../clase-params';
import { type AntesDeSubir, antesDeSubir, archivoRecibido, comprobar, evidenciaBorrada } from '../comprobacion';

type Evidencia = RowOf<'academicMethods/buscarEvidencias'>;

/** After a delete, the list is asked for again this much later. */
const RECARGA_MS = 1000;

/** Said of an upload or a delete whose reply was lost, once the list has told what became of it. */
const ARCHIVO_RECIBIDO = 'No recibimos la respuesta del colegio, pero lo comprobamos. Su archivo ya se recibió.';
const ARCHIVO_NO_RECIBIDO =
  'No recibimos la respuesta del colegio y su archivo no aparece en la lista: no se recibió. Puede elegirlo de nuevo para subirlo.';
const ARCHIVO_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si su archivo se recibió. Si lo elige de nuevo, lo comprobaremos antes de subirlo.';
const EVIDENCIA_BORRADA = 'No recibimos la respuesta del colegio, pero lo comprobamos. La evidencia ya se borró.';
const EVIDENCIA_NO_BORRADA =
  'No recibimos la respuesta del colegio y la evidencia sigue en la lista: no se borró. Puede intentarlo de nuevo.';
const BORRADO_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si la evidencia se borró. Si lo intenta de nuevo, lo comprobaremos antes.';

const AVISO_MS = 5000;

/** Said once the restarts after an upload are back on the class's list. */
export const evidenciaEnviada = (nombre: string) => `Evidencia enviada: ${nombre}`;

/** An upload whose reply was lost: the file's name, and the list before it went (null: no list had come). */
interface SubidaEnDuda {
  nombre: string;
  antes: AntesDeSubir | null;
}

/** What the file chooser offers: documents of the office kinds, PDFs and pictures. */
export const TIPOS_EVIDENCIA = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'image/jpg',
  'image/png',
  'image/gif',
  'image/jpeg',
  'image/*',
].join(',');

/** The evidence files of one class: open, delete, and upload a new one. */
@Component({
  selector: 'app-clase-detalle-evidencia',
  templateUrl: 'clase-detalle-evidencia.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    LoadFailedComponent,
    ProgresoSubidaComponent,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class ClaseDetalleEvidenciaPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly store = inject(StoreService);
  private readonly overlays = inject(OverlaysService);
  private readonly opener = inject(AttachmentOpenerService);
  protected readonly uploadFiles = inject(UploadFilesService);

  private readonly params = injectRouteParams('clase-detalle-evidencia');
  readonly idDetalleClase = this.params.idDetalleClase;
  readonly idTipoClase = this.params.idTipoClase;
  readonly fechaClase = this.params.fechaClase;

  readonly list = new ListState<Evidencia>({ missingList: 'keepCount' });
  /** Each row's name for its buttons and the delete dialog: the same name twice would make two buttons sound alike. */
  protected readonly nombres = computed(() =>
    nombresDistintos(this.list.arrayPost().map((e) => e.nombre.trim() || nombreDeArchivo(e.archivo))),
  );
  protected readonly TIPOS_EVIDENCIA = TIPOS_EVIDENCIA;
  /** The last list that arrived: what a lost upload is compared with. */
  private recibida: readonly Evidencia[] | null = null;
  /** An upload, and deletes, whose reply was lost and that the list could not yet tell about. */
  private subidaEnDuda: SubidaEnDuda | undefined;
  private readonly borradosEnDuda = new Set<string>();

  constructor() {
    addIcons({
      'arrow-back-outline': arrowBackOutline,
      'attach-outline': attachOutline,
      'cloud-download-outline': cloudDownloadOutline,
      'trash-outline': trashOutline,
    });
    this.store.write('loadEvidencia', '0');
    this.decirEnviada();
    // A new screen asks for its list anyway.
    this.uploadFiles.takeStaleList(this.idDetalleClase);
    void this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
    // The upload and the restarts after it find the class here.
    this.store.write('idTipoClase', this.idTipoClase);
    this.store.write('idDetalleClase', this.idDetalleClase);
    this.store.write('fechaClase', this.fechaClase);
  }

  /**
   * A file the service took before the restart is said once, on the screen of
   * its class (the restart's way back comes here); a name left from another
   * class's upload is dropped unsaid.
   */
  private decirEnviada(): void {
    const nombre = this.store.read('evidenciaEnviada');
    if (!nombre) return;
    this.store.write('evidenciaEnviada', '');
    if (this.store.read('idDetalleClase') !== this.idDetalleClase || this.store.read('idTipoClase') !== this.idTipoClase) return;
    this.overlays.toast('Archivo recibido', evidenciaEnviada(nombre), 'success', 'middle', AVISO_MS);
  }

  // Shown again after an upload whose restart was left out (the family was on another screen then).
  ionViewWillEnter(): void {
    if (this.uploadFiles.takeStaleList(this.idDetalleClase)) void this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
  }

  async loadClaseEvidencias(idDetalleClase: string, idTipoClase: string): Promise<WsOutcome<readonly Evidencia[] | null>> {
    const outcome = await this.ws.session('academicMethods/buscarEvidencias', { tipo: idTipoClase, clase: idDetalleClase });
    this.list.take(outcome);
    if (answered(outcome) && outcome.data !== null) this.recibida = outcome.data;
    return outcome;
  }

  /** A picked file goes to the upload at once; closing the chooser without one does nothing. */
  protected elegido(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // The same file may be picked again later.
    input.value = '';
    void this.subir(file);
  }

  /**
   * Uploads a picked file. One whose reply was lost is looked for in the list
   * at once, and again before a file of the same name goes if the list could
   * not tell.
   */
  async subir(file: File | undefined): Promise<void> {
    if (!file) return;
    const duda = this.subidaEnDuda?.nombre === file.name ? this.subidaEnDuda : undefined;
    if (duda && !(await this.comprobarSubida(duda))) return;
    // Without a list to compare with, a lost reply could not be told from an older file of the same name.
    if (this.recibida === null) await this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
    const antes = this.recibida === null ? null : antesDeSubir(this.recibida, file.name);
    if ((await this.uploadFiles.uploadPost3(file)) !== 'sinRespuesta') return;
    if (await this.comprobarSubida({ nombre: file.name, antes })) {
      this.overlays.toast('Sin respuesta', ARCHIVO_NO_RECIBIDO, 'warning', 'middle', AVISO_MS);
    }
  }

  /**
   * Asks for the list to learn whether a lost upload arrived; when it did, on
   * to the restarts as after any upload, once the family has read so. True
   * when it did not, so that the file may go again.
   */
  private async comprobarSubida(duda: SubidaEnDuda): Promise<boolean> {
    this.subidaEnDuda = undefined;
    const lista = await this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
    switch (comprobar(lista, (rows) => archivoRecibido(rows, duda.nombre, duda.antes))) {
      case 'hecho':
        // A toast would go with the restart a second later.
        await this.overlays.alert({
          header: 'Archivo recibido',
          message: ARCHIVO_RECIBIDO,
          buttons: [{ text: 'OK', role: 'cancel', handler: () => this.uploadFiles.recibida() }],
        });
        return false;
      case 'noHecho':
        return true;
      case 'sinComprobar':
        this.subidaEnDuda = duda;
        this.overlays.toast('Sin respuesta', ARCHIVO_SIN_COMPROBAR, 'warning', 'middle', AVISO_MS);
        return false;
      default:
        return false;
    }
  }

  /** The dialog names the file, so the family sees which one goes. */
  async alertDeleteMedia(id_evidencia: string, nombre?: string): Promise<void> {
    await this.overlays.alert({
      header: 'Alerta!',
      ...(nombre ? { subHeader: nombre } : {}),
      message: '¿Está seguro que desea borrar?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', handler: () => void this.eliminarEvidencia(id_evidencia) },
      ],
    });
  }

  /**
   * The list keeps its rows until it is asked for again a second after the
   * reply; a delete that does not go through is said. One whose reply was lost
   * is looked for in the list at once, and again before it is tried anew if
   * the list could not tell.
   */
  async eliminarEvidencia(id_evidencia: string): Promise<void> {
    if (this.borradosEnDuda.has(id_evidencia) && !(await this.comprobarBorrado(id_evidencia))) return;
    const outcome = await this.ws.session('academicMethods/eliminarEvidencia', { id_evidencia });
    if (outcome.kind === 'unknown') {
      if (await this.comprobarBorrado(id_evidencia)) {
        this.overlays.toast('Sin respuesta', EVIDENCIA_NO_BORRADA, 'warning', 'middle', AVISO_MS);
      }
      return;
    }
    if (this.overlays.tellFailure(outcome, 'No se pudo borrar la evidencia. Revise su conexión e intente de nuevo.')) return;
    setTimeout(() => void this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase), RECARGA_MS);
  }

  /** Asks for the list to learn whether a lost delete was made; true when the row is still there. */
  private async comprobarBorrado(id_evidencia: string): Promise<boolean> {
    this.borradosEnDuda.delete(id_evidencia);
    const lista = await this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
    switch (comprobar(lista, (rows) => evidenciaBorrada(rows, id_evidencia))) {
      case 'hecho':
        this.overlays.toast('Comprobado', EVIDENCIA_BORRADA, 'success', 'middle', AVISO_MS);
        return false;
      case 'noHecho':
        return true;
      case 'sinComprobar':
        this.borradosEnDuda.add(id_evidencia);
        this.overlays.toast('Sin respuesta', BORRADO_SIN_COMPROBAR, 'warning', 'middle', AVISO_MS);
        return false;
      default:
        return false;
    }
  }

  /** Evidence opens as it is, never through the document viewer. */
  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_NEVER, 'Brenvale');
  }

  verDetalleClase(): void {
    this.nav.forward('clase-detalle', {
      idDetalleClase: this.idDetalleClase,
      idTipoClase: this.idTipoClase,
      fechaClase: fechaDeClase(this.fechaClase),
    });
  }
}
