/*
 * Checks which entry `mostrarEntrada` selects once a raw `mostrar.type` has passed through
 * `readReply`: the number 201 and the text "201" must end alike, while "0200", null, a missing
 * value and an object select none.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../core/ws/ws-methods';
import { mostrarEntrada } from './clase-params';

describe('mostrarEntrada', () => {
  // As the reply's reader hands `mostrar.type` over.
  const type = (value: unknown) =>
    readReply('academicMethods/clasesOnlineMostrarDia', { code: '200', message: '', data: [{ mostrar: { type: value } }] }).data![0].mostrar
      .type;

  it.each([
    [201, 'enlace'],
    ['201', 'enlace'],
    [200, 'evidencia'],
    ['200', 'evidencia'],
    [202, null],
    ['0200', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (value, entrada) => {
    expect(mostrarEntrada(type(value))).toBe(entrada);
  });
});
