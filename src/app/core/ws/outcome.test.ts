/*
 * Checks how a raw transport result is classified and which words, if any, a family reads about
 * it. The `readOutcome` tables send similar results through different kinds of method, since the
 * same reply means different things for a session read, a pre-login call and a write. The
 * `failureText` table starts from finished outcomes instead, so it depends on no method or reader.
 */
import { describe, expect, it } from 'vitest';
import { failureText, LOAD_FAILED, readOutcome, SEND_UNKNOWN, WsOutcome } from './outcome';
import type { Sent } from './ws-protocol';

/**
 * The members are `unknown` so that rows can send what a well-behaved service would not, such as a
 * numeric code or a text in place of the list.
 */
const reply = (code: unknown, message: unknown, data: unknown): Sent => ({ kind: 'reply', reply: { code, message, data } });
/**
 * A null status means no usable HTTP answer came back; a number is an error status the service
 * itself gave.
 */
const failed = (status: number | null): Sent => ({ kind: 'failed', status });
/** A ticket row as the reader reads `{ asunto: 'A' }`. */
const row = { asunto: 'A', nombre_prioridad: '', fecha_alta: '', id_ticket: '', nombre_motivo: '' };

describe('readOutcome', () => {
  // Whether a "200" is 'data' or 'empty' is judged on the raw member, not on what the reader made
  // of it: 'sin tickets' is a non-empty text, so it counts as 'data' although the rows come out as
  // [].
  it.each<[string, Sent, WsOutcome<unknown>]>([
    ['"200" with rows', reply('200', 'ok', [{ asunto: 'A' }]), { kind: 'data', message: 'ok', data: [row] }],
    ['"200" with an empty list', reply('200', '', []), { kind: 'empty', message: '', data: [] }],
    ['"200" without data', reply('200', '', undefined), { kind: 'empty', message: '', data: [] }],
    ['"200" with null', reply('200', '', null), { kind: 'empty', message: '', data: [] }],
    ['"200" with a text where the list goes', reply('200', '', 'sin tickets'), { kind: 'data', message: '', data: [] }],
    [
      'a "500" envelope',
      reply('500', 'Error interno', [{ asunto: 'A' }]),
      { kind: 'refused', code: '500', message: 'Error interno', data: [row] },
    ],
    ['an envelope with the empty code', reply('', '', []), { kind: 'refused', code: '', message: '', data: [] }],
    ['the number 200', reply(200, 'ok', []), { kind: 'failed' }],
    ['an envelope without code', reply(undefined, undefined, []), { kind: 'failed' }],
    ['an error status', failed(500), { kind: 'failed' }],
    ['no connection, the time limit or a body that is no envelope', failed(null), { kind: 'failed' }],
    ['a 401 status', failed(401), { kind: 'sessionEnded' }],
    ['a "401" envelope', reply('401', 'Sesión no válida', []), { kind: 'sessionEnded' }],
  ])('a session call answered with %s', (_name, sent, expected) => {
    expect(readOutcome('utilitiesMethods/getTickets', sent)).toEqual(expected);
  });

  // With no session to end, a 401 takes the ordinary paths: the status becomes 'failed', the
  // envelope 'refused' with its code and message kept.
  it.each<[string, Sent, WsOutcome<unknown>['kind']]>([
    ['a 401 status', failed(401), 'failed'],
    ['a "401" envelope', reply('401', 'x', []), 'refused'],
    ['a "405" envelope', reply('405', 'La contraseña actual no es correcta.', []), 'refused'],
  ])('a pre-login call answered with %s carries no session to end: %s', (_name, sent, kind) => {
    expect(readOutcome('authMethods/CambiarPassword', sent).kind).toBe(kind);
  });

  // What decides is whether the write may have arrived. A null status leaves that open, so it is
  // 'unknown', unless `unsent` shows that the request never left; status 500 is an answer, so it
  // is 'failed'. The first two rows send the same value because the two causes look alike by this
  // stage.
  it.each<[string, Sent, WsOutcome<unknown>['kind']]>([
    ['a dropped connection or the time limit', failed(null), 'unknown'],
    ['a cut body or one that is no envelope', failed(null), 'unknown'],
    ['an envelope without a text code', reply(200, 'ok', []), 'unknown'],
    ['no network, so it never left', { kind: 'failed', status: null, unsent: true }, 'failed'],
    ['an error status', failed(500), 'failed'],
    ['a "200"', reply('200', 'ok', []), 'empty'],
  ])('a write answered with %s: %s', (_name, sent, kind) => {
    expect(readOutcome('utilitiesMethods/composeTicket', sent).kind).toBe(kind);
  });

  // The same null status that is 'unknown' for a write is 'failed' here, because `getTickets` is
  // not among WRITES.
  it('a read without a readable answer simply failed: it can be asked again', () => {
    expect(readOutcome('utilitiesMethods/getTickets', failed(null)).kind).toBe('failed');
  });

  // The 401 check comes before the one for unanswered writes, so a session turned away is never
  // reported as an upload in doubt.
  it('an upload goes with the session, so a 401 ends it', () => {
    expect(readOutcome('academicMethods/cargarEvidencia', failed(401)).kind).toBe('sessionEnded');
  });
});

describe('failureText', () => {
  it.each<[string, WsOutcome<unknown>, string | null]>([
    [
      'a refusal with its message',
      { kind: 'refused', code: '422', message: 'El comentario admite hasta 1000 caracteres.', data: [] },
      'El comentario admite hasta 1000 caracteres.',
    ],
    [
      'a refusal with a blank message',
      { kind: 'refused', code: '500', message: '  ', data: [] },
      'El colegio no atendió la solicitud (código 500).',
    ],
    ['a refusal without message nor code', { kind: 'refused', code: '', message: '', data: [] }, 'El colegio no atendió la solicitud.'],
    ['a failure', { kind: 'failed' }, 'No se pudo guardar.'],
    ['an unknown outcome', { kind: 'unknown' }, SEND_UNKNOWN],
    ['an answer', { kind: 'data', message: 'ok', data: [] }, null],
    ['an empty answer', { kind: 'empty', message: '', data: [] }, null],
    ['an ended session', { kind: 'sessionEnded' }, null],
  ])('%s', (_name, outcome, expected) => {
    // Only the failure text is passed in, so the unknown row shows that `unknownText` keeps its
    // own default and does not borrow the screen's words. The blank message '  ' is trimmed to
    // nothing before the fallback with the code is chosen.
    expect(failureText(outcome, 'No se pudo guardar.')).toBe(expected);
  });

  it('says a load failed when the screen has nothing more precise', () => {
    expect(failureText({ kind: 'failed' })).toBe(LOAD_FAILED);
  });
});
