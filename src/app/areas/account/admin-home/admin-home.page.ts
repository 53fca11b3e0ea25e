import { Component, effect, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { ComponentsModule } from '../../../components/components.module';
import { AppReloadService } from '../../../core/device/app-reload.service';
import { AttachmentOpenerService } from '../../../core/device/attachment-opener.service';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';
import { VIEWER_OFFICE_AND_PDF } from '../../../core/device/viewer-rules';
import { WsCallService } from '../../../core/ws/ws-call.service';
import { applyFeedPage, exactlyOnePending, NUMERO_POSTS_PAGINA, Post } from './feed';

@Component({
  selector: 'app-admin-home',
  templateUrl: 'admin-home.page.html',
  imports: [ComponentsModule, IonContent, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
})
export class AdminHomePage implements ViewWillEnter, ViewDidEnter {
  private readonly store = inject(StoreService);
  private readonly ws = inject(WsCallService);
  private readonly nav = inject(NavService);
  private readonly opener = inject(AttachmentOpenerService);
  private readonly appReload = inject(AppReloadService);

  readonly arrayPost = signal<readonly Post[]>([]);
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

  /** The screen's first post is painted alone; the ones below it follow in the next frame. */
  protected readonly firstPostAlone = signal(true);

  constructor() {
    const firstPosts = effect(() => {
      if (this.arrayPost().length === 0) return;
      firstPosts.destroy();
      requestAnimationFrame(() => setTimeout(() => this.firstPostAlone.set(false)));
    });
    if (!this.activo) {
      // First start after a login or switch: register the device, then restart.
      this.store.write('inicioSesion', '1');
      void this.registrarTokenDevice().then(() => this.appReload.reload());
    }
  }

  ionViewWillEnter(): void {
    if (this.activo) void this.convocatoriasAlumnos();
  }

  ionViewDidEnter(): void {
    if (!this.activo) return;
    this.loadPostNumber = 0;
    void this.loadSocialMedia();
  }

  async loadSocialMedia(): Promise<void> {
    const reply = await this.ws.session('homeMethods/SocialMedia', {
      desde: String(this.loadPostNumber),
      cantidad: '3',
    });
    if (!reply) return;
    const next = applyFeedPage({ arrayPost: this.arrayPost(), loadPostNumber: this.loadPostNumber }, reply.data);
    this.arrayPost.set(next.arrayPost);
    this.loadPostNumber = next.loadPostNumber;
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

  async registrarTokenDevice(): Promise<void> {
    await this.ws.session('authMethods/registrarTokenDevice', { device: this.tokenDevicePush });
  }

  async convocatoriasAlumnos(): Promise<void> {
    const reply = await this.ws.session('homeMethods/convocatoriasAlumnos', { desde: '0', cantidad: '50' });
    if (reply && exactlyOnePending(reply.data)) this.nav.forward('convocatorias');
  }
}
