import { Injectable, inject } from '@angular/core';
import { NavService } from '../ui/nav.service';
import { OverlaysService } from '../ui/overlays.service';
import { appSettings } from '../settings';
import { StoreService } from '../store/store.service';
import { SessionEndService } from '../ui/session-end.service';
import { readOutcome } from './outcome';
import { sendEvidence, uploadUrl } from './upload-request';
import { WsCallService } from './ws-call.service';
import { sessionAuthorization } from './ws-protocol';

/** Said when an upload got no readable answer. */
export const EVIDENCIA_FALLIDA = 'No se pudo subir el archivo. Revise su conexión e intente de nuevo.';
/** Said for a file over the service's size limit (HTTP 413). */
export const EVIDENCIA_GRANDE = 'El archivo es demasiado grande para subirlo. Elija un archivo más pequeño.';
const TOO_LARGE = 413;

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
   * and the evidence list stays.
   */
  async uploadPost3(file: File | null | undefined): Promise<void> {
    if (!file) return;
    this.store.write('loadEvidencia', '0');
    const url = uploadUrl(this.wsUrl, { tipo: this.store.read('idTipoClase'), clase: this.store.read('idDetalleClase') });
    const sent = await this.overlays.withIndicator(() => sendEvidence(fetch.bind(globalThis), url, this.cadenaAutorizacion, file));
    if (sent.kind === 'failed' && sent.status === TOO_LARGE) {
      this.ws.presentToastCustom('Atención', EVIDENCIA_GRANDE, 'danger', 'middle', 5000);
      return;
    }
    const outcome = readOutcome('academicMethods/cargarEvidencia', sent);
    if (outcome.kind === 'sessionEnded') this.sessionEnd.ended();
    else if (!this.ws.tellFailure(outcome, EVIDENCIA_FALLIDA)) this.nav.forward('clases-detalle-evindecia-upload');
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
