import { describe, expect, it } from 'vitest';
import { fraccion, textoMegas, textoPorcentaje } from './progreso';

const MB = 1024 * 1024;

describe('the figures of an upload', () => {
  it.each([
    // sent, total, percentage, megabytes
    [0, 24 * MB, '0%', '0.0 MB de 24.0 MB'],
    [10.85 * MB, 24 * MB, '45%', '10.8 MB de 24.0 MB'],
    [12 * MB, 24 * MB, '50%', '12.0 MB de 24.0 MB'],
    // Just short of the end: neither figure says it is all there.
    [24 * MB - 1, 24 * MB, '99%', '23.9 MB de 24.0 MB'],
    [24 * MB, 24 * MB, '100%', '24.0 MB de 24.0 MB'],
    // The largest file the service takes.
    [128 * MB, 256 * MB, '50%', '128.0 MB de 256.0 MB'],
    // A total that rounds up: the part sent is not rounded past the end, and the end reads as the total.
    [24.04 * MB, 24.06 * MB, '99%', '24.0 MB de 24.1 MB'],
    [24.06 * MB, 24.06 * MB, '100%', '24.1 MB de 24.1 MB'],
    // A small file is at least a tenth of a megabyte.
    [0, 30, '0%', '0.0 MB de 0.1 MB'],
    [30, 30, '100%', '0.1 MB de 0.1 MB'],
  ])('%d of %d bytes: %s, %s', (sent, total, percentage, megas) => {
    expect(textoPorcentaje(sent, total)).toBe(percentage);
    expect(textoMegas(sent, total)).toBe(megas);
  });

  it('writes a decimal point, as the app writes its other numbers (es-MX)', () => {
    expect(textoMegas(1.5 * MB, 3 * MB)).toMatch(/^1\.5 MB de 3\.0 MB$/);
  });

  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [-1, 10, 0],
    [15, 10, 1],
    [3, 12, 0.25],
  ])('%d of %d is the fraction %d, within 0 to 1 whatever the counts say', (sent, total, expected) => {
    expect(fraccion(sent, total)).toBe(expected);
  });

  it('a body whose size is not known yet shows nothing sent, not a broken figure', () => {
    expect(textoPorcentaje(100, 0)).toBe('0%');
    expect(textoMegas(100, 0)).toBe('0.0 MB de 0.0 MB');
  });
});
