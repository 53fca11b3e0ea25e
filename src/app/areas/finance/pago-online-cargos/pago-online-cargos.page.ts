import { Component, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  bagHandleOutline,
  checkbox,
  checkboxOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  ellipseOutline,
  lockClosed,
  lockClosedOutline,
  square,
  squareOutline,
} from 'ionicons/icons';
import { ComponentsModule } from '../../../components/components.module';
import { ListState } from '../../../core/ui/list-state';
import { NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { answered, type WsOutcome } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { TarvikComponent } from '../tarvik.component';
import { drawPaymentToken } from './pago-token';
import { Accion, Cargo, seleccionDe } from './seleccion';
import { PaymentHandover } from '../payment-handover';

/** The selection icons the service may name. */
const SELECTION_ICONS: Record<string, string> = {
  'square-outline': squareOutline,
  square,
  checkbox,
  'checkbox-outline': checkboxOutline,
  'checkmark-circle': checkmarkCircle,
  'checkmark-circle-outline': checkmarkCircleOutline,
  'ellipse-outline': ellipseOutline,
  'lock-closed': lockClosed,
  'lock-closed-outline': lockClosedOutline,
};
const ICON_NAMES: ReadonlySet<string> = new Set(Object.keys(SELECTION_ICONS));

@Component({
  selector: 'app-pago-online-cargos',
  templateUrl: 'pago-online-cargos.page.html',
  styleUrl: 'pago-online-cargos.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ComponentsModule, TarvikComponent, IonContent, IonList, IonItem, IonLabel, IonIcon, IonButton, IonFooter, IonToolbar],
})
export class PagoOnlineCargosPage implements ViewDidEnter {
  private readonly ws = inject(WsCallService);
  private readonly handover = inject(PaymentHandover);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  private readonly empresaElegida = this.handover.company();
  readonly id_empresa_pagos_online = this.empresaElegida.id_empresa;
  readonly id_empresa_tipo_pagos_online = this.empresaElegida.id_tipo;
  readonly id_empresa_nombre_pagos_online = this.empresaElegida.nombre;
  token = 0;

  readonly list = new ListState<Cargo>({ missingList: 'zeroCount' });
  protected readonly filas = computed(() => this.list.arrayPost().map((cargo) => ({ cargo, seleccion: seleccionDe(cargo, ICON_NAMES) })));

  constructor() {
    addIcons({ ...SELECTION_ICONS, 'bag-handle-outline': bagHandleOutline });
  }

  // Every pass starts from an empty selection under a new token, also when coming back from the total.
  ionViewDidEnter(): void {
    void this.empresaPagoEnLineaClean();
    this.token = drawPaymentToken();
    this.handover.keepToken(String(this.token));
  }

  /**
   * The charges are listed only once the earlier selection is emptied: a list
   * shown over a selection that may still hold charges would not be this pass's.
   */
  async empresaPagoEnLineaClean(): Promise<void> {
    const outcome = await this.ws.session('financesMethods/empresaPagoEnLineaClean', this.empresa());
    if (answered(outcome)) await this.empresaPagoEnLineaCargos();
    else this.list.fail(outcome);
  }

  async empresaPagoEnLineaCargos(): Promise<void> {
    this.list.take(await this.ws.session('financesMethods/empresaPagoEnLineaCargos', this.empresa()));
  }

  /** A refused tap is said and the list shows the service's selection again; a failed one is said and the list stays. */
  async empresaPagoEnLineaCargoCheck(id_cargo: string): Promise<void> {
    const outcome = await this.ws.session('financesMethods/empresaPagoEnLineaCargoCheck', { ...this.empresa(), id_cargo, token: String(this.token) });
    await this.trasSeleccion(outcome);
  }

  async empresaPagoEnLineaCargoUnCheck(id_cargo: string): Promise<void> {
    const outcome = await this.ws.session('financesMethods/empresaPagoEnLineaCargoUnCheck', {
      ...this.empresa(),
      id_cargo,
      token: String(this.token),
    });
    await this.trasSeleccion(outcome);
  }

  private async trasSeleccion(outcome: WsOutcome<void>): Promise<void> {
    this.ws.tellFailure(outcome, 'No se pudo cambiar la selección. Revise su conexión e intente de nuevo.');
    if (answered(outcome) || outcome.kind === 'refused') await this.empresaPagoEnLineaCargos();
  }

  empresaPagoEnLineaCargoCheckDisable(): Promise<void> {
    return this.overlays.messageBox('Selccione un concepto anterior');
  }

  empresaPagoEnLineaCargoCheckedDisable(): Promise<void> {
    return this.overlays.messageBox('Quite el concepto posterior');
  }

  totalPagoEnLinea(): void {
    // "1" and "4" are the ticked states; the receipt lists them as they were shown.
    const marcados = this.list.arrayPost().filter((c) => String(c.checked) === '1' || String(c.checked) === '4');
    this.handover.keepCharges(marcados.map((c) => ({ concepto: c.nombre_concepto_pago, importe: `$${c.total_final}` })));
    this.nav.forward('pago-online-total');
  }

  protected tocar(cargo: Cargo, accion: Accion): void {
    if (accion === 'check') void this.empresaPagoEnLineaCargoCheck(cargo.id_cargo);
    else if (accion === 'uncheck') void this.empresaPagoEnLineaCargoUnCheck(cargo.id_cargo);
    else if (accion === 'checkDisable') void this.empresaPagoEnLineaCargoCheckDisable();
    else void this.empresaPagoEnLineaCargoCheckedDisable();
  }

  private empresa() {
    return { id_empresa: this.id_empresa_pagos_online, id_tipo: this.id_empresa_tipo_pagos_online };
  }
}
