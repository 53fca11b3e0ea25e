/*
 * Asks for one batch of logbook entries as the screen is created and holds the outcome in a
 * `ListState`. The load is started by the constructor, and its result reaches the screen only
 * through that list. Opening a document is a separate path that hands an address to the attachment
 * opener and leaves the list alone.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { ContenidoComponent } from '../../../components/contenido/contenido.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { ListState } from '../../../core/ui/list-state';
import { VIEWER_ALWAYS } from '../../../core/device/viewer-rules';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';

type Bitacora = RowOf<'utilitiesMethods/buscarBitacoras'>;

@Component({
  selector: 'app-bitacoras',
  templateUrl: 'bitacoras.page.html',
  styleUrl: 'bitacoras.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, ContenidoComponent, RecordCountComponent, HeadingComponent, LoadFailedComponent, IonContent],
})
export class BitacorasPage {
  private readonly ws = inject(WsCallService);
  private readonly opener = inject(AttachmentOpenerService);

  /**
   * Made without options, so no `LastContent` is passed here as the charges list does to keep its
   * last rows.
   */
  protected readonly list = new ListState<Bitacora>();

  constructor() {
    // A constructor cannot await, so the screen is built while the request is still going.
    void this.loadNotificaciones();
  }

  /** The first 50 logbook entries, fetched once. */
  async loadNotificaciones(): Promise<void> {
    // The outcome goes in whole, whatever its kind, so telling rows from a failure is left to the
    // list.
    this.list.take(await this.ws.session('utilitiesMethods/buscarBitacoras', { desde: '0', cantidad: '50' }));
  }

  /** Every document through the viewer, whatever its type. */
  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }
}
