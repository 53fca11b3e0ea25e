import { Component, input } from '@angular/core';
import type { ColorRole } from '../../core/ui/overlays.service';

/**
 * The heading row under a screen's top bar: its title, and at its end
 * whatever the screen puts in the `end` slot (a back arrow, buttons).
 * Filled with a colour role, or plain on the page's background.
 */
@Component({
  selector: 'app-heading',
  template: `
    <div
      class="fila banda"
      [class]="color() ? 'ion-color ion-color-' + color() : ''"
      [class.centrada]="centrada()"
      [class.grande]="grande()"
    >
      <h2 class="titulo"><ng-content /></h2>
      <div class="fin"><ng-content select="[slot=end]" /></div>
    </div>
  `,
  styles: `
    .fila {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 4px 8px 4px 16px;
    }
    .fila.ion-color {
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
    }
    .titulo {
      flex: 1;
      margin: 0;
      font-size: 18px;
      font-weight: 700;
    }
    .grande .titulo {
      font-size: 20px;
    }
    .centrada .titulo {
      text-align: center;
    }
    .fin:empty {
      display: none;
    }
  `,
})
export class HeadingComponent {
  /** null: plain, in the page's text colour. */
  readonly color = input<ColorRole | null>('dark');
  readonly centrada = input(false);
  /** The larger title of a heading that stands alone, with nothing at its end. */
  readonly grande = input(false);
}
