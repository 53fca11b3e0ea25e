import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { RouteArgs, RouteName, routePath } from '../app-paths';

/** Navigation by route name: forward keeps the stack, root starts a new one. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly nav = inject(NavController);

  forward<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    void this.nav.navigateForward(routePath(route, ...params));
  }

  root<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    void this.nav.navigateRoot(routePath(route, ...params));
  }
}
