/*
 * Checks which toast the family gets for each way a password change can end. Each case starts from
 * what the sending step hands back, goes through readOutcome and then through toastCambioPassword,
 * so both steps are tested together. What matters most is to keep a change that surely failed
 * apart from one that may have been made without a readable answer.
 */
import { describe, expect, it } from 'vitest';
import { readOutcome } from '../../../core/ws/outcome';
import type { Sent } from '../../../core/ws/ws-protocol';
import { CAMBIO_FALLIDO, CAMBIO_SIN_RESPUESTA, toastCambioPassword } from './cambio-password';

/**
 * The code is typed unknown so that a case can pass the number 200, which must not count as the
 * text "200".
 */
const reply = (code: unknown, message: unknown = 'Motivo del servicio'): Sent => ({ kind: 'reply', reply: { code, message, data: [] } });
const toast = (sent: Sent) => toastCambioPassword(readOutcome('authMethods/CambiarPassword', sent));

describe('toastCambioPassword', () => {
  // 414 and 500 differ only in duration: 414 has its own branch with 3000, while 500 falls to the
  // default with 5000.
  it.each([
    ['200', { header: 'Correcto', color: 'success', duration: 5000 }],
    ['414', { header: 'Error', color: 'danger', duration: 3000 }],
    ['405', { header: 'Atención', color: 'danger', duration: 3000 }],
    ['413', { header: 'Atención', color: 'danger', duration: 3000 }],
    ['415', { header: 'Atención', color: 'danger', duration: 3000 }],
    ['500', { header: 'Error', color: 'danger', duration: 5000 }],
  ])('"%s" shows the service’s message', (code, shown) => {
    expect(toast(reply(code))).toEqual({ ...shown, message: 'Motivo del servicio' });
  });

  // Two cases have a null status, and the unsent flag decides between them: with it the change
  // never left and may be called failed, without it the password may already be the new one.
  it.each<[string, Sent, string, string, string]>([
    ['an unknown code without words', reply('404', ''), 'Error', 'danger', 'El colegio no atendió la solicitud (código 404).'],
    [
      'a known code whose message is not a text',
      reply('405', { x: 1 }),
      'Atención',
      'danger',
      'El colegio no atendió la solicitud (código 405).',
    ],
    ['an error status', { kind: 'failed', status: 500 }, 'Error', 'danger', CAMBIO_FALLIDO],
    // The change goes with the pre-login authorization: a 401 ends no session.
    ['a 401 status', { kind: 'failed', status: 401 }, 'Error', 'danger', CAMBIO_FALLIDO],
    ['no network, so never sent', { kind: 'failed', status: null, unsent: true }, 'Error', 'danger', CAMBIO_FALLIDO],
    // Sent, and no answer to read: the password may have changed.
    ['the number 200', reply(200), 'Sin respuesta', 'warning', CAMBIO_SIN_RESPUESTA],
    ['a dropped connection or the time limit', { kind: 'failed', status: null }, 'Sin respuesta', 'warning', CAMBIO_SIN_RESPUESTA],
  ])('%s is said, never left silent', (_n, sent, header, color, message) => {
    // A partial match: the duration is not compared here.
    expect(toast(sent)).toMatchObject({ header, color, message });
  });
});
