import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, RouterPreloader } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import {
  entryAddress,
  type PlainRoute,
  ROUTE_PARAMS,
  type RouteArgs,
  type RouteName,
  type RouteParams,
  routePath,
  routePattern,
} from '../../app-paths';
import { AskedScreens } from './asked-screens';

/** Navigation by route name: forward keeps the stack, root starts a new one. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly nav = inject(NavController);
  /** The root a side-menu entry opened, under the address it was opened with. */
  private entryRoot: { route: RouteName; url: string } | undefined;

  // Provided with the router's preloading (app.config.ts).
  private readonly preloader = inject(RouterPreloader);
  private readonly asked = inject(AskedScreens);

  /** Loads a screen's code before it is opened (the next screen of a sequence the family has started). */
  prefetch(route: RouteName): void {
    this.asked.ask(routePattern(route));
    this.preloader.preload().subscribe();
  }

  forward<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    // Going forward to the screen a menu entry opened returns to it, as to any screen of the stack.
    const url = this.entryRoot?.route === route ? this.entryRoot.url : routePath(route, ...params);
    void this.nav.navigateForward(url);
  }

  /** Forward without the transition, to a screen that hands over at once (the loading screen). */
  forwardAtOnce<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    void this.nav.navigateForward(routePath(route, ...params), { animated: false });
  }

  root<R extends RouteName>(route: R, ...params: RouteArgs<R>): void {
    this.entryRoot = undefined;
    void this.nav.navigateRoot(routePath(route, ...params));
  }

  /**
   * A side-menu entry: its screen as the new root, created anew with its entry
   * requests. Ionic would bring back a screen of the stack with the same
   * address as it was left (and the router keeps the one shown), so each
   * opening gets an address of its own through a matrix parameter.
   */
  entry(route: PlainRoute): void {
    const url = entryAddress(route, Date.now());
    this.entryRoot = { route, url };
    void this.nav.navigateRoot(url);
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
