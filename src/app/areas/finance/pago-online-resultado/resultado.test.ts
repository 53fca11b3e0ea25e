/*
 * Checks the two steps from a stored payment outcome to what is shown: decoding the form-encoded
 * message, and choosing the texts for the operation code. Both have a fallback, the message as
 * stored and empty texts.
 */
import { describe, expect, it } from 'vitest';
import { decodeResultadoMensaje, resultadoDe } from './resultado';

describe('decodeResultadoMensaje', () => {
  it.each([
    ['Fondos+insuficientes+en+la+tarjeta', 'Fondos insuficientes en la tarjeta'],
    ['Transacci%C3%B3n+declinada', 'Transacción declinada'],
    ['banco+emisor%2C+comun%C3%ADquese+con+%C3%A9l', 'banco emisor, comuníquese con él'],
    // the reserved characters' escapes are read too; an escaped plus sign is a plus, not a blank
    ['%3B%2F%3F%3A%40%26%3D%2B%24%2C%23', ';/?:@&=+$,#'],
    ['Tarjeta+rechazada%3A+fondos+insuficientes', 'Tarjeta rechazada: fondos insuficientes'],
    ['1+%2B+1', '1 + 1'],
    ['50%25+de+descuento', '50% de descuento'],
    ['%20dos%20%20blancos', ' dos  blancos'],
    ['', ''],
  ])('%j reads %j', (stored, shown) => {
    // A bare plus must become a blank before the escapes are read. The other way round "1+%2B+1"
    // would turn into "1+++1" and lose its real plus sign.
    expect(decodeResultadoMensaje(stored)).toBe(shown);
  });

  it.each([['100%+seguro'], ['%'], ['%C3'], ['%E9t%E9'], ['%ZZ+x']])('%j is not valid percent-encoding: shown as stored', (stored) => {
    // One bad escape leaves the whole text untouched, its plus signs included. "%C3" and "%E9" are
    // well-formed escapes but not complete UTF-8.
    expect(decodeResultadoMensaje(stored)).toBe(stored);
  });
});

describe('resultadoDe', () => {
  it('an accepted payment shows the fixed text whatever message was stored', () => {
    expect(resultadoDe('200', 'Pago aplicado')).toEqual({
      Titulo: 'PAGO ACEPTADO',
      tituloColor: 'success',
      Mensaje: 'Su operación fue procesada correctamente, muchas gracias.',
      textButton: 'Realizar otro pago',
    });
  });

  it.each([
    ['Tarjeta vencida', 'Motivo del rechazo: Tarjeta vencida'],
    ['', 'Motivo del rechazo: '],
  ])('a rejection shows its reason %j', (motivo, mensaje) => {
    expect(resultadoDe('0', motivo)).toEqual({
      Titulo: 'PAGO RECHAZADO',
      tituloColor: 'danger',
      Mensaje: mensaje,
      textButton: 'Volver a intentar',
    });
  });

  it.each([[''], ['500'], ['00'], [' 200'], ['null']])('code %j leaves title, text and button label empty', (code) => {
    // Codes are compared as exact text, so " 200" is not accepted and "00" is not a rejection.
    expect(resultadoDe(code, 'x')).toEqual({ Titulo: '', tituloColor: undefined, Mensaje: '', textButton: '' });
  });
});
