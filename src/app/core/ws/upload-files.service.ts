import { Injectable, inject } from '@angular/core';
import { NavService } from '../ui/nav.service';
import { OverlaysService } from '../ui/overlays.service';
import { appSettings } from '../settings';
import { StoreService } from '../store/store.service';
import { sendEvidence, uploadUrl } from './upload-request';
import { sessionAuthorization } from './ws-protocol';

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

  private readonly wsUrl = this.store.read('wsUrl') ?? 'null';
  private readonly cadenaAutorizacion = sessionAuthorization(
    appSettings.appUser,
    appSettings.appPassword,
    this.store.read('token'),
    this.store.read('dataBase'),
  );

  /** The file chooser's pick; nothing at all happens when it gave no file. */
  async uploadPost3(file: File | null | undefined): Promise<void> {
    if (!file) return;
    this.store.write('loadEvidencia', '0');
    const url = uploadUrl(this.wsUrl, { tipo: this.store.read('idTipoClase'), clase: this.store.read('idDetalleClase') });
    const sent = await this.overlays.withIndicator(() => sendEvidence(fetch.bind(globalThis), url, this.cadenaAutorizacion, file));
    if (sent) this.nav.forward('clases-detalle-evindecia-upload');
  }
}
