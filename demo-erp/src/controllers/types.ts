import type { Db } from '../db.ts';
import type { Settings } from '../settings.ts';
import type { Attempts } from '../throttle.ts';
import type { Vars as CheckedVars } from '../protocol/check.ts';
import type { ControllerName, MethodsOf, VarsOf } from '../protocol/method-index.ts';

export interface Session {
  tokenHash: string;
  loginId: number;
  alumnoId: number;
  familiaId: number;
}

/** A request's variables, without prototype: exactly the names the method index allows. */
export type Vars = Readonly<CheckedVars>;

export interface PreloginCtx<V = Vars> {
  db: Db;
  vars: V;
  /** Request origin, e.g. "http://localhost:8100", to make stored paths absolute. */
  base: string;
  settings: Settings;
  /** The address of the client the request comes from. */
  from: string;
  /** The failed password checks of that client. */
  attempts: Attempts;
}

/** Only built once the token has been found to belong to an open session. */
export interface SessionCtx<V = Vars> extends PreloginCtx<V> {
  session: Session;
}

/** The service's reply envelope; `code` is always a text. */
export interface ErpReply {
  code: string;
  message: string;
  data: unknown;
}

export type PreloginHandler<V = Vars> = (ctx: PreloginCtx<V>) => ErpReply;
export type SessionHandler<V = Vars> = (ctx: SessionCtx<V>) => ErpReply;

/** The file of an upload, already on disk in the data folder under a name the service chose. */
export interface StoredUpload {
  /** The stored file's name in the data folder; never taken from the upload. */
  name: string;
  /** The name and type the sender gave; only ever shown, never used as a path. */
  filename: string;
  mimetype: string;
  size: number;
  sha256: string;
}

export interface UploadCtx<V = Vars> extends SessionCtx<V> {
  file: StoredUpload;
}

/** An upload's query values are its variables. The stored file is removed again unless the reply's code is "200". */
export type UploadHandler<V = Vars> = (ctx: UploadCtx<V>) => ErpReply;

/**
 * A controller's handlers, split by the authorization its methods have in the
 * method index: a handler under the wrong kind, or for a method the index does not
 * list, does not compile.
 */
export interface ControllerHandlers<C extends ControllerName> {
  prelogin?: OnlyIfAny<MethodsOf<C, 'prelogin'>, { [N in MethodsOf<C, 'prelogin'>]?: PreloginHandler<VarsOf<`${C}/${N}`>> }>;
  session?: OnlyIfAny<MethodsOf<C, 'session'>, { [N in MethodsOf<C, 'session'>]?: SessionHandler<VarsOf<`${C}/${N}`>> }>;
  multipart?: OnlyIfAny<MethodsOf<C, 'multipart'>, { [N in MethodsOf<C, 'multipart'>]?: UploadHandler<VarsOf<`${C}/${N}`>> }>;
}
// An empty object type would accept any handler names.
type OnlyIfAny<Names, T> = [Names] extends [never] ? undefined : T;

/** Checks one scenario member: a fault text (Spanish) for a malformed value, or null. */
export type MemberCheck = (value: unknown) => string | null;

/** The members of POST /__test/scenario that concern one controller's data. */
export interface ScenarioPart<S extends object> {
  /** One check per member; the keys are the members this controller answers for. */
  validate: { readonly [K in keyof S]-?: MemberCheck };
  /** Applies the members present (all checked) on top of the current data, inside one transaction. */
  apply(db: Db, scenario: S): void;
}

export type NoScenario = Record<never, never>;

/**
 * Everything one controller of the service owns: its tables, its demo rows, its
 * handlers and its test scenario members. Methods of the index without a handler
 * answer code "501".
 */
export interface ControllerModule<C extends ControllerName = ControllerName, S extends object = NoScenario> {
  name: C;
  /** CREATE TABLE statements; they may refer to tables of modules listed earlier. */
  schema: string;
  /** Every table of `schema`, children before parents: the order they are emptied in. */
  tables: readonly string[];
  /** Writes the demo rows into the (empty) tables; earlier modules are seeded first. */
  seed(db: Db): void;
  handlers: ControllerHandlers<C>;
  scenario?: ScenarioPart<S>;
}

export function defineController<C extends ControllerName, S extends object = NoScenario>(
  m: ControllerModule<C, S>,
): ControllerModule<C, S> {
  return m;
}

export const reply = (code: string, message: string, data: unknown = []): ErpReply => ({ code, message, data });
export const ok = (data: unknown, message = 'Consulta realizada correctamente.'): ErpReply => reply('200', message, data);

/** A non-negative integer sent as text, or null when it is not one or too large to be exact. */
export function parseCount(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A count or offset variable as a number, or the "422" reply that names it. */
export function countVar(name: string, text: string): number | ErpReply {
  const n = parseCount(text);
  if (n !== null) return n;
  return /^\d+$/.test(text)
    ? reply('422', `El valor de "${name}" es demasiado grande.`, [])
    : reply('422', `El valor de "${name}" no es válido.`, []);
}

/** The paging variables of a list, "desde" (offset) and "cantidad", as numbers, or the "422" reply that names the wrong one. */
export function pageVars(vars: { desde: string; cantidad: string }): { desde: number; cantidad: number } | ErpReply {
  const desde = countVar('desde', vars.desde);
  if (typeof desde !== 'number') return desde;
  const cantidad = countVar('cantidad', vars.cantidad);
  if (typeof cantidad !== 'number') return cantidad;
  return { desde, cantidad };
}

export const isReply = (v: object): v is ErpReply => 'code' in v;

export function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

/** A record's own entry: names such as "constructor" or "__proto__" find nothing. */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * One feature of a controller (the screens of one area), in a file of its own
 * under `controllers/<controller>/`: its tables, rows, handlers and scenario
 * members. The controller's module joins its parts with `combineParts`.
 */
export type ControllerPart<C extends ControllerName, S extends object = NoScenario> = Omit<ControllerModule<C, S>, 'name'>;

export const HANDLER_KINDS = ['prelogin', 'session', 'multipart'] as const;
export type HandlerKind = (typeof HANDLER_KINDS)[number];

// From the scenario alone: a part's handlers are typed by its own controller's methods.
type PartScenario<P> = P extends { scenario?: ScenarioPart<infer S> } ? S : never;
type Intersect<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** One controller module from its parts, in order; two parts answering one method is an error. */
export function combineParts<C extends ControllerName, const P extends readonly ControllerPart<C, any>[]>(
  name: C,
  parts: P,
): ControllerModule<C, Intersect<PartScenario<P[number]>> & object> {
  const handlers: Record<HandlerKind, Record<string, unknown>> = { prelogin: {}, session: {}, multipart: {} };
  const validate: Record<string, MemberCheck> = {};
  for (const part of parts) {
    for (const kind of HANDLER_KINDS) {
      for (const [method, handler] of Object.entries(part.handlers[kind] ?? {})) {
        if (Object.hasOwn(handlers[kind], method)) throw new Error(`${name}/${method}: dos partes del controlador lo atienden`);
        handlers[kind][method] = handler;
      }
    }
    for (const [member, check] of Object.entries(part.scenario?.validate ?? {})) {
      if (Object.hasOwn(validate, member)) throw new Error(`${name}: el miembro de escenario "${member}" está en dos partes`);
      validate[member] = check as MemberCheck;
    }
  }
  return {
    name,
    schema: parts.map((p) => p.schema).join('\n'),
    // Later parts may refer to earlier ones: they are emptied first.
    tables: [...parts].reverse().flatMap((p) => p.tables),
    seed: (db) => parts.forEach((p) => p.seed(db)),
    handlers: handlers as ControllerHandlers<C>,
    ...(Object.keys(validate).length
      ? {
          scenario: {
            validate: validate as never,
            apply: (db: Db, s: object) => parts.forEach((p) => p.scenario?.apply(db, s as never)),
          },
        }
      : {}),
  };
}
