import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { VIEWER_NEVER } from '../../../core/device/viewer-rules';
import { answered, failureText } from '../../../core/ws/outcome';
import { WsCallService } from '../../../core/ws/ws-call.service';

/** Time between the reply and the document opening. */
export const BOLETA_DELAY_MS = 1000;

@Component({
  selector: 'app-calificaciones',
  templateUrl: 'calificaciones.page.html',
  styleUrl: 'calificaciones.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, HeadingComponent, LoadFailedComponent, IonContent, IonButton],
})
export class CalificacionesPage {
  private readonly ws = inject(WsCallService);
  private readonly opener = inject(AttachmentOpenerService);

  /** The report card's address from the last reply. */
  urlBoleta = '';
  protected readonly fallo = signal<string | null>(null);

  constructor() {
    void this.loadBoleta();
  }

  /** Each answer opens its own address, also after the user has left the screen; a refusal opens nothing and says why. */
  async loadBoleta(): Promise<void> {
    const outcome = await this.ws.session('academicMethods/buscarBoletas', { tipo: '0', actuales: '0', '0': '30' });
    this.fallo.set(failureText(outcome));
    if (!answered(outcome)) return;
    const url = outcome.data;
    this.urlBoleta = url;
    setTimeout(() => this.openFilePost(url), BOLETA_DELAY_MS);
  }

  /** Always directly: the report card never goes through the document viewer. */
  openFilePost(url: string): void {
    if (url !== '') this.opener.open(url, VIEWER_NEVER, 'Calificaciones');
  }
}
