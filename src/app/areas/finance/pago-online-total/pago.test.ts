import { describe, expect, it } from 'vitest';
import { DatosTarjeta, pasoDePago } from './pago';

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
