import { type ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes, screenAt } from './app.routes';
import { StoreService } from './core/store/store.service';
import { provideCallHooks } from './core/ui/call-hooks';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // One look on both platforms; the edge swipe back stays on until the login screen turns it off.
    // The back button's event is raised on the web build too: only a phone (or a journey) fires it.
    provideIonicAngular({ mode: 'md', swipeBackEnabled: true, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideCallHooks(),
    // Reads are immediate only once the store is in memory; the first screen's code loads meanwhile.
    // The shell starts on the plain values; the screens' guards wait for the token (see app.routes.ts).
    provideAppInitializer(() => {
      void Promise.resolve(screenAt(location.pathname)?.()).catch(() => undefined);
      return inject(StoreService).loadPlainFirst();
    }),
  ],
};
