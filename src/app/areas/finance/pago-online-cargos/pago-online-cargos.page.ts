import { Component, computed, inject } from '@angular/core';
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
/**
 * A Set holds only the listed names, so one like 'constructor', which every plain object inherits,
 * is not taken for an icon.
 */
const ICON_NAMES: ReadonlySet<string> = new Set(Object.keys(SELECTION_ICONS));

const SELECCION_FALLIDA = 'No se pudo cambiar la selección. Revise su conexión e intente de nuevo.';
// A tap whose reply was lost: the list the service sends again says what it took.
const SELECCION_DEL_COLEGIO = 'No recibimos la respuesta; esta es la selección que tiene el colegio.';
const SELECCION_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos ver qué conceptos quedaron seleccionados. Toque Reintentar para verlo antes de seguir.';
const AVISO_MS = 5000;

@Component({
  selector: 'app-pago-online-cargos',
  templateUrl: 'pago-online-cargos.page.html',
  styleUrl: 'pago-online-cargos.page.scss',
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
  /** This pass's selection was emptied: trying a failed list again only lists, keeping the ticks made since. */
  private vaciada = false;
  /** A tap's reply was lost and no list has shown the service's selection since. */
  private seleccionIncierta = false;

  readonly list = new ListState<Cargo>({ missingList: 'zeroCount' });
  /**
   * `seleccion` is null for a row whose state is none of '0', '1', '3' and '4', which users of
   * `filas` must allow for.
   */
  protected readonly filas = computed(() => this.list.arrayPost().map((cargo) => ({ cargo, seleccion: seleccionDe(cargo, ICON_NAMES) })));

  constructor() {
    addIcons({ ...SELECTION_ICONS, 'bag-handle-outline': bagHandleOutline });
  }

  // Every pass starts from an empty selection under a new token, also when coming back from the total.
  ionViewDidEnter(): void {
    this.vaciada = false;
    this.seleccionIncierta = false;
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
    if (answered(outcome)) {
      this.vaciada = true;
      await this.empresaPagoEnLineaCargos();
    } else this.list.fail(outcome);
  }

  async empresaPagoEnLineaCargos(): Promise<WsOutcome<unknown>> {
    const outcome = await this.ws.session('financesMethods/empresaPagoEnLineaCargos', this.empresa());
    this.list.take(outcome);
    // What shows now is the service's selection.
    if (answered(outcome)) this.seleccionIncierta = false;
    return outcome;
  }

  protected reintentar(): Promise<unknown> {
    return this.vaciada ? this.verSeleccion() : this.empresaPagoEnLineaClean();
  }

  /**
   * A refused tap is said and the list shows the service's selection again; a
   * failed one is said and the list stays. One whose reply was lost may have
   * been taken: the list is asked for again and shown as the service has it.
   */
  async empresaPagoEnLineaCargoCheck(id_cargo: string): Promise<void> {
    const outcome = await this.ws.session('financesMethods/empresaPagoEnLineaCargoCheck', {
      ...this.empresa(),
      id_cargo,
      token: String(this.token),
    });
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
    if (outcome.kind === 'unknown') {
      this.seleccionIncierta = true;
      await this.verSeleccion();
      return;
    }
    this.ws.tellFailure(outcome, SELECCION_FALLIDA);
    if (answered(outcome) || outcome.kind === 'refused') await this.empresaPagoEnLineaCargos();
  }

  /**
   * Lists the charges again; after a lost reply, says that what shows is the
   * service's selection, or that it could not be seen. True when it came.
   */
  private async verSeleccion(): Promise<boolean> {
    const incierta = this.seleccionIncierta;
    const outcome = await this.empresaPagoEnLineaCargos();
    if (answered(outcome)) {
      if (incierta) this.ws.presentToastCustom('Sin respuesta', SELECCION_DEL_COLEGIO, 'warning', 'middle', AVISO_MS);
      return true;
    }
    // An ended session is said on the login form.
    if (incierta && outcome.kind !== 'sessionEnded')
      this.ws.presentToastCustom('Sin respuesta', SELECCION_SIN_COMPROBAR, 'warning', 'middle', AVISO_MS);
    return false;
  }

  /**
   * For state '3': the tap only explains that an earlier charge comes first, and no call is sent.
   */
  empresaPagoEnLineaCargoCheckDisable(): Promise<void> {
    return this.overlays.messageBox('Selccione un concepto anterior');
  }

  /**
   * For state '4', a ticked charge that a later one depends on; again only a message.
   */
  empresaPagoEnLineaCargoCheckedDisable(): Promise<void> {
    return this.overlays.messageBox('Quite el concepto posterior');
  }

  totalPagoEnLinea(): void {
    // The ticks shown may not be the service's: the family sees those first.
    if (this.seleccionIncierta) {
      void this.verSeleccion();
      return;
    }
    // "1" and "4" are the ticked states; the receipt lists them as they were shown.
    const marcados = this.list.arrayPost().filter((c) => String(c.checked) === '1' || String(c.checked) === '4');
    this.handover.keepCharges(marcados.map((c) => ({ concepto: c.nombre_concepto_pago, importe: `$${c.total_final}` })));
    this.nav.forward('pago-online-total');
  }

  protected tocar(cargo: Cargo, accion: Accion): void {
    if (this.seleccionIncierta && (accion === 'check' || accion === 'uncheck')) {
      void this.tocarTrasRevisar(cargo.id_cargo, accion);
      return;
    }
    if (accion === 'check') void this.empresaPagoEnLineaCargoCheck(cargo.id_cargo);
    else if (accion === 'uncheck') void this.empresaPagoEnLineaCargoUnCheck(cargo.id_cargo);
    else if (accion === 'checkDisable') void this.empresaPagoEnLineaCargoCheckDisable();
    else void this.empresaPagoEnLineaCargoCheckedDisable();
  }

  /**
   * The tap is sent only if the charge still shows the state it was tapped in
   * once the service's selection is known: the lost tap may already have made it.
   */
  private async tocarTrasRevisar(id_cargo: string, accion: 'check' | 'uncheck'): Promise<void> {
    if (!(await this.verSeleccion())) return;
    const ahora = this.list.arrayPost().find((c) => c.id_cargo === id_cargo);
    if (!ahora || seleccionDe(ahora, ICON_NAMES)?.accion !== accion) return;
    if (accion === 'check') await this.empresaPagoEnLineaCargoCheck(id_cargo);
    else await this.empresaPagoEnLineaCargoUnCheck(id_cargo);
  }

  /**
   * The pair that names the company in all four service calls of this page.
   */
  private empresa() {
    return { id_empresa: this.id_empresa_pagos_online, id_tipo: this.id_empresa_tipo_pagos_online };
  }
}
