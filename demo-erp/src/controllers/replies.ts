/*
 * Builds the code, message and data envelope of an answer, and recognises one by its `code` key.
 */
import type { ErpReply } from './types.ts';

// The envelopes a handler answers with.

export const reply = (code: string, message: string, data: unknown = []): ErpReply => ({ code, message, data });
export const ok = (data: unknown, message = 'Consulta realizada correctamente.'): ErpReply => reply('200', message, data);

export const isReply = (v: object): v is ErpReply => 'code' in v;
