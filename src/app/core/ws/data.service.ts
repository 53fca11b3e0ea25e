import { Injectable, inject } from '@angular/core';
import { ConnectivityService } from '../device/connectivity.service';
import { appSettings } from '../settings';
import { StoreService } from '../store/store.service';
import { type EvidenceSent, sendEvidence, type SendForm, uploadUrl } from './upload-request';
import type { VarsOf } from './ws-methods';
import { WsClient } from './ws-protocol';

/**
 * The one door to the school ERP service (`iniciarSesion`, `postFuncionGeneric`),
 * created with the settings and token stored at that moment. Screens reach it
 * only through `WsCallService`, so it is first made by a screen, once the
 * routes' guards have waited for the start's token read (app.routes.ts):
 * nothing at the shell's start may inject it.
 */
@Injectable({ providedIn: 'root' })
export class DataService extends WsClient {
  constructor() {
    const store = inject(StoreService);
    const connectivity = inject(ConnectivityService);
    // Offline as the phone says, not as the web view guesses: a write is then not even sent.
    super(
      (key) => store.read(key),
      appSettings,
      fetch.bind(globalThis),
      () => connectivity.offline(),
    );
  }

  /** The evidence upload: its multipart form to the method's address, under the session authorization. */
  sendEvidence(query: VarsOf<'academicMethods/cargarEvidencia'>, file: File, send: SendForm): Promise<EvidenceSent> {
    return sendEvidence(send, uploadUrl(this.wsUrl, query), this.cadenaAutorizacion, file, this.offline);
  }
}
