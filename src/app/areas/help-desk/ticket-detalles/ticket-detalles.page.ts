/*
 * Loads one ticket with its comments as soon as the page is built and holds the result for the
 * template. The id comes from the route and goes into a session call, and the outcome is split
 * over two signals: the data in one, the failure text in the other. A failed load changes only the
 * failure text.
 */
import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { injectRouteParams, NavService } from '../../../core/ui/nav.service';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { DataOf } from '../../../core/ws/ws-methods';

type Detalles = DataOf<'utilitiesMethods/getTicketsDetails'>;

@Component({
  selector: 'app-ticket-detalles',
  templateUrl: 'ticket-detalles.page.html',
  styleUrl: 'ticket-detalles.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, HeadingComponent, LoadFailedComponent, IonContent, IonButton, IonIcon],
})
export class TicketDetallesPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);

  readonly idTicketDetalles = injectRouteParams('ticket-detalles').idTicketDetalles;
  readonly arrayPost = signal<Detalles>({ ticket: [], comentarios: [] });
  protected readonly fallo = signal<string | null>(null);

  constructor() {
    addIcons({ 'chevron-back-outline': chevronBackOutline });
    // Field initializers run before the constructor body, so the id is already there. A
    // constructor cannot wait for a promise: the page exists with empty lists until the reply
    // lands.
    void this.detalleTicket(this.idTicketDetalles);
  }

  async detalleTicket(idTicketDetalles: string): Promise<void> {
    const outcome = await this.ws.session('utilitiesMethods/getTicketsDetails', { id_ticket: idTicketDetalles });
    this.fallo.set(failureText(outcome));
    // A failed reload leaves the ticket already held in place; on a first load that is the pair of
    // empty lists.
    if (answered(outcome)) this.arrayPost.set(outcome.data);
  }

  goTo(urlGo: 'tickets'): void {
    this.nav.forward(urlGo);
  }
}
