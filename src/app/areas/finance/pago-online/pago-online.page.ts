/*
 * Shows the rows the service offers for online payment and starts the payment flow from the one
 * chosen. Every showing of the screen asks for the rows again and gives the reply to the list
 * state. A choice is written to the shared hand-over, from which the later total screen takes the
 * company for its own requests.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import { card } from 'ionicons/icons';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { type RowOf } from '../../../core/ws/ws-methods';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { PaymentHandover } from '../payment-handover';
import { TarvikComponent } from '../tarvik.component';

type Empresa = RowOf<'financesMethods/empresasPagoEnLinea'>;

@Component({
  selector: 'app-pago-online',
  templateUrl: 'pago-online.page.html',
  styleUrl: 'pago-online.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    FooterComponent,
    RecordCountComponent,
    LoadFailedComponent,
    TarvikComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class PagoOnlinePage implements ViewDidEnter {
  private readonly ws = inject(WsCallService);
  private readonly handover = inject(PaymentHandover);
  private readonly nav = inject(NavService);

  readonly list = new ListState<Empresa>({ missingList: 'zeroCount' });

  constructor() {
    // Registers the icon with ionicons, so that the template can refer to it by name.
    addIcons({ card });
  }

  // Coming back from a later screen of the flow shows the pending figures as they are now.
  ionViewDidEnter(): void {
    // The hook does not wait for the reply, so the screen is already showing while the rows load.
    void this.empresasPagoEnLinea();
  }

  async empresasPagoEnLinea(): Promise<void> {
    // The outcome is passed on whatever its kind, so a failed request reaches the list state too.
    this.list.take(await this.ws.session('financesMethods/empresasPagoEnLinea', { '': '' }));
  }

  /**
   * Four texts in a row: swapping two still compiles. The ids go into the later payment requests,
   * the name and the RFC onto the receipt.
   */
  cargosPagoEnLinea(id_empresa: string, id_tipo: string, nombre_empresa: string, rfc_empresa: string): void {
    // Stored before navigating, because the route carries no data of the choice.
    this.handover.chooseCompany(id_empresa, id_tipo, nombre_empresa, rfc_empresa);
    this.nav.forward('pago-online-cargos');
  }
}
