/*
 * Pins the month names and the yyyy-MM-dd text, including numbers that are no month and days at
 * the edges of the clock.
 */
import { describe, expect, it } from 'vitest';
import { fechaIso, nombreMes } from './fechas';

describe('nombreMes', () => {
  it.each([
    [1, 'Enero'],
    [2, 'Febrero'],
    [3, 'Marzo'],
    [4, 'Abril'],
    [5, 'Mayo'],
    [6, 'Junio'],
    [7, 'Julio'],
    [8, 'Agosto'],
    [9, 'Septiembre'],
    [10, 'Octubre'],
    [11, 'Noviembre'],
    [12, 'Diciembre'],
    [0, ''],
    [13, ''],
    [2.5, ''],
    [-1, ''],
    [NaN, ''],
  ])('%d → "%s"', (month, name) => {
    expect(nombreMes(month)).toBe(name);
  });
});

describe('fechaIso', () => {
  // The year is set last because the Date constructor reads years 0 to 99 as 1900 to 1999.
  // Starting from 2000, a leap year, keeps 29 February intact until 2028 is set.
  const local = (year: number, monthIndex: number, day: number, hour = 12, minute = 0) => {
    const d = new Date(2000, monthIndex, day, hour, minute);
    d.setFullYear(year);
    return d;
  };

  // The first and last minute of 5 January must give the same day, which a formatter fixed to
  // another zone could break.
  it.each([
    [local(2026, 0, 5, 23, 59), '2026-01-05'],
    [local(2026, 0, 5, 0, 0), '2026-01-05'],
    [local(2026, 11, 31, 23, 59), '2026-12-31'],
    [local(2028, 1, 29), '2028-02-29'],
    [local(2027, 9, 10), '2027-10-10'],
    [local(987, 2, 4), '0987-03-04'],
  ])('%s → %s, by the local clock, with two-digit month and day', (date, text) => {
    expect(fechaIso(date)).toBe(text);
  });
});
