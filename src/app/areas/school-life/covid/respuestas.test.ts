/*
 * Checks the pure functions that hold the questionnaire's ticks, turn them into the text that is
 * sent, and interpret the result reply. Ticks pass from one function to the next as immutable
 * values, and the text is derived from them at the end. The last two groups decide whether a reply
 * is a picture's address and, from that, whether a send whose reply was lost was saved.
 */
import { describe, expect, it } from 'vitest';
import { readOutcome } from '../../../core/ws/outcome';
import type { Sent } from '../../../core/ws/ws-protocol';
import type { Comprobacion } from '../envio-perdido';
import {
  desmarcar,
  envioComprobado,
  esResultado,
  marcar,
  Marcados,
  Paso,
  respuestaDe,
  respuestasTexto,
  SIN_MARCAR,
  soloOfrecidas,
} from './respuestas';

type Step = [action: 'marcar' | 'desmarcar', paso: Paso, id: string];

/**
 * Replays the steps from SIN_MARCAR. Since marcar and desmarcar never change their input, that
 * shared constant stays empty from one case to the next.
 */
const run = (steps: Step[]): Marcados =>
  steps.reduce((m, [action, paso, id]) => (action === 'marcar' ? marcar(m, paso, id) : desmarcar(m, paso, id)), SIN_MARCAR);

describe('the answers text', () => {
  // Sets appear in the order 1, 2, 3 even when empty, so no ticks still give three entries. Within
  // a set the order is that of ticking: 4, 7, untick 4, tick 4 goes [4], [4,7], [7], [7,4] and is
  // sent as "7,4,". Unticking compares whole ids, so removing 2 leaves 12 alone.
  it.each<[string, Step[], string]>([
    ['nothing ticked', [], '1|;2|;3|;'],
    [
      '4 then 7 in set 1, 12 in set 3',
      [
        ['marcar', '1', '4'],
        ['marcar', '1', '7'],
        ['marcar', '3', '12'],
      ],
      '1|4,7,;2|;3|12,;',
    ],
    [
      'the order of ticking, not of the ids',
      [
        ['marcar', '2', '8'],
        ['marcar', '2', '3'],
      ],
      '1|;2|8,3,;3|;',
    ],
    [
      '4, 7, then 4 unticked in set 1',
      [
        ['marcar', '1', '4'],
        ['marcar', '1', '7'],
        ['desmarcar', '1', '4'],
      ],
      '1|7,;2|;3|;',
    ],
    [
      '12, 5, 2 ticked, then 2 unticked: only its own entry goes',
      [
        ['marcar', '1', '12'],
        ['marcar', '1', '5'],
        ['marcar', '1', '2'],
        ['desmarcar', '1', '2'],
      ],
      '1|12,5,;2|;3|;',
    ],
    [
      'an id that is part of another one',
      [
        ['marcar', '1', '2'],
        ['marcar', '1', '12'],
        ['desmarcar', '1', '2'],
      ],
      '1|12,;2|;3|;',
    ],
    [
      'the same id in two sets is two answers',
      [
        ['marcar', '1', '12'],
        ['marcar', '3', '12'],
        ['desmarcar', '1', '12'],
      ],
      '1|;2|;3|12,;',
    ],
    [
      'ticked again after unticking: at the end',
      [
        ['marcar', '1', '4'],
        ['marcar', '1', '7'],
        ['desmarcar', '1', '4'],
        ['marcar', '1', '4'],
      ],
      '1|7,4,;2|;3|;',
    ],
    [
      'a second tick of a ticked option changes nothing',
      [
        ['marcar', '1', '4'],
        ['marcar', '1', '4'],
      ],
      '1|4,;2|;3|;',
    ],
    [
      'unticking what is not ticked changes nothing',
      [
        ['marcar', '1', '4'],
        ['desmarcar', '1', '7'],
      ],
      '1|4,;2|;3|;',
    ],
  ])('%s', (_name, steps, expected) => {
    expect(respuestasTexto(run(steps))).toBe(expected);
  });

  it("a set's own answer text", () => {
    // The closing ";" belongs to the full text, not to a single set, so it is missing here.
    expect(respuestaDe('1', ['7'])).toBe('1|7,');
    expect(respuestaDe('2', [])).toBe('2|');
  });
});

describe('ticks kept when the options arrive again', () => {
  it('keeps the ticks still offered, in their order, and drops the others', () => {
    const m = run([
      ['marcar', '1', '4'],
      ['marcar', '1', '9'],
      ['marcar', '1', '7'],
      ['marcar', '2', '3'],
    ]);
    // The filter walks the ticks rather than the offered options: 9 goes, 4 stays ahead of 7
    // although offered after it, and 5 is not added merely because it is offered. Set 2 is left as
    // it was.
    const kept = soloOfrecidas(m, '1', ['7', '4', '5']);
    expect(respuestasTexto(kept)).toBe('1|4,7,;2|3,;3|;');
    // With nothing to drop, the very same object must come back, hence toBe. CovidPage compares by
    // identity to decide whether the displayed answer text needs rebuilding.
    expect(soloOfrecidas(kept, '1', ['4', '7'])).toBe(kept);
  });
});

describe('esResultado', () => {
  // A value passes with "//" at its start, optionally after http: or https:, followed by a
  // non-space character, or with "data:image/" at its start. CovidPage shows an accepted value as
  // the code and otherwise stays on the questionnaire.
  it.each([
    ["the stand-in's picture", 'http://localhost:8100/demo/covid/qr/0f1e2d3c4b5a69788796a5b4c3d2e1f0.png', true],
    ['an https picture', 'https://erp.colegio.mx/qr/1.png', true],
    ['a protocol-relative picture', '//erp.colegio.mx/qr/1.png', true],
    ['a picture in the reply itself', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', true],
    ['no result yet', 'NOQR', false],
    ['the empty text (no data, null)', '', false],
    ['a number read as text', '0', false],
    ['some other text', 'Error al generar el código', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address that is no picture', 'data:text/html,<b>x</b>', false],
  ])('%s: %j → %s', (_name, value, expected) => {
    expect(esResultado(value)).toBe(expected);
  });
});

describe("envioComprobado: what today's result says of answers whose reply was lost", () => {
  const reply = (code: unknown, data: unknown): Sent => ({ kind: 'reply', reply: { code, message: '', data } });
  // The order of the checks matters: a refusal is turned away before its data is looked at, so
  // "NOQR" under code 500 proves nothing. Then a picture's address means saved, and only the exact
  // text "NOQR" means not saved. That last verdict lets the page send the answers again, so every
  // doubtful reply has to stay 'sinComprobar'.
  it.each<[string, Sent, Comprobacion]>([
    ['a result: they were saved', reply('200', 'https://erp.colegio.mx/qr/1.png'), 'guardado'],
    ['"NOQR": they were not', reply('200', 'NOQR'), 'sinGuardar'],
    // Only the service's own word says there is none; anything else may hide a result.
    ['"noqr" in small letters', reply('200', 'noqr'), 'sinComprobar'],
    ['no data', reply('200', undefined), 'sinComprobar'],
    ['a text that is no address', reply('200', 'Resultado pendiente'), 'sinComprobar'],
    ['a refusal, whatever its data', reply('500', 'NOQR'), 'sinComprobar'],
    ['an error status', { kind: 'failed', status: 503 }, 'sinComprobar'],
    ['no reply', { kind: 'failed', status: null }, 'sinComprobar'],
  ])('%s', (_name, sent, expected) => {
    expect(envioComprobado(readOutcome('utilitiesMethods/ObtenerResultadosCovid', sent))).toBe(expected);
  });
});
