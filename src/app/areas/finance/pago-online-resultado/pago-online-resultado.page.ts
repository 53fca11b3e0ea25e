/*
 * Presents the outcome of an online payment and, after an accepted one, offers its receipt to open
 * or to share as a PDF. Each time the page is entered it reads the outcome from PaymentHandover,
 * decodes the message, and derives title, text, colour and button label from code and message
 * together. The receipt signal feeds both the lines on the page and the PDF, so the two agree.
 */
import { Component, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ComponentsModule } from '../../../components/components.module';
import { FileShareService } from '../../../core/device/file-share.service';
import { NavService } from '../../../core/ui/nav.service';
import type { ColorRole } from '../../../core/ui/overlays.service';
import { PaymentHandover } from '../payment-handover';
import { TarvikComponent } from '../tarvik.component';
import {
  type Comprobante,
  type LineaDelComprobante,
  lineasDelComprobante,
  nombreDelComprobante,
  textoDelComprobante,
} from '../comprobante/comprobante';
import { escribirPdf } from '../comprobante/pdf';
import { decodeResultadoMensaje, resultadoDe } from './resultado';

@Component({
  selector: 'app-pago-online-resultado',
  templateUrl: 'pago-online-resultado.page.html',
  styleUrl: 'pago-online-resultado.page.scss',
  imports: [
    ComponentsModule,
    TarvikComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
})
export class PagoOnlineResultadoPage implements ViewDidEnter {
  private readonly handover = inject(PaymentHandover);
  private readonly nav = inject(NavService);
  private readonly fileShare = inject(FileShareService);

  /**
   * Plain fields, not signals: changing them updates no text until resultadoOperacionFunction runs
   * again.
   */
  resultadoOperacion = '';
  resultadoMensaje = '';
  readonly Titulo = signal('');
  readonly Mensaje = signal('');
  readonly tituloColor = signal<ColorRole | undefined>(undefined);
  readonly textButton = signal('');
  /** Only after an accepted payment of this session: the receipt is never stored, so a reload has none. */
  readonly comprobante = signal<Comprobante | undefined>(undefined);
  readonly comprobanteAbierto = signal(false);
  /** The same lines the PDF writes, by block. */
  protected readonly lineas = computed(() => {
    const c = this.comprobante();
    const todas = c ? lineasDelComprobante(c) : [];
    // Filtering keeps the order of lineasDelComprobante, so "importes" and "tarjeta" lines stay in
    // the sequence they have there, whatever the order of the arguments.
    const de = (...bloques: LineaDelComprobante['bloque'][]) => todas.filter((l) => bloques.includes(l.bloque));
    return { datos: de('datos'), cargos: de('cargos'), importes: de('importes', 'tarjeta') };
  });

  // Read each time: coming back shows the outcome the store holds then.
  ionViewDidEnter(): void {
    const { resultadoOperacion, resultadoMensaje } = this.handover.outcome();
    this.resultadoOperacion = resultadoOperacion;
    this.resultadoMensaje = decodeResultadoMensaje(resultadoMensaje);
    // Has to follow the two assignments above, because it takes code and message from the fields.
    this.resultadoOperacionFunction();
    // Any code but "200" clears the receipt, so one from an earlier visit does not stay beside a
    // rejection.
    this.comprobante.set(resultadoOperacion === '200' ? this.handover.receipt() : undefined);
    // Ionic can keep a page alive while another is on top, so the opened state is reset on
    // entering.
    this.comprobanteAbierto.set(false);
  }

  verComprobante(): void {
    this.comprobanteAbierto.update((abierto) => !abierto);
  }

  async compartirComprobante(): Promise<void> {
    const c = this.comprobante();
    if (!c) return;
    // The PDF has one page with room for 43 lines, from 740 down to 68 in steps of 16. With more,
    // the first 42 are written and "…" takes the last place.
    const pdf = escribirPdf('Comprobante de pago', textoDelComprobante(lineasDelComprobante(c)));
    await this.fileShare.share(nombreDelComprobante(c.folio), 'application/pdf', pdf, 'Comprobante de pago');
  }

  resultadoOperacionFunction(): void {
    // Codes other than "200" and "0" give empty texts and no colour, which also wipes what an
    // earlier outcome left in the signals.
    const r = resultadoDe(this.resultadoOperacion, this.resultadoMensaje);
    this.Titulo.set(r.Titulo);
    this.Mensaje.set(r.Mensaje);
    this.tituloColor.set(r.tituloColor);
    this.textButton.set(r.textButton);
  }

  volverPago(): void {
    this.nav.forward('pago-online');
  }

  regresarHome(): void {
    this.nav.forward('admin-home');
  }
}
