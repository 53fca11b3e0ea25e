import { Component, computed, inject, input, output, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ConnectivityService } from '../../core/device/connectivity.service';
import { bannerText } from './banner-text';

/**
 * Above what a screen kept from its last load when the new one did not come
 * through: why (no network, or the service failed), since when it dates, and
 * a way to ask again.
 */
@Component({
  selector: 'app-offline-banner',
  imports: [IonButton],
  template: `
    <div class="sin-conexion" role="status">
      <p class="mensaje">{{ texto() }}</p>
      <ion-button size="small" fill="outline" (click)="reintentar.emit()">Reintentar</ion-button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  styles: `
    .sin-conexion {
      margin: 12px 16px;
      padding: 8px 12px;
      border-inline-start: 4px solid var(--ion-color-warning);
      color: var(--ion-text-color);
      overflow-wrap: anywhere;
    }
    .mensaje {
      margin: 0 0 8px;
    }
  `,
})
export class OfflineBannerComponent {
  /** When the content shown had arrived (ms since the epoch). */
  readonly desde = input.required<number>();
  readonly reintentar = output<void>();
  private readonly online = inject(ConnectivityService).online;
  protected readonly texto = computed(() => bannerText(this.online(), this.desde()));
}
