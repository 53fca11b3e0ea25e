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
