/*
 * Checks the receipt from its parts to its finished text: the card's brand and last digits, the
 * folio found in the service's message, the file name and the lines. The line tests run
 * `lineasDelComprobante` and then `textoDelComprobante`, as the second only arranges what the
 * first returns. They share one sample payment and override just the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import {
  fechaDelPago,
  folioDe,
  lineasDelComprobante,
  marcaDeTarjeta,
  nombreDelComprobante,
  tarjetaPagada,
  textoDelComprobante,
} from './comprobante';

describe('marcaDeTarjeta', () => {
  // The pairs sit on both sides of each limit: 2221 and 2720 are the first and last of the
  // Mastercard range, so 2220 and 2721 fall out, as do 50 and 56 beside 51 to 55. An empty number
  // matches no brand and ends as `Tarjeta`.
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
    // The dashes go before the last four characters are cut, so separators never count among the
    // digits.
    expect(tarjetaPagada('4111-1111-1111-1234')).toEqual({ marca: 'Visa', ultimos: '1234' });
  });
});

describe('folioDe', () => {
  // `portafolio` gives nothing because the pattern needs a word boundary before `folio`. A dash
  // may follow the first character, so `A-77` stays whole, while the comma ends `90001`.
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
  // Months count from 0, so 11 is December. The amounts are ready-made strings that the receipt
  // copies without adding or formatting.
  const base = {
    alumno: 'Sofía García López',
    empresa: 'Colegio Brenvale, A.C.',
    rfc: 'CBR950612KX3',
    cargos: [
      { concepto: 'Reinscripción ciclo 2027-2028', importe: '$5,500.00' },
      { concepto: 'Colegiatura enero 2027', importe: '$4,850.00' },
    ],
    resumen: { subtotal: '$10,350.00', comision: '$302.65', total: '$10,652.65' },
    tarjeta: { marca: 'Visa', ultimos: '1111' },
    fecha: new Date(2026, 11, 25, 9, 5),
    folio: '1042' as string | undefined,
    mensaje: 'Pago aplicado con folio 1042',
  };

  it('the PDF writes the lines the screen shows, in order, the blocks apart', () => {
    // The date line is built with `fechaDelPago` itself, so this test fixes the order and the
    // blank lines, not the wording of the date.
    expect(textoDelComprobante(lineasDelComprobante(base))).toEqual([
      'Alumno: Sofía García López',
      'Empresa: Colegio Brenvale, A.C.',
      'RFC: CBR950612KX3',
      'Estado: Pagado',
      `Fecha y hora: ${fechaDelPago(base.fecha)}`,
      'Folio: 1042',
      '',
      'Conceptos pagados:',
      '  Reinscripción ciclo 2027-2028: $5,500.00',
      '  Colegiatura enero 2027: $4,850.00',
      '',
      'Subtotal: $10,350.00',
      'Comisión: $302.65',
      'Total: $10,652.65',
      '',
      'Tarjeta: Visa terminación 1111',
    ]);
  });

  it('writes the date and time of the payment', () => {
    // Only fragments are compared, which leaves the separator between date and time to `Intl`.
    const fecha = fechaDelPago(base.fecha);
    expect(fecha).toContain('25 de diciembre de 2026');
    expect(fecha).toContain('09:05');
  });

  it('without a folio shows the message', () => {
    // Folio and message take turns in one place: without a folio the message line replaces it, so
    // the receipt never shows both.
    const lineas = textoDelComprobante(lineasDelComprobante({ ...base, folio: undefined, mensaje: 'Pago aplicado' }));
    expect(lineas).toContain('Mensaje del servicio: Pago aplicado');
    expect(lineas.join('\n')).not.toContain('Folio');
  });
});
