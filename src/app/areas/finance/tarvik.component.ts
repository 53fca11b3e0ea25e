import { Component, input, ChangeDetectionStrategy } from '@angular/core';

/**
 * The card payment brand's logo: a band on the page's background above the
 * payment lists, or the large logo at the head of a card.
 */
@Component({
  selector: 'app-tarvik',
  template: `
    @if (grande()) {
      <img class="logo grande" src="assets/logo_tarvik.png" alt="Tarvik, pago con tarjeta" width="176" height="110" />
    } @else {
      <div class="marca">
        <img class="logo" src="assets/logo_tarvik_min.png" alt="Tarvik, pago con tarjeta" width="131" height="40" />
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    :host {
      display: block;
    }
    .marca {
      display: flex;
      justify-content: center;
      padding: 8px 0;
      background: var(--ion-background-color);
    }
    .logo {
      display: block;
      height: 40px;
      width: auto;
    }
    .logo.grande {
      height: 110px;
      margin: 16px auto 0;
    }
  `,
})
export class TarvikComponent {
  readonly grande = input(false);
}
