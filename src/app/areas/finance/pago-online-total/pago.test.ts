import { describe, expect, it } from 'vitest';
import { DatosTarjeta, expiryYears, pasoDePago } from './pago';

const llenos: DatosTarjeta = { nombre: 'Ana', tarjeta: '4111111111111111', mes: '0', year: '0', cvv: '123' };

describe('pasoDePago', () => {
  it.each([
    ['$0.00', llenos, 'seleccione'],
    // the zero check comes first, even with the fields empty
    ['$0.00', { ...llenos, nombre: '', cvv: '' }, 'seleccione'],
    // only the exact text is zero
    ['0.00', llenos, 'confirmar'],
    ['$0.0', llenos, 'confirmar'],
    ['$0', llenos, 'confirmar'],
    [' $0.00', llenos, 'confirmar'],
    [undefined, llenos, 'sinTotal'],
    ['', llenos, 'sinTotal'],
    ['$1,234.50', { ...llenos, nombre: '' }, 'complete'],
    ['$1,234.50', { ...llenos, tarjeta: '' }, 'complete'],
    ['$1,234.50', { ...llenos, cvv: '' }, 'complete'],
    // month and year unchosen, a name of blanks, an odd card number: the service judges them
    ['$1,234.50', { ...llenos, nombre: '   ', tarjeta: 'abc' }, 'confirmar'],
  ] as const)('total %j with %j → %s', (total, datos, paso) => {
    expect(pasoDePago(total, datos)).toBe(paso);
  });
});

describe('expiryYears', () => {
  it.each([
    [new Date(2026, 11, 25), '2026', '2036'],
    [new Date(2030, 0, 1), '2030', '2040'],
  ])('on %s offers this year and the ten after it, four digits each', (today, first, last) => {
    const years = expiryYears(today);
    expect(years).toHaveLength(11);
    expect([years[0], years.at(-1)]).toEqual([first, last]);
    expect(years.every((y, i) => y === String(Number(first) + i))).toBe(true);
  });
});
