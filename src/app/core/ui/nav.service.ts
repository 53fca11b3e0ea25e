import { Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ROUTE_PARAMS, RouteArgs, RouteName, RouteParams, routePath } from '../../app-paths';

/** Navigation by route name: forward keeps the stack, root starts a new one. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly nav = inject(NavController);

  forward<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    void this.nav.navigateForward(routePath(route, ...params));
  }

  /** Forward without the transition, to a screen that hands over at once (the loading screen). */
  forwardAtOnce<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    void this.nav.navigateForward(routePath(route, ...params), { animated: false });
  }

  root<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    void this.nav.navigateRoot(routePath(route, ...params));
  }
}

/**
 * The parameters of the route a screen was opened on, read once when it is
 * created (call it in a field initializer or the constructor); a missing one
 * is the empty text.
 */
export function injectRouteParams<R extends RouteName>(route: R): RouteParams<R> {
  const map = inject(ActivatedRoute).snapshot.paramMap;
  return Object.fromEntries(ROUTE_PARAMS[route].map((name) => [name, map.get(name) ?? ''])) as RouteParams<R>;
}
