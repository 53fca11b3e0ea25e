import { describe, expect, it } from 'vitest';
import { ROUTE_PARAMS, routePath, routePattern } from './app-paths';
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
