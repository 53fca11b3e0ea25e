import { Injectable, inject } from '@angular/core';
import { StoreService } from '../../core/store/store.service';
import { NavService } from '../../core/ui/nav.service';
import { OverlaysService } from '../../core/ui/overlays.service';
import { TrackedUpload } from '../../core/ws/upload-progress';
import type { UploadRequest } from '../../core/ws/upload-transport';
import { WsCallService } from '../../core/ws/ws-call.service';

/** Said when an upload surely did not arrive (an error status, no network). */
export const EVIDENCIA_FALLIDA = 'No se pudo subir el archivo. Revise su conexión e intente de nuevo.';
/** Said for a file over the service's size limit (HTTP 413). */
export const EVIDENCIA_GRANDE = 'El archivo es demasiado grande para subirlo. Elija un archivo más pequeño.';
/** Said when the family stopped the upload. */
export const evidenciaCancelada = (nombre: string) => `No se envió ${nombre}.`;

/**
 * What became of an upload: taken (on to the restarts), not taken or stopped
 * by the family (said here), or unknown (`sinRespuesta`): its reply was lost
 * and the file may have arrived, which only the evidence list can tell.
 */
export type Subida = 'recibida' | 'noRecibida' | 'cancelada' | 'sinRespuesta';

/** Uploads a class's evidence file and carries what its screens hand each other about it. */
@Injectable({ providedIn: 'root' })
export class UploadFilesService {
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);
  private readonly ws = inject(WsCallService);
  private readonly overlays = inject(OverlaysService);

  /** The upload going, for the evidence screen's progress panel. */
  readonly subida = new TrackedUpload();

  /**
   * The file chooser's pick; nothing at all happens when it gave no file. Only
   * an accepted upload goes on to the restarts, and its file's name with it, for
   * the evidence screen to say it arrived; a refusal, a failure or a stop is
   * said and the evidence list stays. A lost reply is said by the caller, once
   * it has looked the file up. A large file takes minutes: there is no time
   * limit, only the stall limit of an upload that no longer moves.
   */
  async uploadPost3(file: File | null | undefined): Promise<Subida | undefined> {
    if (!file) return undefined;
    this.store.write('loadEvidencia', '0');
    const send = (to: string, body: FormData, request: UploadRequest) =>
      this.subida.send(to, body, { ...request, nombre: file.name, total: file.size });
    const outcome = await this.ws.upload({ tipo: this.store.read('idTipoClase'), clase: this.store.read('idDetalleClase') }, file, send);
    if (outcome.kind === 'cancelled') {
      this.overlays.toast('Subida cancelada', evidenciaCancelada(file.name), 'medium', 'middle', 5000);
      return 'cancelada';
    }
    if (outcome.kind === 'tooLarge') {
      this.overlays.toast('Atención', EVIDENCIA_GRANDE, 'danger', 'middle', 5000);
      return 'noRecibida';
    }
    if (outcome.kind === 'unknown') return 'sinRespuesta';
    // Turned away with the session (the login form says so): the file did not arrive.
    if (outcome.kind === 'sessionEnded') return 'noRecibida';
    if (this.overlays.tellFailure(outcome, EVIDENCIA_FALLIDA)) return 'noRecibida';
    this.store.write('evidenciaEnviada', file.name);
    this.recibida();
    return 'recibida';
  }

  /** On to the processing screen and its restarts, once the service has the file. */
  recibida(): void {
    this.nav.forward('clases-detalle-evindecia-upload');
  }

  /** The class whose evidence list is to be asked for again when its screen is next shown. */
  private staleList: string | undefined;

  markListStale(clase: string): void {
    this.staleList = clase;
  }

  /** True once for the class marked stale: its screen then asks for the list again. */
  takeStaleList(clase: string): boolean {
    if (this.staleList !== clase) return false;
    this.staleList = undefined;
    return true;
  }
}
