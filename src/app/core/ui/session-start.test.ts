/*
 * Checks what a login or an account switch leads to by passing a raw transport result through
 * `readOutcome` and then `sessionOutcome`, so the two are tested as one chain. Each table row
 * pairs a `Sent` with the exact outcome expected. No Angular injector, store or overlay takes
 * part, so the toasts and store writes that follow a start are not covered here.
 */
import { describe, expect, it } from 'vitest';
import { ACCESO_FALLIDO, sessionOutcome } from './session-outcome';
import { readOutcome } from '../ws/outcome';
import type { Sent } from '../ws/ws-protocol';

const values = {
  nombre_camp: 'Campus Norte',
  logo_camp: 'https://c/logo.png',
  id_login: '7',
  nombre_login: 'Familia',
  id_alumno: '153',
  nombre_alumno: 'Sofía',
  foto_alumno: 'https://c/sofia.png',
  token: 'abc123',
  id_familia: '9',
};

describe('sessionOutcome', () => {
  const reply = (code: unknown, data: unknown, message: unknown = ''): Sent => ({ kind: 'reply', reply: { code, message, data } });

  // `sessionOutcome` compares the token with the empty text alone, so the row with an undefined
  // token is refused only because the reader has already turned the absent member into ''.
  it.each<[string, Sent, ReturnType<typeof sessionOutcome>]>([
    ['"200" with the nine values', reply('200', values), { kind: 'start', values }],
    ['"200" whose data lacks the token', reply('200', { ...values, token: undefined }), { kind: 'refuse' }],
    ['"200" with an empty token', reply('200', { ...values, token: '' }), { kind: 'refuse' }],
    ['"200" without data', reply('200', null), { kind: 'refuse' }],
    ['"404"', reply('404', []), { kind: 'refuse' }],
    ['"404" with the service\'s own refusal', reply('404', [], 'Usuario o contraseña incorrectos.'), { kind: 'refuse' }],
    [
      '"404" telling to wait, in its own words',
      reply('404', [], 'Demasiados intentos fallidos. Espere 2 minutos e inténtelo de nuevo.'),
      { kind: 'tell', message: 'Demasiados intentos fallidos. Espere 2 minutos e inténtelo de nuevo.' },
    ],
    [
      'another code, in its own words',
      reply('500', values, 'Servicio en mantenimiento.'),
      { kind: 'tell', message: 'Servicio en mantenimiento.' },
    ],
    ['another code without words', reply('503', []), { kind: 'tell', message: 'El colegio no atendió la solicitud (código 503).' }],
    ['the number 200', reply(200, values), { kind: 'tell', message: ACCESO_FALLIDO }],
    ['a transport failure', { kind: 'failed', status: null }, { kind: 'tell', message: ACCESO_FALLIDO }],
  ])('a login answered with %s', (_n, sent, expected) => {
    // Both 'failed' and 'unknown' become ACCESO_FALLIDO, so the last two rows hold whichever of
    // them `readOutcome` gives.
    expect(sessionOutcome(readOutcome('authMethods/iniciarSesion', sent))).toEqual(expected);
  });

  // The switch goes with a session, so status 401 reads as 'sessionEnded'; for a pre-login method
  // the same status would be 'failed' and be told.
  it('a switch whose own session has ended leaves the saying to the login form', () => {
    expect(sessionOutcome(readOutcome('authMethods/SwitchAccount', { kind: 'failed', status: 401 }))).toEqual({ kind: 'none' });
  });
});
