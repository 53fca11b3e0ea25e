import {
  type ApplicationConfig,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { routes, screenAt } from './app.routes';
import { StoreService } from './core/store/store.service';
import { AskedScreens } from './core/ui/asked-screens';
import { provideCallHooks } from './core/ui/call-hooks';
import { NavService } from './core/ui/nav.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // One look on both platforms; the edge swipe back stays on until the login screen turns it off.
    // The back button's event is raised on the web build too: only a phone (or a journey) fires it.
    provideIonic({ mode: 'md', swipeBackEnabled: true, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(AskedScreens)),
    provideCallHooks(),
    // Reads are immediate only once the store is in memory; the first screen's code loads meanwhile.
    // The shell starts on the plain values; the screens' guards wait for the token (see app.routes.ts).
    provideAppInitializer(() => {
      const first = screenAt(location.pathname);
      if (first) inject(NavService).prefetch(first);
      return inject(StoreService).loadPlainFirst();
    }),
  ],
};

/**
 * What `provideIonicAngular` sets up, without its modal and popover
 * controllers: no screen opens either, and their providers brought both
 * overlays' code into the first load of every start.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would show the elements.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
