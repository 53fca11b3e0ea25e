import { describe, expect, it } from 'vitest';
import { readReply } from '../../../core/ws/ws-methods';
import { toastCambioPassword } from './cambio-password';

const reply = (code: unknown, message: unknown = 'Motivo del servicio') =>
  readReply('authMethods/CambiarPassword', { code, message, data: [] });

describe('toastCambioPassword', () => {
  it.each([
    ['200', { header: 'Correcto', color: 'success', duration: 5000 }],
    ['414', { header: 'Error', color: 'danger', duration: 3000 }],
    ['405', { header: 'Atención', color: 'danger', duration: 3000 }],
    ['413', { header: 'Atención', color: 'danger', duration: 3000 }],
    ['415', { header: 'Atención', color: 'danger', duration: 3000 }],
  ])('"%s" shows the service’s message', (code, toast) => {
    expect(toastCambioPassword(reply(code))).toEqual({ ...toast, message: 'Motivo del servicio' });
  });

  it.each([
    ['another code', reply('404')],
    ['the number 200', reply(200)],
    ['a failed request', null],
  ])('%s shows nothing', (_n, r) => {
    expect(toastCambioPassword(r)).toBeNull();
  });

  it('a message that is not a text shows as the empty text', () => {
    expect(toastCambioPassword(reply('405', { x: 1 }))?.message).toBe('');
  });
});
