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
import { ComponentsModule } from '../../../components/components.module';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { nombreDeArchivo, nombresDistintos } from '../../../core/ui/descargas';
import { ListState } from '../../../core/ui/list-state';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { StoreService } from '../../../core/store/store.service';
import { UploadFilesService } from '../../../core/ws/upload-files.service';
import { VIEWER_NEVER } from '../../../core/device/viewer-rules';
import { RowOf } from '../../../core/ws/ws-methods';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { fechaDeClase } from '../clase-params';

type Evidencia = RowOf<'academicMethods/buscarEvidencias'>;

/** After a delete, the list is asked for again this much later. */
const RECARGA_MS = 1000;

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
  imports: [ComponentsModule, IonContent, IonList, IonItem, IonThumbnail, IonLabel, IonButton, IonIcon],
})
export class ClaseDetalleEvidenciaPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly store = inject(StoreService);
  private readonly overlays = inject(OverlaysService);
  private readonly opener = inject(AttachmentOpenerService);
  private readonly uploadFiles = inject(UploadFilesService);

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

  constructor() {
    addIcons({
      'arrow-back-outline': arrowBackOutline,
      'attach-outline': attachOutline,
      'cloud-download-outline': cloudDownloadOutline,
      'trash-outline': trashOutline,
    });
    this.store.write('loadEvidencia', '0');
    // A new screen asks for its list anyway.
    this.uploadFiles.takeStaleList(this.idDetalleClase);
    void this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
    // The upload and the restarts after it find the class here.
    this.store.write('idTipoClase', this.idTipoClase);
    this.store.write('idDetalleClase', this.idDetalleClase);
    this.store.write('fechaClase', this.fechaClase);
  }

  // Shown again after an upload whose restart was left out (the family was on another screen then).
  ionViewWillEnter(): void {
    if (this.uploadFiles.takeStaleList(this.idDetalleClase)) void this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase);
  }

  async loadClaseEvidencias(idDetalleClase: string, idTipoClase: string): Promise<void> {
    this.list.take(await this.ws.session('academicMethods/buscarEvidencias', { tipo: idTipoClase, clase: idDetalleClase }));
  }

  /** A picked file goes to the upload at once; closing the chooser without one does nothing. */
  protected elegido(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // The same file may be picked again later.
    input.value = '';
    void this.uploadFiles.uploadPost3(file);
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

  /** The list keeps its rows until it is asked for again a second after the reply; a delete that does not go through is said. */
  async eliminarEvidencia(id_evidencia: string): Promise<void> {
    const outcome = await this.ws.session('academicMethods/eliminarEvidencia', { id_evidencia });
    if (this.ws.tellFailure(outcome, 'No se pudo borrar la evidencia. Revise su conexión e intente de nuevo.')) return;
    setTimeout(() => void this.loadClaseEvidencias(this.idDetalleClase, this.idTipoClase), RECARGA_MS);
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
