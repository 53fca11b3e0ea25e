import { Component, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * Stands where a list's count or a detail would be when its load did not come
 * through: why, and a way to ask again. Whatever the screen showed before
 * stays around it.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton],
  template: `
    <div class="fallo" role="alert">
      <p class="mensaje">{{ mensaje() }}</p>
      <ion-button size="small" fill="outline" (click)="reintentar.emit()">Reintentar</ion-button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    .fallo {
      margin: 12px 16px;
      padding: 8px 12px;
      border-inline-start: 4px solid var(--ion-color-danger);
      overflow-wrap: anywhere;
    }
    .mensaje {
      margin: 0 0 8px;
    }
  `,
})
export class LoadFailedComponent {
  readonly mensaje = input.required<string>();
  readonly reintentar = output<void>();
}
