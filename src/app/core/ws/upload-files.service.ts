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
    const outcome = readOutcome('academicMethods/cargarEvidencia', sent);
    if (outcome.kind === 'sessionEnded') this.sessionEnd.ended();
    else if (!this.ws.tellFailure(outcome, EVIDENCIA_FALLIDA)) this.nav.forward('clases-detalle-evindecia-upload');
  }
}
