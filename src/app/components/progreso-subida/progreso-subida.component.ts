import {
  afterNextRender,
  afterRenderEffect,
  Component,
  computed,
  type ElementRef,
  input,
  type OnDestroy,
  output,
  viewChild,
} from '@angular/core';
import type { BackButtonEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { OVERLAY_BACK_BUTTON_PRIORITY } from '../../core/ui/indicator';
import type { UploadShown } from '../../core/ws/upload-progress';
import { fraccion, textoMegas, textoPorcentaje } from './progreso';

let siguiente = 0;

/** What the screen's own gestures start from (the swipe back, the side menu's edge swipe). */
const GESTOS = ['touchstart', 'mousedown', 'pointerdown'] as const;
const retener = (event: Event) => event.stopPropagation();

/**
 * The modal panel of a long upload, in place of the bare spinner: the file's
 * name, how much of it has gone and "Cancelar". A modal dialog keeps the screen
 * behind out of reach of taps, keys and screen readers while it is up; the
 * phone's back button and Escape do not leave it, only "Cancelar" stops the
 * upload. Once all of it has gone, only the answer is awaited and there is
 * nothing left to stop.
 */
@Component({
  selector: 'app-progreso-subida',
  imports: [IonButton, IonProgressBar],
  template: `
    <dialog
      #panel
      class="panel"
      [attr.aria-labelledby]="id + '-titulo'"
      [attr.aria-describedby]="id + '-nombre'"
      (cancel)="$event.preventDefault()"
      (close)="cerrado()"
    >
      <h2 class="titulo" [id]="id + '-titulo'" tabindex="-1">{{ titulo() }}</h2>
      <p class="nombre" [id]="id + '-nombre'">{{ nombre() }}</p>
      <ion-progress-bar
        [value]="valor()"
        [attr.aria-label]="'Progreso de ' + nombre()"
        [attr.aria-valuetext]="textoBarra()"
      ></ion-progress-bar>
      <p class="cifras">
        <span class="porcentaje">{{ porcentaje() }}</span> · <span class="megas">{{ megas() }}</span>
      </p>
      <!-- There from the start, so that a screen reader hears it when it fills. -->
      <p class="espera" role="status">{{ enviado() ? 'Archivo enviado. Esperando la respuesta del colegio…' : '' }}</p>
      @if (!enviado()) {
        <ion-button class="cancelar" expand="block" fill="outline" (click)="cancelar.emit()">Cancelar</ion-button>
      }
    </dialog>
  `,
  styles: `
    .panel {
      box-sizing: border-box;
      width: min(calc(100vw - 32px), 360px);
      max-height: calc(100dvh - 32px);
      margin: auto;
      padding: 20px 20px 12px;
      /* Its edge stays in sight on a dark page too. */
      border: 1px solid rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.2);
      border-radius: 8px;
      background: var(--ion-overlay-background-color, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font-family: var(--ion-font-family, inherit);
      overflow-wrap: anywhere;
      box-shadow: 0 8px 24px rgba(0, 0, 0, 0.3);
    }
    .panel::backdrop {
      background: rgba(var(--ion-backdrop-color-rgb, 0, 0, 0), var(--ion-backdrop-opacity, 0.32));
    }
    .titulo {
      margin: 0 0 8px;
      font-size: 1.125rem;
      font-weight: 500;
      outline: none;
    }
    .nombre {
      margin: 0 0 16px;
    }
    .cifras {
      margin: 12px 0;
      font-variant-numeric: tabular-nums;
    }
    .porcentaje {
      font-weight: 600;
    }
    .espera {
      margin: 12px 0 8px;
    }
    .espera:empty {
      margin: 0;
    }
    .cancelar {
      min-height: 48px;
    }
  `,
})
export class ProgresoSubidaComponent implements OnDestroy {
  /** The upload going, or null: the panel is up exactly while there is one. */
  readonly subida = input.required<UploadShown | null>();
  readonly titulo = input('Subiendo archivo');
  readonly cancelar = output<void>();

  protected readonly id = `progreso-subida-${++siguiente}`;
  private readonly panel = viewChild.required<ElementRef<HTMLDialogElement>>('panel');

  protected readonly nombre = computed(() => this.subida()?.nombre ?? '');
  protected readonly enviado = computed(() => this.subida()?.allSent ?? false);
  protected readonly valor = computed(() => {
    const s = this.subida();
    return s ? fraccion(s.sent, s.total) : 0;
  });
  protected readonly porcentaje = computed(() => {
    const s = this.subida();
    return s ? textoPorcentaje(s.sent, s.total) : '';
  });
  protected readonly megas = computed(() => {
    const s = this.subida();
    return s ? textoMegas(s.sent, s.total) : '';
  });
  protected readonly textoBarra = computed(() => `${this.porcentaje()}, ${this.megas()}`);

  constructor() {
    // The panel sits inside the screen it covers: a swipe on it must not reach that screen's gestures.
    afterNextRender(() => {
      for (const type of GESTOS) this.panel().nativeElement.addEventListener(type, retener, { passive: true });
    });
    // After the panel's markup is drawn: the title it focuses is there by then.
    afterRenderEffect(() => {
      const up = this.subida() !== null;
      const dialog = this.panel().nativeElement;
      if (up && !dialog.open) this.abrir(dialog);
      else if (!up && dialog.open) dialog.close();
      // "Cancelar" gone with the focus on it: the focus stays in the panel.
      if (up && this.enviado() && !dialog.contains(document.activeElement)) this.enfocar(dialog);
    });
  }

  ngOnDestroy(): void {
    document.removeEventListener('ionBackButton', this.holdBack);
  }

  private abrir(dialog: HTMLDialogElement): void {
    dialog.showModal();
    this.enfocar(dialog);
    document.addEventListener('ionBackButton', this.holdBack);
  }

  /** The title first, so that a screen reader reads what goes; "Cancelar" is the next stop. */
  private enfocar(dialog: HTMLDialogElement): void {
    dialog.querySelector<HTMLElement>('.titulo')?.focus({ preventScroll: true });
  }

  /** Closed by the browser (a second Escape) while the upload still goes: it comes back. */
  protected cerrado(): void {
    const dialog = this.panel().nativeElement;
    if (this.subida() !== null) return this.abrir(dialog);
    document.removeEventListener('ionBackButton', this.holdBack);
  }

  private readonly holdBack = (event: Event): void => {
    (event as BackButtonEvent).detail.register(OVERLAY_BACK_BUTTON_PRIORITY, () => undefined);
  };
}
