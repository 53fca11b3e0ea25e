import { Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first, map } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  cardOutline,
  cashOutline,
  cogOutline,
  documentsOutline,
  folderOutline,
  helpCircleOutline,
  homeOutline,
  medalOutline,
  medkitOutline,
  paperPlaneOutline,
  readerOutline,
  ribbonOutline,
} from 'ionicons/icons';
import { routeOfAddress, routePath } from './app-paths';
import { buildAppPages } from './menu-entries';
import { PushService } from './core/device/push.service';
import { appSettings } from './core/settings';
import { StoreService } from './core/store/store.service';
import { NavService } from './core/ui/nav.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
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
  /** A start that opens on the loading screen reloads or moves on at once: its menu entries are never built. */
  protected readonly menuWanted = signal(false);

  constructor() {
    addIcons({
      'home-outline': homeOutline,
      'reader-outline': readerOutline,
      'paper-plane-outline': paperPlaneOutline,
      'documents-outline': documentsOutline,
      'medal-outline': medalOutline,
      'ribbon-outline': ribbonOutline,
      'briefcase-outline': briefcaseOutline,
      'card-outline': cardOutline,
      'cash-outline': cashOutline,
      'help-circle-outline': helpCircleOutline,
      'folder-outline': folderOutline,
      'medkit-outline': medkitOutline,
      'cog-outline': cogOutline,
    });
    this.store.write('wsUrl', appSettings.wsUrl);
    this.store.write('dataBase', appSettings.dataBase);
    this.store.write('imageLogin', appSettings.imageLogin);
    this.nombreAlumno = this.store.read('nombre_alumno') ?? '';
    this.logoCamp = this.store.read('logo_camp') ?? '';
    inject(PushService).start();
    inject(Router)
      .events.pipe(first((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.menuWanted.set(routeOfAddress(e.urlAfterRedirects) !== routePath('loading')));
  }
}
