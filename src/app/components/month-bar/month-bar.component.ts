/*
 * Draws the month label between two step buttons and holds no month of its own. The cursor comes
 * in from the parent and the label is computed from it; a tap only emits an event, so the row
 * keeps showing the same month until the parent passes a new cursor.
 */
import { Component, computed, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { nombreMes } from '../../core/fechas';
import type { ColorRole } from '../../core/ui/overlays.service';
import { type MonthCursor } from './month-cursor';

/** The month row: back, "Marzo 2026", forward. The screen moves its cursor on each tap. */
@Component({
  selector: 'app-month-bar',
  imports: [IonIcon],
  template: `
    <div class="barra banda" [class]="color() ? 'ion-color ion-color-' + color() : ''">
      <button type="button" class="paso" aria-label="Mes anterior" (click)="back.emit()">
        <ion-icon aria-hidden="true" [name]="flechas() + '-back-outline'"></ion-icon>
      </button>
      <span class="mes">{{ etiqueta() }}</span>
      <button type="button" class="paso" aria-label="Mes siguiente" (click)="forward.emit()">
        <ion-icon aria-hidden="true" [name]="flechas() + '-forward-outline'"></ion-icon>
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    .barra {
      display: flex;
      align-items: center;
      min-height: 48px;
    }
    .barra.ion-color {
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
    }
    .mes {
      flex: 1;
      text-align: center;
      font-size: 18px;
      font-weight: 600;
    }
    .paso {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      background: none;
      border: 0;
      color: inherit;
      font-size: 24px;
      cursor: pointer;
    }
  `,
})
export class MonthBarComponent {
  /**
   * Replace the object rather than changing its fields: signals compare by identity, so an edit in
   * place would leave the computed label on the old month.
   */
  readonly cursor = input.required<MonthCursor>();
  /** Filled with a colour role, or plain. */
  readonly color = input<ColorRole | undefined>(undefined);
  /**
   * First half of the icon name: 'chevron' plus '-back-outline' gives 'chevron-back-outline'. A
   * new value here needs its two icons registered in the constructor.
   */
  readonly flechas = input<'arrow' | 'chevron'>('chevron');
  /**
   * Carries no month; `previousMonth` handles the year change, from month 1 of 2026 to month 12 of
   * 2025.
   */
  readonly back = output<void>();
  readonly forward = output<void>();

  /** "Marzo 2026": the month's name, one blank, the year. */
  protected readonly etiqueta = computed(() => `${nombreMes(this.cursor().month)} ${this.cursor().year}`);

  constructor() {
    // `ion-icon` looks pictures up by these names, so both styles are registered whichever one
    // `flechas` picks.
    addIcons({
      'arrow-back-outline': arrowBackOutline,
      'arrow-forward-outline': arrowForwardOutline,
      'chevron-back-outline': chevronBackOutline,
      'chevron-forward-outline': chevronForwardOutline,
    });
  }
}
