import { describe, expect, it } from 'vitest';
import { sessionOutcome } from './session-outcome';
import { readReply } from '../ws/ws-methods';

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
  const reply = (code: unknown, data: unknown) => readReply('authMethods/iniciarSesion', { code, message: '', data });

  it.each([
    ['"200" with the nine values', reply('200', values), 'start'],
    ['"200" whose data lacks the token', reply('200', { ...values, token: undefined }), 'refuse'],
    ['"200" with an empty token', reply('200', { ...values, token: '' }), 'refuse'],
    ['"200" without data', reply('200', null), 'refuse'],
    ['"404"', reply('404', []), 'refuse'],
    ['the number 200', reply(200, values), 'none'],
    ['another code', reply('500', values), 'none'],
    ['a transport failure', null, 'none'],
  ] as const)('%s → %s', (_n, r, outcome) => {
    expect(sessionOutcome(r)).toBe(outcome);
  });
});
