/*
 * Checks the pure functions behind the pending-calls screen: which answer buttons a call's type
 * turns on, which call is shown, and what a later list of calls proves about an answer whose reply
 * was lost. Raw replies go through the service's own reply readers first, so the functions receive
 * rows in the form the screen gets them.
 */
import { describe, expect, it } from 'vitest';
import { readOutcome } from '../../../core/ws/outcome';
import { readReply } from '../../../core/ws/ws-methods';
import type { Sent } from '../../../core/ws/ws-protocol';
import type { Comprobacion } from '../envio-perdido';
import { firstCall, flagsFor, respuestaComprobada } from './convocatoria-tipo';

const none = { convocaTipoUno: false, convocaTipoDos: false, convocaTipoCero: false };

describe('flagsFor', () => {
  it.each([
    ['0', { ...none, convocaTipoUno: true }],
    ['1', { ...none, convocaTipoDos: true }],
    ['2', { ...none, convocaTipoCero: true }],
    ['3', none],
    ['', none],
  ])('type %s', (tipo, flags) => {
    expect(flagsFor(tipo, none)).toEqual(flags);
  });

  it('only ever sets flags', () => {
    // Flags accumulate by OR: with type "0" already set, type "1" adds its own flag and clears
    // nothing.
    expect(flagsFor('1', { ...none, convocaTipoUno: true })).toEqual({ ...none, convocaTipoUno: true, convocaTipoDos: true });
  });
});

describe('firstCall', () => {
  // The reader turns numeric ids into text (88 becomes '88'); firstCall itself only picks row 0
  // and falls back to ''.
  const calls = (data: unknown) => readReply('homeMethods/convocatoriasAlumnos', { code: '200', message: '', data }).data;

  it('takes type and message id of the first row, numbers as text', () => {
    expect(
      firstCall(
        calls([
          { id_tipo: 1, id_mensaje_reporte: 88 },
          { id_tipo: '2', id_mensaje_reporte: '5' },
        ]),
      ),
    ).toEqual({
      convocaTipo: '1',
      mensajeConvoca: '88',
    });
    expect(firstCall(calls([]))).toEqual({ convocaTipo: '', mensajeConvoca: '' });
  });
});

describe('respuestaComprobada: what the pending calls say of an answer to call "88" whose reply was lost', () => {
  const reply = (code: unknown, data: unknown): Sent => ({ kind: 'reply', reply: { code, message: '', data } });
  // Ids are compared whole, so '188' does not count as '88'. An empty list proves the call is
  // gone, whereas ['88'] yields no readable row and proves nothing.
  it.each<[string, Sent, Comprobacion]>([
    ['it is gone, another one pending', reply('200', [{ id_mensaje_reporte: '91' }]), 'guardado'],
    ['it is gone, none pending', reply('200', []), 'guardado'],
    ['still pending, as a number', reply('200', [{ id_mensaje_reporte: '5' }, { id_mensaje_reporte: 88 }]), 'sinGuardar'],
    // A call whose id merely contains it is another call.
    ['only "188" pending', reply('200', [{ id_mensaje_reporte: '188' }]), 'guardado'],
    ['a text where the list goes', reply('200', 'sin convocatorias'), 'sinComprobar'],
    ['a list of no calls', reply('200', ['88']), 'sinComprobar'],
    ['a refusal, whatever its data', reply('500', []), 'sinComprobar'],
    ['an error status', { kind: 'failed', status: 500 }, 'sinComprobar'],
    ['no reply', { kind: 'failed', status: null }, 'sinComprobar'],
  ])('%s', (_name, sent, expected) => {
    expect(respuestaComprobada(readOutcome('homeMethods/convocatoriasAlumnos', sent), '88')).toBe(expected);
  });
});
