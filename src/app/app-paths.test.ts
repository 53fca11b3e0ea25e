/*
 * Holds the route table, the addresses built from it and the lookup of a route by address to one
 * another. A name and its parameters become an address through routePath, and routeAt must lead
 * from that address back to the same name. Addresses that fit no pattern must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_PARAMS, type RouteArgs, type RouteName, routeAt, routePath, routePattern } from './app-paths';
import { MENU_TABLE } from './menu-entries';

describe('route table', () => {
  it('puts parameters in the path, encoded', () => {
    expect(routePath('clase-detalle', { idDetalleClase: '12', idTipoClase: '0', fechaClase: '2026-12-01' })).toBe(
      '/clase-detalle/12/0/2026-12-01',
    );
    expect(routePath('ticket-detalles', { idTicketDetalles: 'a/b c' })).toBe('/ticket-detalles/a%2Fb%20c');
    expect(routePath('admin-home')).toBe('/admin-home');
    expect(routePattern('calendario-detalles')).toBe('calendario-detalles/:idCalendarioActividad');
  });

  it('lets the side menu open only routes of the table', () => {
    for (const entry of MENU_TABLE) expect(Object.keys(ROUTE_PARAMS)).toContain(entry.route);
  });
});

describe('the route an address opens', () => {
  it('is the one whose address it is, for every route with its parameters', () => {
    for (const name of Object.keys(ROUTE_PARAMS) as RouteName[]) {
      // The slash and the space make encoding matter: a raw "a/b c" would split into two segments,
      // and routeAt would refuse the address for its segment count.
      const params = Object.fromEntries(ROUTE_PARAMS[name].map((p) => [p, 'a/b c']));
      expect(routeAt(routePath(name, ...([params] as RouteArgs<typeof name>))), name).toBe(name);
    }
  });

  // "/clase-detalle/7//2026-12-01" has the right three segments, but the middle one is empty.
  // "/constructor" and "/__proto__" fail because routeAt accepts own keys of the table only, not
  // inherited ones.
  it.each([
    ['/'],
    ['/no-existe'],
    ['/login/de-mas'],
    ['/clase-detalle/7/1'],
    ['/clase-detalle/7//2026-12-01'],
    ['/constructor'],
    ['/__proto__'],
  ])('is none for %s, which the router sends elsewhere', (path) => expect(routeAt(path)).toBeUndefined());
});
