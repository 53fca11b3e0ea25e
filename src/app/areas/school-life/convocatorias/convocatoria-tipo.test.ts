/*
 * Checks how a call's type becomes answer-button flags, and how the first row of a reply supplies
 * that type and its message id. The row cases pass raw data through readReply first, so they cover
 * the conversion of numbers to text together with firstCall.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../core/ws/ws-methods';
import { firstCall, flagsFor } from './convocatoria-tipo';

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
    // Type '1' adds convocaTipoDos, and the convocaTipoUno passed in stays true.
    expect(flagsFor('1', { ...none, convocaTipoUno: true })).toEqual({ ...none, convocaTipoUno: true, convocaTipoDos: true });
  });
});

describe('firstCall', () => {
  const calls = (data: unknown) => readReply('homeMethods/convocatoriasAlumnos', { code: '200', message: '', data }).data;

  it('takes type and message id of the first row, numbers as text', () => {
    expect(firstCall(calls([{ id_tipo: 1, id_mensaje_reporte: 88 }, { id_tipo: '2', id_mensaje_reporte: '5' }]))).toEqual({
      convocaTipo: '1',
      mensajeConvoca: '88',
    });
    expect(firstCall(calls([]))).toEqual({ convocaTipo: '', mensajeConvoca: '' });
  });
});
