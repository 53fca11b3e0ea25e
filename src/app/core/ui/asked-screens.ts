import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, type Observable, of } from 'rxjs';

/**
 * The router's preloading, for the screens asked for only (the first screen of
 * a start, the next ones of a sequence the family has started). Loaded through
 * the router, a screen's class is held by its route and the navigation opens
 * it at once; code that was merely imported ahead was waited for once more,
 * in a task queued behind the frames being drawn (a sign-in's welcome toast).
 */
@Injectable({ providedIn: 'root' })
export class AskedScreens implements PreloadingStrategy {
  private readonly asked = new Set<string>();

  /** `pattern` as the route table writes it (see `routePattern`). */
  ask(pattern: string): void {
    this.asked.add(pattern);
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.path === undefined || !this.asked.has(route.path)) return of(null);
    // A chunk that did not arrive is loaded again by the navigation itself.
    return load().pipe(catchError(() => of(null)));
  }
}
