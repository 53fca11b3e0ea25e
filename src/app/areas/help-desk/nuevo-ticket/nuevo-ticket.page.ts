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
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';
import { Motivo, MOTIVOS, ticketVars } from './ticket-form';

type Categoria = RowOf<'utilitiesMethods/getCategoriasTickets'>;
type Prioridad = RowOf<'utilitiesMethods/getPrioridadesTicket'>;

interface Opcion {
  text: string;
  value: string;
}

/** Milliseconds between the reply to a save and the return to the list. */
const ESPERA_REGRESO_MS = 1000;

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

  constructor() {
    addIcons({ 'caret-down-outline': caretDownOutline });
    // Started together; each fills its own list whenever it arrives.
    void this.getCategoriaTickets();
    void this.getPrioridadesTicket();
  }

  async getCategoriaTickets(): Promise<void> {
    const reply = await this.ws.session('utilitiesMethods/getCategoriasTickets', { statusTicket: '0' });
    if (reply) this.arrayPost.set(reply.data);
  }

  async getPrioridadesTicket(): Promise<void> {
    const reply = await this.ws.session('utilitiesMethods/getPrioridadesTicket', { statusTicket: '0' });
    if (reply) this.arrayPost2.set(reply.data);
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
      await this.presentAlert();
      return;
    }
    this.guardando = true;
    const reply = await this.ws.session('utilitiesMethods/composeTicket', vars);
    if (!reply) {
      // Nothing was saved: the form stays as it is, for another try.
      this.guardando = false;
      return;
    }
    setTimeout(() => this.nav.forward('tickets'), ESPERA_REGRESO_MS);
  }

  async presentAlert(): Promise<void> {
    await this.overlays.alert({
      header: 'ALERTA',
      subHeader: 'Revise los campos',
      message: 'Seleccione todas las opciones.',
      buttons: [{ text: 'OK' }],
    });
  }

  protected goTo(urlGo: 'tickets'): void {
    this.nav.forward(urlGo);
  }

  protected async elegirCategoria(): Promise<void> {
    const value = await this.elegir('Categoría:', this.categorias(), this.categoria());
    if (value !== undefined) this.categoria.set(value);
  }

  protected async elegirMotivo(): Promise<void> {
    const value = await this.elegir('Motivo:', MOTIVOS, this.motivo());
    if (value !== undefined) this.motivo.set(value);
  }

  protected async elegirPrioridad(): Promise<void> {
    const value = await this.elegir('Prioridad:', this.prioridades(), this.prioridad());
    if (value !== undefined) this.prioridad.set(value);
  }

  private elegir<T extends string>(header: string, options: readonly { text: string; value: T }[], selected: T | ''): Promise<T | undefined> {
    return this.overlays.actionSheet({ header, options, selected: selected === '' ? undefined : selected, cancelText: 'Cancelar' });
  }
}

function nombre(options: readonly Opcion[], value: string): string {
  return value === '' ? '' : (options.find((o) => o.value === value)?.text ?? '');
}
