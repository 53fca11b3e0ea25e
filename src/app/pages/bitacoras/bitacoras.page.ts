/*
 * Shows the school logbook entries and opens their documents. Creating the page starts the single
 * request; its rows go into a list state, and a chosen document goes to the attachment opener.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../components/components.module';
import { AttachmentOpenerService } from '../../services/attachment-opener.service';
import { ListState } from '../../services/list-state';
import { VIEWER_ALWAYS } from '../../services/viewer-rules';
import { WsCallService } from '../../services/ws-call.service';
import type { RowOf } from '../../services/ws-methods';

/**
 * The row type follows the service method's name, so it must name the same method as the request
 * below.
 */
type Bitacora = RowOf<'utilitiesMethods/buscarBitacoras'>;

@Component({
  selector: 'app-bitacoras',
  templateUrl: 'bitacoras.page.html',
  styleUrl: 'bitacoras.page.scss',
  imports: [ComponentsModule, IonContent],
})
export class BitacorasPage {
  private readonly ws = inject(WsCallService);
  private readonly opener = inject(AttachmentOpenerService);

  protected readonly list = new ListState<Bitacora>();

  constructor() {
    // A constructor cannot wait, so the page exists before its rows do and the list fills in
    // later.
    void this.loadNotificaciones();
  }

  /** The first 50 logbook entries, fetched once. */
  async loadNotificaciones(): Promise<void> {
    const reply = await this.ws.session('utilitiesMethods/buscarBitacoras', { desde: '0', cantidad: '50' });
    // Without a reply the list is never told to show anything and keeps its initial state.
    if (reply) this.list.show(reply.data);
  }

  /** Every document through the viewer, whatever its type. */
  openFilePost(urlMedia: string): void {
    // The opener still ignores addresses that are not http or https, so a tap may do nothing.
    this.opener.open(urlMedia, VIEWER_ALWAYS, 'Web');
  }
}
