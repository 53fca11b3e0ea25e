import { Component, input } from '@angular/core';

/** Last row of a list: "Se encontraron N registros." */
@Component({
  selector: 'app-record-count',
  template: `<p class="conteo">
    Se encontraron <b>{{ numeroRows() }}</b> {{ sufijo() }}
  </p>`,
  styles: `
    .conteo {
      padding: 8px 16px;
      color: var(--ion-color-medium);
    }
  `,
})
export class RecordCountComponent {
  readonly numeroRows = input.required<number>();
  readonly sufijo = input('registros.');
}
