import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { HeaderComponent } from '../../../components/header/header.component';
import { FooterComponent } from '../../../components/footer/footer.component';
import { PostComponent } from '../../../components/post/post.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { OfflineBannerComponent } from '../../../components/offline-banner/offline-banner.component';
import { AppReloadService } from '../../../core/device/app-reload.service';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { LastContent } from '../../../core/ui/last-content';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { VIEWER_OFFICE_AND_PDF } from '../../../core/device/viewer-rules';
import { answered, failureText, type WsOutcome } from '../../../core/ws/outcome';
import type { DataOf } from '../../../core/ws/ws-methods';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { applyFeedPage, exactlyOnePending, NUMERO_POSTS_PAGINA, type Post } from './feed';

@Component({
  selector: 'app-admin-home',
  templateUrl: 'admin-home.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    HeaderComponent,
    PostComponent,
    OfflineBannerComponent,
    LoadFailedComponent,
    FooterComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class AdminHomePage implements ViewWillEnter, ViewDidEnter {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(AttachmentOpenerService);
  private readonly appReload = inject(AppReloadService);

  readonly arrayPost = signal<readonly Post[]>([]);
  /** Why the last page of the feed did not come; the posts shown stay, and the next try asks from the same place. */
  protected readonly fallo = signal<string | null>(null);
  /** When the posts shown are the kept ones, for want of a connection: the moment they had arrived. */
  protected readonly guardadoEl = signal<number | null>(null);
  private readonly ultimo = new LastContent<Post>(this.store, 'ultimo_inicio', { variants: 1, rows: 15 });
  loadPostNumber = 0;
  readonly numeroPotsPagina = NUMERO_POSTS_PAGINA;
  readonly inicioSesion = this.store.read('inicioSesion');
  readonly tokenDevicePush = this.store.read('tokenDevicePush');

  /**
   * Past its first-login duty the screen shows the feed and its bars; before
   * it, it only registers the device and reloads. (Without a session the
   * route's guard has already sent the user to the login screen.)
   */
  protected readonly activo = this.inicioSesion !== '0';

  /** Until the screen has been shown once: the constructor has asked for its first entry. */
  private primeraEntrada = true;

  /**
   * Until the first reply is painted: only its first post (or what is said
   * instead) is built; the posts below it, the pull-to-refresh and the endless
   * scroll follow in the next frame.
   */
  protected readonly primerCuadro = signal(true);

  constructor() {
    if (this.activo) {
      // The first entry's requests go out while the screen is built, not once it has been shown.
      void this.convocatoriasAlumnos();
      void this.loadSocialMedia();
    } else {
      // First start after a login or switch: register the device, then restart (unless the session has just ended).
      this.store.write('inicioSesion', '1');
      void this.registrarTokenDevice().then((vigente) => {
        if (vigente) void this.appReload.reload();
      });
    }
  }

  ionViewWillEnter(): void {
    if (this.activo && !this.primeraEntrada) void this.convocatoriasAlumnos();
  }

  ionViewDidEnter(): void {
    if (!this.activo) return;
    if (this.primeraEntrada) {
      this.primeraEntrada = false;
      return;
    }
    this.loadPostNumber = 0;
    void this.loadSocialMedia();
  }

  async loadSocialMedia(): Promise<void> {
    const outcome = await this.ws.session('homeMethods/SocialMedia', {
      desde: String(this.loadPostNumber),
      cantidad: '3',
    });
    this.showFeed(outcome);
    if (this.primerCuadro()) requestAnimationFrame(() => setTimeout(() => this.primerCuadro.set(false)));
  }

  private showFeed(outcome: WsOutcome<DataOf<'homeMethods/SocialMedia'>>): void {
    if (!answered(outcome)) {
      // Without a connection, the posts last received come back (the next try still asks from the same place).
      const kept = outcome.kind === 'failed' && this.loadPostNumber === 0 ? this.ultimo.recall('') : null;
      if (kept) {
        this.arrayPost.set(kept.rows);
        this.guardadoEl.set(kept.at);
        this.fallo.set(null);
      } else {
        this.fallo.set(failureText(outcome));
      }
      return;
    }
    this.fallo.set(null);
    const next = applyFeedPage({ arrayPost: this.arrayPost(), loadPostNumber: this.loadPostNumber }, outcome.data);
    this.arrayPost.set(next.arrayPost);
    this.loadPostNumber = next.loadPostNumber;
    this.guardadoEl.set(null);
    this.ultimo.save('', next.arrayPost);
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.loadPostNumber = 0;
    void this.loadSocialMedia();
    setTimeout(() => event.target.complete(), 2000);
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    setTimeout(() => {
      void event.target.complete();
      void this.loadSocialMedia();
    }, 500);
  }

  openFilePost(urlMedia: string): void {
    this.opener.open(urlMedia, VIEWER_OFFICE_AND_PDF, 'Web');
  }

  /** Whether the session is still open afterwards. */
  async registrarTokenDevice(): Promise<boolean> {
    const outcome = await this.ws.session('authMethods/registrarTokenDevice', { device: this.tokenDevicePush });
    return outcome.kind !== 'sessionEnded';
  }

  /** A check in the background: when it does not come through, the family is not sent anywhere. */
  async convocatoriasAlumnos(): Promise<void> {
    const outcome = await this.ws.session('homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' });
    if (answered(outcome) && exactlyOnePending(outcome.data)) this.nav.forward('convocatorias');
  }
}
