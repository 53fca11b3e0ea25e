/*
 * Pins the three decisions that steer a payment, using plain values with no service or screen:
 * where a tap on the total screen leads, what the charge's reply means, and what a repeated
 * summary says about a charge in doubt. Each table row pairs an input with the decision expected
 * of it. The expected kinds are the ones the payment code switches on, so changing one here
 * changes when a card is charged or a family is told it may try again.
 */
import { describe, expect, it } from 'vitest';
import type { WsOutcome } from '../../../core/ws/outcome';
import {
  type Cobro,
  cobroDe,
  DatosTarjeta,
  expiryYears,
  type FilaCobro,
  pasoDePago,
  TOTAL_CERO,
  type Verificacion,
  verificacionDe,
} from './pago';

/**
 * Rows that need a blank field spread a copy of this, so no case alters the data of another.
 */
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

// Both dates are built and read in local time, so 1 January 2030 stays in 2030 whatever the time
// zone of the machine.
describe('expiryYears', () => {
  it.each([
    [new Date(2026, 11, 25), '2026', '2036'],
    [new Date(2030, 0, 1), '2030', '2040'],
  ])('on %s offers this year and the ten after it, four digits each', (today, first, last) => {
    const years = expiryYears(today);
    expect(years).toHaveLength(11);
    expect([years[0], years.at(-1)]).toEqual([first, last]);
    // Catches a gap or a repeat in the middle, which the length and the two ends would let
    // through: from '2026', index 4 must be '2030'.
    expect(years.every((y, i) => y === String(Number(first) + i))).toBe(true);
  });
});

describe('cobroDe', () => {
  // The message is filler for most rows, because the accepted or rejected choice reads only
  // resultadoOperacion.
  const fila = (resultadoOperacion: string, resultadoMensaje = 'Pago+aplicado') => ({ resultadoOperacion, resultadoMensaje });
  it.each<[string, WsOutcome<FilaCobro[]>, Cobro['kind']]>([
    ['an accepted row', { kind: 'data', message: '', data: [fila('200')] }, 'aceptado'],
    ['a rejected row', { kind: 'data', message: '', data: [fila('0', 'Fondos+insuficientes')] }, 'rechazado'],
    // A "200" whose row says nothing readable is no outcome: it must not show a blank result.
    ['a row without a code', { kind: 'data', message: '', data: [fila('')] }, 'desconocido'],
    ['a row with another code', { kind: 'data', message: '', data: [fila('1')] }, 'desconocido'],
    ['no row', { kind: 'empty', message: '', data: [] }, 'desconocido'],
    ['a lost or late reply', { kind: 'unknown' }, 'desconocido'],
    ['an error status', { kind: 'failed' }, 'desconocido'],
    ['a refusal without words', { kind: 'refused', code: '500', message: ' ', data: [] }, 'desconocido'],
    ['an ended session', { kind: 'sessionEnded' }, 'sesion'],
  ])('%s', (_name, outcome, kind) => {
    expect(cobroDe(outcome).kind).toBe(kind);
  });

  it.each<[string, WsOutcome<FilaCobro[]>, string]>([
    [
      'a bank refusal',
      { kind: 'refused', code: '402', message: ' Pago no autorizado por el banco ', data: [] },
      'Pago no autorizado por el banco',
    ],
    // An error envelope is never an accepted payment, whatever its row says.
    ['an error over an accepted row', { kind: 'refused', code: '500', message: 'Error interno', data: [fila('200')] }, 'Error interno'],
  ])('%s is the service refusing in its words', (_name, outcome, mensaje) => {
    // The whole object is compared: the outer blanks of the message must be gone, and no row may
    // be carried along with a refusal.
    expect(cobroDe(outcome)).toEqual({ kind: 'rehusado', mensaje });
  });
});

describe('verificacionDe', () => {
  it.each<[string | undefined, string | undefined, Verificacion]>([
    ['$1,250.00', TOTAL_CERO, 'pagado'],
    [undefined, TOTAL_CERO, 'pagado'],
    ['$1,250.00', '$1,250.00', 'pendiente'],
    // A total that moved, or none at all, tells nothing for sure.
    ['$1,250.00', '$640.00', 'incierto'],
    ['$1,250.00', undefined, 'incierto'],
    [undefined, undefined, 'incierto'],
    ['', '', 'incierto'],
  ])('%s, then %s: %s', (antes, ahora, expected) => {
    // The order of the arguments matters: '$1,250.00' then '$0.00' is paid, while the reverse
    // would be uncertain. Two empty texts are equal and still not pending, since equality counts
    // only for a real total.
    expect(verificacionDe(antes, ahora)).toBe(expected);
  });
});
