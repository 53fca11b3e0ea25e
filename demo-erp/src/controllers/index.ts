import type { Db } from '../db.ts';
import { lookupMethod, METHOD_INDEX } from '../protocol/method-index.ts';
import { academicMethods } from './academicMethods.ts';
import { authMethods } from './authMethods.ts';
import { financesMethods } from './financesMethods.ts';
import { homeMethods } from './homeMethods.ts';
import {
  HANDLER_KINDS,
  type ControllerModule,
  type MemberCheck,
  type PreloginHandler,
  type SessionHandler,
  type UploadHandler,
} from './types.ts';
import { utilitiesMethods } from './utilitiesMethods.ts';

/**
 * Every controller of the service, parents first: tables are created and seeded in
 * this order and emptied in the reverse one. authMethods comes first because it
 * owns the campuses, families and students that the others refer to.
 */
export const CONTROLLER_MODULES = [authMethods, homeMethods, academicMethods, utilitiesMethods, financesMethods] as const;

type ScenarioOf<M> = M extends ControllerModule<infer _C, infer S> ? S : never;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
/** The scenario members of every controller together. */
export type ControllerScenario = UnionToIntersection<ScenarioOf<(typeof CONTROLLER_MODULES)[number]>>;

/** A module as the server runs it, without the per-method types. */
export interface RuntimeModule {
  name: string;
  schema: string;
  tables: readonly string[];
  seed(db: Db): void;
  handlers: {
    prelogin?: Readonly<Record<string, PreloginHandler | undefined>>;
    session?: Readonly<Record<string, SessionHandler | undefined>>;
    multipart?: Readonly<Record<string, UploadHandler | undefined>>;
  };
  scenario?: {
    validate: Readonly<Record<string, MemberCheck>>;
    apply(db: Db, scenario: Record<string, unknown>): void;
  };
}

// The per-method variable types are guaranteed at run time by the protocol check,
// which rejects a request whose names differ from the index before any handler runs.
export const RUNTIME_MODULES: readonly RuntimeModule[] = CONTROLLER_MODULES as unknown as readonly RuntimeModule[];

export interface Registry {
  modules: readonly RuntimeModule[];
  prelogin: ReadonlyMap<string, PreloginHandler>;
  session: ReadonlyMap<string, SessionHandler>;
  multipart: ReadonlyMap<string, UploadHandler>;
  /** Scenario member name → the module that answers for it. */
  scenarioOwners: ReadonlyMap<string, RuntimeModule>;
}

/** Reserved by the test fixtures themselves. */
const FIXTURE_MEMBERS = new Set(['overrides']);

/** Checks the modules against the method index and each other; throws at start-up on any mismatch. */
export function buildRegistry(modules: readonly RuntimeModule[] = RUNTIME_MODULES): Registry {
  const controllers = new Set(Object.keys(METHOD_INDEX).map((m) => m.split('/')[0]));
  const prelogin = new Map<string, PreloginHandler>();
  const session = new Map<string, SessionHandler>();
  const multipart = new Map<string, UploadHandler>();
  const scenarioOwners = new Map<string, RuntimeModule>();
  const names = new Set<string>();
  const tables = new Map<string, string>();
  const fail = (what: string): never => {
    throw new Error(`módulos de controlador: ${what}`);
  };

  for (const m of modules) {
    if (!controllers.has(m.name)) fail(`"${m.name}" no es un controlador del índice de métodos`);
    if (names.has(m.name)) fail(`"${m.name}" aparece dos veces`);
    names.add(m.name);
    for (const t of m.tables) {
      if (tables.has(t)) fail(`la tabla "${t}" es de "${tables.get(t)}" y de "${m.name}"`);
      tables.set(t, m.name);
    }
    for (const kind of HANDLER_KINDS) {
      const list = m.handlers[kind] ?? {};
      for (const name of Object.keys(list)) {
        const method = `${m.name}/${name}`;
        const entry = lookupMethod(method);
        if (!entry) fail(`${method} no está en el índice de métodos`);
        else if (entry.auth !== kind) fail(`${method} es de autorización "${entry.auth}" pero su manejador está en "${kind}"`);
        const handler = list[name];
        if (typeof handler !== 'function') fail(`${method} no tiene una función como manejador`);
        if (kind === 'prelogin') prelogin.set(method, handler as PreloginHandler);
        else if (kind === 'session') session.set(method, handler as SessionHandler);
        else multipart.set(method, handler as UploadHandler);
      }
    }
    for (const key of Object.keys(m.scenario?.validate ?? {})) {
      if (FIXTURE_MEMBERS.has(key)) fail(`el miembro de escenario "${key}" está reservado`);
      const other = scenarioOwners.get(key);
      if (other) fail(`el miembro de escenario "${key}" es de "${other.name}" y de "${m.name}"`);
      scenarioOwners.set(key, m);
    }
  }
  return { modules, prelogin, session, multipart, scenarioOwners };
}
