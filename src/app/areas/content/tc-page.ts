import { Directive, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudOfflineOutline } from 'ionicons/icons';
import { ComponentsModule } from '../../components/components.module';
import { AttachmentOpenerService } from '../../core/device/attachment-opener.service';
import { LastContent } from '../../core/ui/last-content';
import { ListState } from '../../core/ui/list-state';
import { StoreService } from '../../core/store/store.service';
import { VIEWER_OFFICE } from '../../core/device/viewer-rules';
import { WsCallService } from '../../core/ws/ws-call.service';
import { entradaTc, etiquetaArchivo, TcConfig, TcEntrada } from './tc';

/** What the screens built on `TcPage` import, with the template tc.page.html. */
export const TC_IMPORTS = [ComponentsModule, IonContent, IonButton, IonIcon];

/**
 * The one screen design of the homework and the circulars: a list of
 * academicMethods/getTC rows, loaded once when the screen is created.
 */
@Directive()
export abstract class TcPage {
  private readonly ws = inject(WsCallService);
  private readonly opener = inject(AttachmentOpenerService);

  protected abstract readonly config: TcConfig;
  protected readonly etiquetaArchivo = etiquetaArchivo;
  /** A reply without a list empties the rows and keeps the count. */
  protected readonly list = new ListState<TcEntrada>({
    missingList: 'keepCount',
    keep: new LastContent(inject(StoreService), this.ultimoKey()),
  });

  /** Where this screen keeps its last rows. */
  protected abstract ultimoKey(): 'ultimo_tareas' | 'ultimo_circulares';

  constructor() {
    addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'cloud-offline-outline': cloudOfflineOutline });
  }

  protected async load(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/getTC', { tipo: this.config.tipo, actuales: '0', '0': '30' });
    this.list.take(outcome, (rows) => rows?.map(entradaTc) ?? null);
  }

  /** Office documents through the viewer; a pdf, and any other extension, directly. */
  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_OFFICE, 'Web');
  }
}
