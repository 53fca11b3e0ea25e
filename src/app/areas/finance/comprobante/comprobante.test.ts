/*
 * Pins the receipt's text helpers: card brand, folio, file name and printed lines. The tables pair
 * an input with its exact result, while the receipt tests share one `base` object and override
 * single fields by spreading it.
 */
import { describe, expect, it } from 'vitest';
import { folioDe, lineasDelComprobante, marcaDeTarjeta, nombreDelComprobante, tarjetaPagada } from './comprobante';

describe('marcaDeTarjeta', () => {
  // The numbers sit on the edges of the ranges: 2221 and 2720 are Mastercard while 2220 and 2721
  // are not, and 50 and 56 lie just outside 51 to 55. The empty number has no digits to compare
  // and ends as 'Tarjeta'.
  it.each([
    ['4111111111111111', 'Visa'],
    ['4000 0000 0000 0002', 'Visa'],
    ['5105105105105100', 'Mastercard'],
    ['5555555555554444', 'Mastercard'],
    ['2221000000000009', 'Mastercard'],
    ['2720999999999996', 'Mastercard'],
    ['2220999999999999', 'Tarjeta'],
    ['2721000000000000', 'Tarjeta'],
    ['5000000000000000', 'Tarjeta'],
    ['5600000000000000', 'Tarjeta'],
    ['378282246310005', 'American Express'],
    ['341111111111111', 'American Express'],
    ['3530111333300000', 'Tarjeta'],
    ['6011111111111117', 'Tarjeta'],
    ['', 'Tarjeta'],
  ])('%j is %s', (numero, marca) => {
    expect(marcaDeTarjeta(numero)).toBe(marca);
  });

  it('keeps only the brand and the last four digits', () => {
    expect(tarjetaPagada('4111-1111-1111-1234')).toEqual({ marca: 'Visa', ultimos: '1234' });
  });
});

describe('folioDe', () => {
  // 'portafolio' gives nothing because the pattern wants a word boundary before "folio". A folio
  // ends at the first character that is no letter, digit or dash, so the comma after 90001 stays
  // out.
  it.each([
    ['Pago aplicado con folio 1042', '1042'],
    ['Pago aplicado con Folio: A-77', 'A-77'],
    ['Folio #90001, gracias', '90001'],
    ['Pago aplicado', undefined],
    ['', undefined],
    ['portafolio', undefined],
  ])('%j gives %j', (mensaje, folio) => {
    expect(folioDe(mensaje)).toBe(folio);
  });

  it('names the file after the folio', () => {
    expect(nombreDelComprobante('1042')).toBe('comprobante-1042.pdf');
    expect(nombreDelComprobante(undefined)).toBe('comprobante.pdf');
  });
});

describe('lineasDelComprobante', () => {
  // Date counts months from 0, so 11 is December. Both the date and its formatter use local time,
  // so '09:05' holds whatever the machine's time zone.
  const base = {
    empresa: 'Colegio Brenvale, A.C.',
    cargos: [{ concepto: 'Colegiatura enero 2027', importe: '$4,850.00' }],
    resumen: { subtotal: '$4,850.00', comision: '$141.82', total: '$4,991.82' },
    tarjeta: { marca: 'Visa', ultimos: '1111' },
    fecha: new Date(2026, 11, 25, 9, 5),
    folio: '1042' as string | undefined,
    mensaje: 'Pago aplicado con folio 1042',
  };

  it('holds every field, the card only as brand and last four', () => {
    const lineas = lineasDelComprobante(base).join('\n');
    for (const t of [
      'Empresa: Colegio Brenvale, A.C.',
      'Folio: 1042',
      'Colegiatura enero 2027: $4,850.00',
      'Subtotal: $4,850.00',
      'Comisión: $141.82',
      'Total: $4,991.82',
      'Tarjeta: Visa terminación 1111',
      '25 de diciembre de 2026',
      '09:05',
    ]) {
      expect(lineas).toContain(t);
    }
  });

  it('without a folio shows the message', () => {
    // Not joined here: toContain on an array asks for a whole line equal to the text, not a part
    // of one.
    const lineas = lineasDelComprobante({ ...base, folio: undefined, mensaje: 'Pago aplicado' });
    expect(lineas).toContain('Mensaje del servicio: Pago aplicado');
    expect(lineas.join('\n')).not.toContain('Folio');
  });
});
