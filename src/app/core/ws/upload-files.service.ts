import { Injectable, inject } from '@angular/core';
import { NavService } from '../ui/nav.service';
import { appSettings } from '../settings';
import { StoreService } from '../store/store.service';
import { SessionEndService } from '../ui/session-end.service';
import { readOutcome } from './outcome';
import { TrackedUpload } from './upload-progress';
import { sendEvidence, uploadUrl } from './upload-request';
import type { UploadRequest } from './upload-transport';
import { WsCallService } from './ws-call.service';
import { sessionAuthorization } from './ws-protocol';

/** Said when an upload surely did not arrive (an error status, no network). */
export const EVIDENCIA_FALLIDA = 'No se pudo subir el archivo. Revise su conexión e intente de nuevo.';
/** Said for a file over the service's size limit (HTTP 413). */
export const EVIDENCIA_GRANDE = 'El archivo es demasiado grande para subirlo. Elija un archivo más pequeño.';
const TOO_LARGE = 413;
/** Said when the family stopped the upload. */
export const evidenciaCancelada = (nombre: string) => `No se envió ${nombre}.`;

/**
 * What became of an upload: taken (on to the restarts), not taken or stopped
 * by the family (said here), or unknown (`sinRespuesta`): its reply was lost
 * and the file may have arrived, which only the evidence list can tell.
 */
export type Subida = 'recibida' | 'noRecibida' | 'cancelada' | 'sinRespuesta';

/**
 * Uploads a class's evidence file. Its authorization string is built once,
 * from the store as it is when the service is created, like the web-service
 * client's.
 */
@Injectable({ providedIn: 'root' })
export class UploadFilesService {
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);
  private readonly ws = inject(WsCallService);
  private readonly sessionEnd = inject(SessionEndService);

  private readonly wsUrl = this.store.read('wsUrl') ?? 'null';
  private readonly cadenaAutorizacion = sessionAuthorization(
    appSettings.appUser,
    appSettings.appPassword,
    this.store.read('token'),
    this.store.read('dataBase'),
  );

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
    const url = uploadUrl(this.wsUrl, { tipo: this.store.read('idTipoClase'), clase: this.store.read('idDetalleClase') });
    const send = (to: string, body: FormData, request: UploadRequest) => this.subida.send(to, body, { ...request, nombre: file.name, total: file.size });
    const sent = await sendEvidence(send, url, this.cadenaAutorizacion, file);
    if (sent.kind === 'cancelled') {
      this.ws.presentToastCustom('Subida cancelada', evidenciaCancelada(file.name), 'medium', 'middle', 5000);
      return 'cancelada';
    }
    if (sent.kind === 'failed' && sent.status === TOO_LARGE) {
      this.ws.presentToastCustom('Atención', EVIDENCIA_GRANDE, 'danger', 'middle', 5000);
      return 'noRecibida';
    }
    const outcome = readOutcome('academicMethods/cargarEvidencia', sent);
    if (outcome.kind === 'unknown') return 'sinRespuesta';
    if (outcome.kind === 'sessionEnded') {
      // Turned away with the session: the file did not arrive.
      this.sessionEnd.ended('unsent');
      return 'noRecibida';
    }
    if (this.ws.tellFailure(outcome, EVIDENCIA_FALLIDA)) return 'noRecibida';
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
