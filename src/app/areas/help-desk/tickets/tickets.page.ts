/*
 * Lists the tickets of one status at a time, with a tab for each status. Entering the page and
 * tapping a tab both end in the same load, which numbers itself, asks the service and hands the
 * reply to the list state. The tab selected, the status of the rows shown and the status asked for
 * last are kept apart, because they can differ while a load runs. After a failed load the tab
 * returns to the status of the rows, while the last request stays remembered.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentCustomEvent, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { LastContent } from '../../../core/ui/last-content';
import { ListState } from '../../../core/ui/list-state';
import { StoreService } from '../../../core/store/store.service';
import { NavService } from '../../../core/ui/nav.service';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';
import { TICKET_TABS, type TicketStatus, ticketStatus } from './ticket-status';

type Ticket = RowOf<'utilitiesMethods/getTickets'>;

@Component({
  selector: 'app-tickets',
  templateUrl: 'tickets.page.html',
  styleUrl: 'tickets.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    HeadingComponent,
    LoadFailedComponent,
    OfflineBannerComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
  ],
})
export class TicketsPage implements ViewWillEnter {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);

  protected readonly list = new ListState<Ticket>({
    missingList: 'zeroCount',
    keep: new LastContent(inject(StoreService), 'ultimo_tickets', { variants: TICKET_TABS.length }),
    // Read through a function, so it gives the status at the moment of the call; the field itself
    // is only initialised further down.
    variant: () => this.pedido,
  });
  readonly arrayPost = this.list.arrayPost;
  readonly numeroRows = this.list.numeroRows;

  protected readonly tabs = TICKET_TABS;
  /** The selected tab. Once a reply arrived the list is of this status; a failed load puts the tab back. */
  protected readonly statusTicket = signal<TicketStatus>('1');
  /** The status of the rows shown. */
  private statusLista: TicketStatus = '1';
  /** The status asked for last: what "Reintentar" asks for again. */
  protected pedido: TicketStatus = '1';
  /**
   * Number of the latest load started. If load 2 asks for '2' and load 3 for '3', a late reply to
   * load 2 finds 3 here and is dropped.
   */
  private ultimaCarga = 0;
  /** A new ticket lands under "Pediente": coming back from the form shows that tab. */
  private volverAPendientes = false;

  constructor() {
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  // First show and every return: the list of the selected tab.
  ionViewWillEnter(): void {
    // The mark is cleared as it is used, so later returns, such as from a ticket's details, keep
    // the selected tab.
    if (this.volverAPendientes) {
      this.volverAPendientes = false;
      this.statusTicket.set('1');
    }
    void this.loadTickets(this.statusTicket());
  }

  async loadTickets(idStatus: TicketStatus): Promise<void> {
    const carga = ++this.ultimaCarga;
    this.pedido = idStatus;
    const reply = await this.ws.session('utilitiesMethods/getTickets', { statusTicket: idStatus });
    // A later load (another tab, a return) decides what is shown.
    if (carga !== this.ultimaCarga) return;
    // With the rows of '1' shown, a tap on '3' that fails leaves statusLista at '1': the tab goes
    // back to '1' while pedido stays '3'.
    if (this.list.take(reply)) this.statusLista = idStatus;
    this.statusTicket.set(this.statusLista);
  }

  loadTicketsSegment(event: SegmentCustomEvent): void {
    const status = ticketStatus(event.detail.value);
    if (status === undefined) return;
    // The tab moves at once, ahead of the reply; the load then confirms it or puts it back.
    this.statusTicket.set(status);
    void this.loadTickets(status);
  }

  verDetalleTicket(idTicketDetalles: string): void {
    this.nav.forward('ticket-detalles', { idTicketDetalles });
  }

  protected nuevoTicket(): void {
    // Set before leaving, because the next ionViewWillEnter reads it before it picks the status to
    // load.
    this.volverAPendientes = true;
    this.nav.forward('nuevo-ticket');
  }
}
