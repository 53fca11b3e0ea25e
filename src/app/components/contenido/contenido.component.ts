import { Component, computed, CUSTOM_ELEMENTS_SCHEMA, effect, inject, input, output, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl } from '@angular/platform-browser';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { AttachmentOpenerService } from '../../core/device/attachment-opener.service';
import { frameAddress, VIEWER_NEVER } from '../../core/device/viewer-rules';
import { etiquetasDescarga } from '../../core/ui/descargas';
import type { Contenido } from '../../core/ws/contenido';
import { frameTitles, linkOfClick, withImageAlts, withoutEventHandlers } from './contenido';

let swiperReady: Promise<unknown> | undefined;

/** Resolves once the frame being built has been painted. */
const afterPaint = () => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted)));

export interface Marco {
  url: SafeResourceUrl;
  title: string;
}

export interface Descarga {
  src: string;
  /** Says which file the button opens: a row of buttons all named "Descargar" sounds alike. */
  etiqueta: string;
}

/**
 * The rich content block: image slider, text, embedded frames and a row of
 * "Descargar" buttons. The screen decides how a document opens (`descargar`);
 * links inside the text open outside the app's window.
 */
@Component({
  selector: 'app-contenido',
  templateUrl: 'contenido.component.html',
  styleUrl: 'contenido.component.scss',
  imports: [IonButton, NgTemplateOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContenidoComponent {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly opener = inject(AttachmentOpenerService);

  /** Already read from the reply (see `parseContenido`). */
  readonly contenido = input.required<Contenido>();
  /** Activity details put the text first; everything else shows the pictures first. */
  readonly orden = input<'imagenes' | 'texto'>('imagenes');
  readonly descargar = output<string>();

  protected readonly bloque = this.contenido;

  /**
   * The text through Angular's sanitizer first, its event handlers already
   * out; only then are alternatives added to its pictures.
   */
  protected readonly textoHtml = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(
      withImageAlts(this.sanitizer.sanitize(SecurityContext.HTML, withoutEventHandlers(this.bloque().texto)) ?? ''),
    ),
  );

  /**
   * Trusted once per address, so frames are not reloaded by change detection.
   * The frame rule is applied again right where the address is trusted.
   */
  protected readonly frames = computed<Marco[]>(() => {
    const urls = this.bloque()
      .iframe.map((src) => frameAddress(src, location.origin))
      .filter((src): src is string => src !== null);
    const titles = frameTitles(urls.length);
    return urls.map((src, i) => ({ url: this.sanitizer.bypassSecurityTrustResourceUrl(src), title: titles[i] }));
  });

  protected readonly descargas = computed<Descarga[]>(() => {
    const a = this.bloque().a;
    const etiquetas = etiquetasDescarga(a);
    return a.map((src, i) => ({ src, etiqueta: etiquetas[i] }));
  });

  constructor() {
    // The slider's code loads the first time a block has pictures, once that block is painted.
    effect(() => {
      if (this.bloque().images.length)
        swiperReady ??= afterPaint()
          .then(() => import('swiper/element/bundle'))
          .then((m) => m.register());
    });
  }

  /** A link in the text would navigate the app itself away: it opens in its own window, never through the viewer. */
  abrirEnlace(event: MouseEvent): void {
    const address = linkOfClick(event.target, event.currentTarget as Element);
    if (address === null) return;
    event.preventDefault();
    if (address) this.opener.open(address, VIEWER_NEVER, '_blank');
  }
}
