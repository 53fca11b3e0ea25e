/*
 * Loads the badge rows once, on creation, into a `ListState`, and opens their attachments on
 * request. The constructor starts the load without waiting, so the list stands in its first state
 * until the reply is taken. Attachments go to the opener with the rule that sends office documents
 * and pdf files to the viewer.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { PostComponent } from '../../../components/post/post.component';
import { RecordCountComponent } from '../../../components/record-count/record-count.component';
import { HeadingComponent } from '../../../components/heading/heading.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { ListState } from '../../../core/ui/list-state';
import { VIEWER_OFFICE_AND_PDF } from '../../../core/device/viewer-rules';
import { WsCallService } from '../../../core/ws/ws-call.service';
import type { RowOf } from '../../../core/ws/ws-methods';

type Insignia = RowOf<'utilitiesMethods/obtenerInsignias'>;

@Component({
  selector: 'app-insignias',
  templateUrl: 'insignias.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [HeaderComponent, FooterComponent, PostComponent, RecordCountComponent, HeadingComponent, LoadFailedComponent, IonContent],
})
export class InsigniasPage {
  private readonly ws = inject(WsCallService);
  private readonly opener = inject(AttachmentOpenerService);

  /**
   * Set before the constructor body runs, which matters because the load started there writes into
   * it.
   */
  protected readonly list = new ListState<Insignia>();

  constructor() {
    void this.loadInsignias();
  }

  /** Fetched once; the same list whether opened from the menu or from a notification. */
  async loadInsignias(): Promise<void> {
    // Nothing is checked before `take`: a refusal or a failure reaches the list just as rows do.
    this.list.take(await this.ws.session('utilitiesMethods/obtenerInsignias', { '': '' }));
  }

  /** As the home feed: office documents and pdf through the viewer, anything else directly. */
  openFilePost(urlMedia: string): void {
    // A pdf is treated differently by the homework and circulars lists, which pass `VIEWER_OFFICE`
    // and open it directly.
    this.opener.open(urlMedia, VIEWER_OFFICE_AND_PDF, 'Web');
  }
}
