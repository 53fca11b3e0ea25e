import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { filter } from 'rxjs';
import { routeOfAddress } from '../../app-paths';
import { statusBarIcons } from './system-bars';

/**
 * On Android 15 and later the app is drawn under the status bar (its insets
 * pad the top bar: Ionic's --ion-safe-area-top takes Capacitor's
 * --safe-area-inset-top). The bar's icons follow what is under them.
 */
@Injectable({ providedIn: 'root' })
export class SystemBarsService {
  private readonly router = inject(Router);

  start(): void {
    if (!Capacitor.isNativePlatform()) return;
    const dark = matchMedia('(prefers-color-scheme: dark)');
    const apply = () => {
      const style = statusBarIcons(routeOfAddress(this.router.url), dark.matches) === 'DARK' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
      SystemBars.setStyle({ style, bar: SystemBarType.StatusBar }).catch(() => undefined);
    };
    this.router.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(apply);
    dark.addEventListener('change', apply);
    apply();
  }
}
