/*
 * Checks the banner's wording with and without a network, for one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { fechaHora } from '../../core/fechas';
import { bannerText } from './banner-text';

describe('bannerText', () => {
  // Date months count from 0, so 10 is November: 3 November 2026, 09:05 local time.
  const desde = new Date(2026, 10, 3, 9, 5).getTime();
  it.each([
    [false, `Sin conexión · actualizado el ${fechaHora(desde)}`],
    [true, `No se pudo actualizar · mostrando lo del ${fechaHora(desde)}`],
  ])('online %s → %s', (online, text) => {
    expect(bannerText(online, desde)).toBe(text);
  });

  it('says "Sin conexión" only without a network', () => {
    expect(bannerText(true, desde)).not.toContain('Sin conexión');
    expect(bannerText(false, desde)).toMatch(/^Sin conexión · /);
  });
});
