import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';
import type { RichContent } from '../seed.ts';

export interface Session {
  tokenHash: string;
  loginId: number;
  alumnoId: number;
  familiaId: number;
}

export interface Ctx {
  db: Db;
  vars: Record<string, string>;
  /** Null for the pre-login methods. */
  session: Session | null;
  /** Request origin, e.g. "http://localhost:8100", to make stored paths absolute. */
  base: string;
  settings: Settings;
}

/** The service's reply envelope; `code` is always a text. */
export interface ErpReply {
  code: string;
  message: string;
  data: unknown;
}

export type Handler = (ctx: Ctx) => ErpReply;
export type Controller = Record<string, Handler>;

export const reply = (code: string, message: string, data: unknown = []): ErpReply => ({ code, message, data });
export const ok = (data: unknown, message = 'Consulta realizada correctamente.'): ErpReply => reply('200', message, data);

export function sessionOf(ctx: Ctx): Session {
  if (!ctx.session) throw new Error('método de sesión sin sesión');
  return ctx.session;
}

/** Stored paths start with "/"; anything else is already an address. */
export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? `${base}${path}` : path;
}

export function absoluteRich(base: string, stored: string): RichContent {
  const c = JSON.parse(stored) as RichContent;
  const fix = (list: { src: string }[]) => list.map((e) => ({ src: absolute(base, e.src) }));
  return { texto: c.texto, images: fix(c.images), iframe: fix(c.iframe), a: c.a === '' ? '' : fix(c.a) };
}
