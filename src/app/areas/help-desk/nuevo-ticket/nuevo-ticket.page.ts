import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';
import { ComponentsModule } from '../../../components/components.module';
import { NavService } from '../../../core/ui/nav.service';
import { OverlaysService } from '../../../core/ui/overlays.service';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { TEXT_LIMITS } from '../../../core/ws/text-limits';
import type { RowOf } from '../../../core/ws/ws-methods';
import { Motivo, MOTIVOS, ticketVars, type TicketVars } from './ticket-form';
import { revisarGuardado, type TicketEnviado } from './ticket-guardado';

type Categoria = RowOf<'utilitiesMethods/getCategoriasTickets'>;
type Prioridad = RowOf<'utilitiesMethods/getPrioridadesTicket'>;

interface Opcion {
  text: string;
  value: string;
}

/** Milliseconds between the reply to a save and the return to the list. */
const ESPERA_REGRESO_MS = 1000;

const LISTAS_FALLIDAS = 'No se pudieron cargar las categorías y prioridades. Revise su conexión e intente de nuevo.';
const TICKET_FALLIDO = 'No se pudo guardar el ticket. Revise su conexión e intente de nuevo.';

// A save whose reply was lost is looked up among the pending tickets.
const REVISANDO_SIN_RESPUESTA = 'No recibimos la respuesta del colegio. Revisando si su ticket se guardó…';
const REVISANDO = 'Revisando si su ticket ya se guardó…';
const YA_GUARDADO = 'No recibimos la respuesta del colegio, pero lo revisamos. Su ticket ya se guardó.';
const NO_GUARDADO =
  'No recibimos la respuesta del colegio y su ticket no está entre los pendientes: no se guardó. Puede enviarlo de nuevo con GUARDAR.';
const SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si su ticket se guardó. Al tocar GUARDAR lo revisaremos antes de enviarlo.';
const SIN_COMPROBAR_OTRA_VEZ =
  'No pudimos comprobar si su ticket ya se guardó, así que no lo enviamos de nuevo. Revise su conexión e intente otra vez.';
const AVISO_MS = 10_000;

@Component({
  selector: 'app-nuevo-ticket',
  templateUrl: 'nuevo-ticket.page.html',
  styleUrl: 'nuevo-ticket.page.scss',
  imports: [ComponentsModule, FormsModule, IonContent, IonList, IonItem, IonLabel, IonInput, IonTextarea, IonButton, IonIcon],
})
export class NuevoTicketPage {
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(OverlaysService);

  readonly asunto = signal('');
  readonly observacion = signal('');
  readonly categoria = signal('');
  readonly motivo = signal<Motivo | ''>('');
  readonly prioridad = signal('');
  readonly arrayPost = signal<readonly Categoria[]>([]);
  readonly arrayPost2 = signal<readonly Prioridad[]>([]);
  /** The fields stop where the service would refuse. */
  protected readonly limites = TEXT_LIMITS;
  /** Why a list of choices did not load; without it the form cannot be completed. */
  private readonly falloCategorias = signal<string | null>(null);
  private readonly falloPrioridades = signal<string | null>(null);
  protected readonly fallo = computed(() => this.falloCategorias() ?? this.falloPrioridades());

  /**
   * Turns service rows into the text and value pairs elegir expects; the value is the id, which is
   * what the form keeps and the name lookups search by.
   */
  private readonly categorias = computed<Opcion[]>(() =>
    this.arrayPost().map((c) => ({ text: c.nombre_ticket_cat, value: c.id_ticket_cat })),
  );
  private readonly prioridades = computed<Opcion[]>(() =>
    this.arrayPost2().map((p) => ({ text: p.nombre_prioridad, value: p.id_prioridad })),
  );
  protected readonly nombreCategoria = computed(() => nombre(this.categorias(), this.categoria()));
  protected readonly nombreMotivo = computed(() => nombre(MOTIVOS, this.motivo()));
  protected readonly nombrePrioridad = computed(() => nombre(this.prioridades(), this.prioridad()));

  /** Set from the save's sending until the screen leaves: one tap, one ticket. */
  private guardando = false;
  /** A ticket sent whose reply was lost, until the pending tickets tell whether it is there. */
  private sinConfirmar: TicketEnviado | null = null;

  constructor() {
    addIcons({ 'caret-down-outline': caretDownOutline });
    // Started together; each fills its own list whenever it arrives.
    void this.getCategoriaTickets();
    void this.getPrioridadesTicket();
  }

  async getCategoriaTickets(): Promise<void> {
    const outcome = await this.ws.session('utilitiesMethods/getCategoriasTickets', { statusTicket: '0' });
    // Set on every reply, so a retry that succeeds replaces the earlier failure text with null.
    // The rows are replaced only by an answered request; otherwise the list keeps what it had.
    this.falloCategorias.set(failureText(outcome, LISTAS_FALLIDAS));
    if (answered(outcome)) this.arrayPost.set(outcome.data);
  }

  async getPrioridadesTicket(): Promise<void> {
    const outcome = await this.ws.session('utilitiesMethods/getPrioridadesTicket', { statusTicket: '0' });
    this.falloPrioridades.set(failureText(outcome, LISTAS_FALLIDAS));
    if (answered(outcome)) this.arrayPost2.set(outcome.data);
  }

  /** Asks again for the lists that did not load; what was typed and chosen stays. */
  protected async reintentar(): Promise<void> {
    // A list without a failure contributes undefined, which Promise.all accepts at once. If only
    // the categories failed, one request is sent; if both did, they run side by side.
    await Promise.all([
      this.falloCategorias() === null ? undefined : this.getCategoriaTickets(),
      this.falloPrioridades() === null ? undefined : this.getPrioridadesTicket(),
    ]);
  }

  async composeTicket(): Promise<void> {
    if (this.guardando) return;
    const vars = ticketVars({
      asunto: this.asunto(),
      observacion: this.observacion(),
      categoria: this.categoria(),
      motivo: this.motivo(),
      prioridad: this.prioridad(),
    });
    if (!vars) {
      // An option that could not be offered is not the family's to fix.
      const sinListas = (this.categoria() === '' && this.falloCategorias()) || (this.prioridad() === '' && this.falloPrioridades());
      await (sinListas ? this.alertListas(sinListas) : this.presentAlert());
      return;
    }
    this.guardando = true;
    // The ticket whose reply was lost is looked for before another one goes out.
    if (this.sinConfirmar && !(await this.revisar(REVISANDO, SIN_COMPROBAR_OTRA_VEZ))) return;
    await this.enviar(vars);
  }

  private async enviar(vars: TicketVars): Promise<void> {
    const outcome = await this.ws.session('utilitiesMethods/composeTicket', vars);
    if (outcome.kind === 'unknown') {
      this.sinConfirmar = this.enviado(vars);
      if (await this.revisar(REVISANDO_SIN_RESPUESTA, SIN_COMPROBAR)) {
        this.ws.presentToastCustom('Sin respuesta', NO_GUARDADO, 'warning', 'middle', AVISO_MS);
        this.guardando = false;
      }
      return;
    }
    if (this.ws.tellFailure(outcome, TICKET_FALLIDO)) {
      // Nothing was saved: the form stays as it is, for another try.
      this.guardando = false;
      return;
    }
    this.regresar();
  }

  /**
   * Looks for the ticket whose reply was lost. Found, it is said and the list
   * opens as after a save; not found, true: it may be sent (again). When the
   * service could not tell, `sinComprobar` is said and the next GUARDAR looks again.
   */
  private async revisar(indicador: string, sinComprobar: string): Promise<boolean> {
    const enviado = this.sinConfirmar!;
    const revision = await revisarGuardado(enviado, {
      pendientes: () => this.ws.session('utilitiesMethods/getTickets', { statusTicket: '1' }, { message: indicador }),
      detalle: (id_ticket) => this.ws.session('utilitiesMethods/getTicketsDetails', { id_ticket }, { message: indicador }),
    });
    if (revision === 'noGuardado') {
      this.sinConfirmar = null;
      return true;
    }
    if (revision === 'guardado') {
      this.ws.presentToastCustom('Ticket guardado', YA_GUARDADO, 'success', 'middle', AVISO_MS);
      this.regresar();
      return false;
    }
    // An ended session is said on the login form.
    if (revision === 'sinComprobar') this.ws.presentToastCustom('Sin respuesta', sinComprobar, 'warning', 'middle', AVISO_MS);
    this.guardando = false;
    return false;
  }

  /** The list is shown a second after the save, as after any reply. */
  private regresar(): void {
    setTimeout(() => this.nav.forward('tickets'), ESPERA_REGRESO_MS);
  }

  /** The ticket sent, with its choices by the names the service lists them under. */
  private enviado(vars: TicketVars): TicketEnviado {
    return {
      asunto: vars.asunto,
      observacion: vars.observacion,
      categoria: nombre(this.categorias(), vars.categoria),
      motivo: nombre(MOTIVOS, vars.motivo),
      prioridad: nombre(this.prioridades(), vars.prioridad),
    };
  }

  async presentAlert(): Promise<void> {
    await this.overlays.alert({
      header: 'ALERTA',
      subHeader: 'Revise los campos',
      message: 'Seleccione todas las opciones.',
      buttons: [{ text: 'OK' }],
    });
  }

  private async alertListas(motivo: string): Promise<void> {
    await this.overlays.alert({
      header: 'ALERTA',
      subHeader: 'Faltan opciones',
      message: motivo,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Reintentar', handler: () => void this.reintentar() },
      ],
    });
  }

  protected goTo(urlGo: 'tickets'): void {
    this.nav.forward(urlGo);
  }

  /** A list that did not load is asked for again before it is offered. */
  protected async elegirCategoria(): Promise<void> {
    // The failure is read again after the awaited retry, because that call may have cleared it. If
    // it is still there, the alert replaces the picker and the current choice is kept.
    if (this.falloCategorias() !== null) await this.getCategoriaTickets();
    const fallo = this.falloCategorias();
    if (fallo !== null) return this.alertListas(fallo);
    const value = await this.elegir('Categoría:', this.categorias(), this.categoria());
    if (value !== undefined) this.categoria.set(value);
  }

  protected async elegirMotivo(): Promise<void> {
    const value = await this.elegir('Motivo:', MOTIVOS, this.motivo());
    // An undefined value means nothing was picked, so the earlier choice stays.
    if (value !== undefined) this.motivo.set(value);
  }

  protected async elegirPrioridad(): Promise<void> {
    // Same sequence as elegirCategoria, but tied to the priorities' own failure: a failed category
    // list does not block this picker.
    if (this.falloPrioridades() !== null) await this.getPrioridadesTicket();
    const fallo = this.falloPrioridades();
    if (fallo !== null) return this.alertListas(fallo);
    const value = await this.elegir('Prioridad:', this.prioridades(), this.prioridad());
    if (value !== undefined) this.prioridad.set(value);
  }

  private elegir<T extends string>(
    header: string,
    options: readonly { text: string; value: T }[],
    selected: T | '',
  ): Promise<T | undefined> {
    return this.overlays.actionSheet({ header, options, selected: selected === '' ? undefined : selected, cancelText: 'Cancelar' });
  }
}

/**
 * Finds the label for a chosen id. Both an empty choice and an id absent from the options give '',
 * which can happen while a list has no rows.
 */
function nombre(options: readonly Opcion[], value: string): string {
  return value === '' ? '' : (options.find((o) => o.value === value)?.text ?? '');
}
