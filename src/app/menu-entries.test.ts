/*
 * Pins which side-menu entries become visible for a given set of flags, in what order and at which
 * address.
 */
import { describe, expect, it } from 'vitest';
import { buildAppPages } from './menu-entries';

/**
 * A flag missing from the record reads as undefined, which must hide its entry just as "0" does.
 */
const shown = (flags: Record<string, string>) =>
  buildAppPages((f) => flags[f])
    .filter((p) => p.show === '1')
    .map((p) => p.title);

describe('buildAppPages', () => {
  it('shows only the two fixed entries without flags', () => {
    expect(shown({})).toEqual(['Inicio', 'Configuración']);
  });

  it('shows an entry only for exactly "1", in table order', () => {
    // Insignias is given first yet comes out second, as the table decides the order. ' 1' and
    // 'true' stay hidden: values are neither trimmed nor read as truthy.
    expect(shown({ Insignias: '1', Calificaciones: '1', 'Tareas 2.0': '0', 'Circulares 2.0': ' 1', Bitácoras: 'true' })).toEqual([
      'Inicio',
      'Calificaciones',
      'Insignias',
      'Configuración',
    ]);
  });

  // The flag 'Aprendizaje Online' switches the entry titled 'Clases Online', and two entries share
  // one address, so neither flag nor url can stand in for the title.
  it('reads the platform menu names, and shows both payment entries when both are on', () => {
    const pages = buildAppPages((f) => ({ 'Aprendizaje Online': '1', 'Pago en Línea': '1', Tarvik: '1' })[f as string]);
    const visible = pages.filter((p) => p.show === '1');
    expect(visible.map((p) => [p.title, p.url])).toEqual([
      ['Inicio', '/admin-home'],
      ['Clases Online', '/clases-online'],
      ['Pago en Línea', '/pago-online'],
      ['Tarvik', '/pago-online'],
      ['Configuración', '/configuracion'],
    ]);
  });
});
