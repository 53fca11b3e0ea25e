import { Component, inject, inputBinding, outputBinding, viewChild, ViewContainerRef } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map, take, takeWhile } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { PlainRoute, routeOfAddress, routePath } from './app-paths';
import { buildAppPages } from './menu-entries';
import { PushService } from './core/device/push.service';
import { appSettings } from './core/settings';
import { StoreService } from './core/store/store.service';
import { NavService } from './core/ui/nav.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonSplitPane, IonMenu, IonContent, IonRouterOutlet],
})
export class AppComponent {
  private readonly store = inject(StoreService);
  private readonly router = inject(Router);
  protected readonly nav = inject(NavService);
  /** The address shown, without an entry's matrix parameter: the menu marks its entry. */
  protected readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((e) => e instanceof NavigationEnd),
      map((e) => routeOfAddress(e.urlAfterRedirects)),
    ),
    { initialValue: routeOfAddress(this.router.url) },
  );

  /** Read once per start: later flags arrive through a reload. */
  protected readonly appPages = buildAppPages((flag) => this.store.read(flag));
  protected readonly nombreAlumno: string;
  protected readonly logoCamp: string;
  /** Where the menu's entries go once they are built. */
  private readonly menuHost = viewChild.required('menuHost', { read: ViewContainerRef });

  constructor() {
    this.store.write('wsUrl', appSettings.wsUrl);
    this.store.write('dataBase', appSettings.dataBase);
    this.store.write('imageLogin', appSettings.imageLogin);
    this.nombreAlumno = this.store.read('nombre_alumno') ?? '';
    this.logoCamp = this.store.read('logo_camp') ?? '';
    inject(PushService).start();
    const noMenu = [routePath('login'), routePath('loading')];
    inject(Router)
      .events.pipe(
        filter((e) => e instanceof NavigationEnd),
        map((e) => routeOfAddress(e.urlAfterRedirects)),
        takeWhile((path, i) => i > 0 || path !== routePath('loading')),
        filter((path) => !noMenu.includes(path)),
        take(1),
      )
      .subscribe(() => this.buildMenuWhenIdle());
  }

  /**
   * The entries are built once a screen with the menu is reached, when the app
   * is idle (the menu is hidden at start on a phone). A start on the loading
   * screen reloads or moves on at once and never builds them; the login form
   * has no menu, and from it a sign-in goes through the loading screen. Their
   * code and icons load only then, out of the start of every screen.
   */
  private buildMenuWhenIdle(): void {
    const idle = (run: () => void) => ('requestIdleCallback' in window ? requestIdleCallback(run) : setTimeout(run));
    idle(() => {
      void import('./menu-list.component').then(({ MenuListComponent }) =>
        this.menuHost().createComponent(MenuListComponent, {
          bindings: [
            inputBinding('appPages', () => this.appPages),
            inputBinding('currentPath', this.currentPath),
            outputBinding<PlainRoute>('abrir', (route) => this.nav.entry(route)),
          ],
        }),
      );
    });
  }
}
