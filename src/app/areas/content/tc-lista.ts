import { inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, cloudOfflineOutline } from 'ionicons/icons';
import { ContenidoComponent } from '../../components/contenido/contenido.component';
import { FooterComponent } from '../../components/footer/footer.component';
import { HeaderComponent } from '../../components/header/header.component';
import { HeadingComponent } from '../../components/heading/heading.component';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { RecordCountComponent } from '../../components/record-count/record-count.component';
import { AttachmentOpenerService } from '../../core/device/attachment-opener.service';
import { VIEWER_OFFICE } from '../../core/device/viewer-rules';
import { LastContent } from '../../core/ui/last-content';
import { ListState } from '../../core/ui/list-state';
import { StoreService } from '../../core/store/store.service';
import { WsCallService } from '../../core/ws/ws-call.service';
import { entradaTc, etiquetaArchivo, type TcConfig, type TcEntrada } from './tc';

/** What the screens showing a `TcLista` import, with the template tc.page.html. */
export const TC_IMPORTS = [
  HeaderComponent,
  FooterComponent,
  HeadingComponent,
  OfflineBannerComponent,
  LoadFailedComponent,
  ContenidoComponent,
  RecordCountComponent,
  IonContent,
  IonButton,
  IonIcon,
];

/**
 * The one list design of the homework and the circulars: academicMethods/getTC
 * rows of one kind, kept for a screen that loads them once when it is created.
 */
export class TcLista {
  /** A reply without a list empties the rows and keeps the count. */
  readonly list: ListState<TcEntrada>;
  readonly etiquetaArchivo = etiquetaArchivo;

  constructor(
    readonly config: TcConfig,
    private readonly ws: WsCallService,
    private readonly opener: AttachmentOpenerService,
    store: StoreService,
    ultimoKey: 'ultimo_tareas' | 'ultimo_circulares',
  ) {
    this.list = new ListState<TcEntrada>({ missingList: 'keepCount', keep: new LastContent(store, ultimoKey) });
  }

  async load(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/getTC', { tipo: this.config.tipo, actuales: '0', '0': '30' });
    this.list.take(outcome, (rows) => rows?.map(entradaTc) ?? null);
  }

  /** Office documents through the viewer; a pdf, and any other extension, directly. */
  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_OFFICE, 'Web');
  }
}

/** A screen's list of `config`'s kind, kept under `ultimoKey` for a phone without connection. */
export function injectTcLista(config: TcConfig, ultimoKey: 'ultimo_tareas' | 'ultimo_circulares'): TcLista {
  addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'cloud-offline-outline': cloudOfflineOutline });
  return new TcLista(config, inject(WsCallService), inject(AttachmentOpenerService), inject(StoreService), ultimoKey);
}
