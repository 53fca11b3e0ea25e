import type { Db } from '../db.ts';
import type { ControllerName } from '../protocol/method-index.ts';
import type { ControllerHandlers, ControllerModule, MemberCheck, NoScenario, ScenarioPart } from './types.ts';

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
// Each part has its own scenario type; the join reads them back from `P`, so the bound cannot be narrower.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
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
