import { Component, input } from '@angular/core';
import type { ColorRole } from '../../core/ui/overlays.service';

/**
 * The coloured heading row under a screen's top bar: its title, and at its end
 * whatever the screen puts in the `end` slot (a back arrow, buttons).
 */
@Component({
  selector: 'app-heading',
  template: `
    <div class="fila ion-color" [class]="'ion-color-' + color()" [class.centrada]="centrada()">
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
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
    }
    .titulo {
      flex: 1;
      margin: 0;
      font-size: 18px;
      font-weight: 700;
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
  readonly color = input<ColorRole>('dark');
  readonly centrada = input(false);
}
