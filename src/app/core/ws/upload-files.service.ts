import { Injectable, inject } from '@angular/core';
import { NavService } from '../ui/nav.service';
import { OverlaysService } from '../ui/overlays.service';
import { appSettings } from '../settings';
import { StoreService } from '../store/store.service';
import { SessionEndService } from '../ui/session-end.service';
import { readOutcome } from './read-outcome';
import { sendEvidence, uploadUrl } from './upload-request';
import { WsCallService } from './ws-call.service';
import { sessionAuthorization } from './ws-protocol';

/** Said when an upload surely did not arrive (an error status, no network). */
export const EVIDENCIA_FALLIDA = 'No se pudo subir el archivo. Revise su conexión e intente de nuevo.';
/** Said for a file over the service's size limit (HTTP 413). */
export const EVIDENCIA_GRANDE = 'El archivo es demasiado grande para subirlo. Elija un archivo más pequeño.';
const TOO_LARGE = 413;

/**
 * What became of an upload: taken (on to the restarts), not taken (said
 * here), or unknown (`sinRespuesta`): its reply was lost and the file may have
 * arrived, which only the evidence list can tell.
 */
export type Subida = 'recibida' | 'noRecibida' | 'sinRespuesta';

/**
 * Uploads a class's evidence file. Its authorization string is built once,
 * from the store as it is when the service is created, like the web-service
 * client's.
 */
@Injectable({ providedIn: 'root' })
export class UploadFilesService {
  private readonly store = inject(StoreService);
  private readonly overlays = inject(OverlaysService);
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

  /**
   * The file chooser's pick; nothing at all happens when it gave no file. Only
   * an accepted upload goes on to the restarts; a refusal or a failure is said
   * and the evidence list stays. A lost reply is said by the caller, once it
   * has looked the file up. No time limit: a large file takes minutes.
   */
  async uploadPost3(file: File | null | undefined): Promise<Subida | undefined> {
    if (!file) return undefined;
    this.store.write('loadEvidencia', '0');
    const url = uploadUrl(this.wsUrl, { tipo: this.store.read('idTipoClase'), clase: this.store.read('idDetalleClase') });
    const sent = await this.overlays.withIndicator(() => sendEvidence(fetch.bind(globalThis), url, this.cadenaAutorizacion, file));
    if (sent.kind === 'failed' && sent.status === TOO_LARGE) {
      this.overlays.toast('Atención', EVIDENCIA_GRANDE, 'danger', 'middle', 5000);
      return 'noRecibida';
    }
    const outcome = readOutcome('academicMethods/cargarEvidencia', sent);
    if (outcome.kind === 'unknown') return 'sinRespuesta';
    if (outcome.kind === 'sessionEnded') {
      // Turned away with the session: the file did not arrive.
      this.sessionEnd.ended('unsent');
      return 'noRecibida';
    }
    if (this.overlays.tellFailure(outcome, EVIDENCIA_FALLIDA)) return 'noRecibida';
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
