/*
 * Checks that the service and the app share the same text limits, and that the service enforces
 * them at the exact boundary. The second suite runs on one service, reset and logged into again
 * before each test. A table of senders, keyed by field, submits a text and then reads back what
 * was stored, so a single parameterised test can compare the answer and the stored text for each
 * field.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_LIMITS as APP_LIMITS } from '../../src/app/core/ws/text-limits.ts';
import { TEXT_LIMITS, type LimitedText } from '../src/controllers/text-limits.ts';
import { call, login, makeApp, sessionAuth } from './helpers.ts';

describe('text limits', () => {
  it("the app's fields stop where the service refuses", () => {
    // Reduces each service entry to its `max` and compares whole objects, so a field that exists
    // on one side only fails as well as a differing number.
    expect(Object.fromEntries(Object.entries(TEXT_LIMITS).map(([k, v]) => [k, v.max]))).toEqual(APP_LIMITS);
  });
});

describe('texts over their limit at the service', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = (await makeApp()).app;
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
    token = await login(app, 'familia.garcia', 'Brenvale2026');
  });

  const ticket = { asunto: 'Asunto', observacion: 'Descripción', categoria: '11', motivo: '1', prioridad: '1' };
  const ws = async (method: string, vars: Record<string, string>) => (await call(app, method, vars, sessionAuth(token))).body;
  /** Sends `text` in the field, and what the service kept of it afterwards (undefined: nothing new). */
  const send: Record<LimitedText, (text: string) => Promise<{ answer: { code: string; message: string }; kept: string | undefined }>> = {
    asunto: async (asunto) => {
      const answer = await ws('utilitiesMethods/composeTicket', { ...ticket, asunto });
      // A refused ticket answers with `data: []`, which has no `id_ticket`, so `kept` stays
      // undefined and no details are requested.
      const id = answer.data?.id_ticket;
      return { answer, kept: id && (await ws('utilitiesMethods/getTicketsDetails', { id_ticket: id })).data.ticket[0].asunto };
    },
    observacion: async (observacion) => {
      const answer = await ws('utilitiesMethods/composeTicket', { ...ticket, observacion });
      const id = answer.data?.id_ticket;
      return { answer, kept: id && (await ws('utilitiesMethods/getTicketsDetails', { id_ticket: id })).data.ticket[0].observacion };
    },
    comentario: async (comentario) => {
      const clase = { tipo: '0', clase: '4102' };
      const list = async () => (await ws('academicMethods/obtenerComentarios', clase)).data as { comentario: string }[];
      // Growth of the list shows whether the comment was stored, and the new one is read from its
      // end.
      const before = (await list()).length;
      const answer = await ws('academicMethods/ComposeComentarioClase', { ...clase, tipoComentario: '1', comentario });
      const after = await list();
      return { answer, kept: after.length > before ? after.at(-1)!.comentario : undefined };
    },
  };

  it.each([
    ['asunto', 'El asunto admite hasta 150 caracteres.'],
    ['observacion', 'La descripción admite hasta 2000 caracteres.'],
    ['comentario', 'El comentario admite hasta 1000 caracteres.'],
  ] as const)('%s: up to the limit is kept whole; one character more is refused with "%s"', async (field, message) => {
    const max = TEXT_LIMITS[field].max;
    // Exactly `max` UTF-16 units: for `asunto`, 148 + 2 = 150. Each `ñ` is two bytes in UTF-8, so
    // a limit counted in bytes would refuse this text. The final full stop keeps the line break
    // off the end, where trimming would remove it.
    const full = 'ñ'.repeat(max - 2) + '\n.';
    expect(await send[field](full)).toEqual({ answer: expect.objectContaining({ code: '200' }), kept: full });
    expect(await send[field](`${full}x`)).toEqual({ answer: { code: '422', message, data: [] }, kept: undefined });
  });

  it("counts as the app's fields do: a character outside the basic plane is two", async () => {
    const emoji = '😀';
    // 75 emoji at two UTF-16 units each make 150, just allowed; 76 make 152.
    expect((await send.asunto(emoji.repeat(75))).answer.code).toBe('200');
    expect((await send.asunto(emoji.repeat(76))).answer.code).toBe('422');
  });

  it('a subject of 20 000 characters is refused and nothing is kept', async () => {
    const before = (await ws('utilitiesMethods/getTickets', { statusTicket: '1' })).data;
    expect((await send.asunto('a'.repeat(20_000))).answer).toEqual({
      code: '422',
      message: 'El asunto admite hasta 150 caracteres.',
      data: [],
    });
    expect((await ws('utilitiesMethods/getTickets', { statusTicket: '1' })).data).toEqual(before);
  });
});
