import { Component, computed, CUSTOM_ELEMENTS_SCHEMA, effect, inject, input, output } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { parseContenido } from './contenido';

let swiperReady: Promise<unknown> | undefined;

/**
 * The rich content block: image slider, text, embedded frames and a row of
 * "Descargar" buttons. The screen decides how a document opens (`descargar`).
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

  readonly contenido = input<unknown>();
  /** Activity details put the text first; everything else shows the pictures first. */
  readonly orden = input<'imagenes' | 'texto'>('imagenes');
  readonly descargar = output<string>();

  readonly bloque = computed(() => parseContenido(this.contenido()));

  /** Trusted once per address, so frames are not reloaded by change detection. */
  readonly frames = computed(() => this.bloque().iframe.map((src) => this.transform(src)));

  constructor() {
    // The slider's code loads the first time a block has pictures.
    effect(() => {
      if (this.bloque().images.length) swiperReady ??= import('swiper/element/bundle').then((m) => m.register());
    });
  }

  /** Frame addresses are already limited to http and https. */
  transform(url: string): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(url);
  }
}
