import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import type { ControllerScenario, Registry, RuntimeModule } from './controllers/index.ts';
import { isCount } from './controllers/types.ts';
import { lookupMethod } from './protocol/method-index.ts';
import { seed } from './seed.ts';
import type { FailureThrottle } from './throttle.ts';

/** What a test can make one method answer instead of its normal reply. */
export interface Override {
  reply?: unknown;
  status?: number;
  rawBody?: string;
  abort?: boolean;
  delayMs?: number;
  times?: number;
  /**
   * The method does its work as usual, and then its reply is cut in the
   * middle ("cut"), is a 200 with an empty body ("empty"), never comes
   * ("hold") or is `reply` with `status` ("replace"): what a family sees when
   * the change was made and the answer lost or wrong.
   */
  afterWork?: 'cut' | 'empty' | 'hold' | 'replace';
}

export const AFTER_WORK = ['cut', 'empty', 'hold', 'replace'] as const;

/**
 * The body of POST /__test/scenario; every member is optional. The data members
 * (feedPosts, pendingCalls, unread, menus, …) belong to the controller modules.
 */
export type Scenario = ControllerScenario & {
  overrides?: Record<string, Override>;
};

export interface RequestRecord {
  method: string;
  /** HTTP status answered; 0 when the connection was dropped on purpose. */
  status: number;
  authKind: 'session' | 'prelogin' | null;
  authDecoded: string | null;
  contentType: string | null;
  jsonVars: string | null;
  vars: Record<string, string> | null;
}

const hidden = (value: string) => (value === '' ? '' : '***');

/** A card number as a receipt shows it: its last four digits. */
function lastFour(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.length > 8 ? `****${digits.slice(-4)}` : hidden(value);
}

/** Variables that never sit in the log as sent (passwords, card data), and what is logged instead. */
const SECRET_VARS: Readonly<Record<string, (value: string) => string>> = {
  password: hidden,
  anterior: hidden,
  nuevo: hidden,
  repetir: hidden,
  tarjeta: lastFour,
  cvv: hidden,
};

const isSecret = (name: string) => Object.hasOwn(SECRET_VARS, name);

/**
 * The record of a request as the log keeps it: passwords and card data
 * masked in its variables and in its `jsonVars` text (a text that cannot be
 * read, of a method that takes any, is not kept at all). The request's own
 * variables are left as they are, for its handler.
 */
export function concealed(record: RequestRecord): RequestRecord {
  const secretMethod = (lookupMethod(record.method)?.vars ?? []).some((set) => Object.keys(set).some(isSecret));
  const vars = record.vars && Object.fromEntries(Object.entries(record.vars).map(([k, v]) => [k, isSecret(k) ? SECRET_VARS[k](v) : v]));
  let jsonVars = record.jsonVars;
  if (jsonVars !== null) {
    let sent: unknown;
    try {
      sent = JSON.parse(jsonVars);
    } catch {
      sent = undefined;
    }
    if (isObject(sent)) {
      if (Object.keys(sent).some(isSecret)) {
        jsonVars = JSON.stringify(
          Object.fromEntries(
            Object.entries(sent).map(([k, v]) => [k, !isSecret(k) ? v : typeof v === 'string' ? SECRET_VARS[k](v) : '***']),
          ),
        );
      }
    } else if (secretMethod) {
      jsonVars = '(oculto)';
    }
  }
  return { ...record, vars, jsonVars };
}

/** In memory only, and only in test mode: it holds decoded authorization strings. */
export class TestState {
  overrides = new Map<string, Override>();
  requests: RequestRecord[] = [];
  faults: { method: string; fault: string }[] = [];

  clear(): void {
    this.overrides.clear();
    this.requests = [];
    this.faults = [];
  }

  /** The override for one request, counting down `times`. */
  take(method: string): Override | undefined {
    const o = this.overrides.get(method);
    if (!o) return undefined;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.overrides.delete(method);
    }
    return o;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const OVERRIDE_MEMBERS = ['reply', 'status', 'rawBody', 'abort', 'delayMs', 'times', 'afterWork'];

function checkOverride(method: string, o: unknown): string | null {
  if (!isObject(o)) return `overrides["${method}"] debe ser un objeto`;
  for (const k of Object.keys(o)) {
    if (!OVERRIDE_MEMBERS.includes(k)) return `overrides["${method}"]: miembro desconocido "${k}"`;
  }
  const { status, rawBody, abort, delayMs, times, afterWork } = o;
  if (afterWork !== undefined && !(AFTER_WORK as readonly unknown[]).includes(afterWork))
    return `overrides["${method}"].afterWork debe ser ${AFTER_WORK.join(', ')}`;
  if (afterWork === 'replace' && ((o.reply === undefined && status === undefined) || rawBody !== undefined || abort !== undefined)) {
    return `overrides["${method}"].afterWork "replace" pide reply o status, sin rawBody ni abort`;
  }
  if (afterWork !== undefined && afterWork !== 'replace' && [status, rawBody, abort, o.reply].some((v) => v !== undefined)) {
    return `overrides["${method}"].afterWork no se combina con reply, status, rawBody ni abort`;
  }
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599))
    return `overrides["${method}"].status no válido`;
  if (rawBody !== undefined && typeof rawBody !== 'string') return `overrides["${method}"].rawBody debe ser un texto`;
  if (abort !== undefined && typeof abort !== 'boolean') return `overrides["${method}"].abort debe ser booleano`;
  if (delayMs !== undefined && !isCount(delayMs)) return `overrides["${method}"].delayMs no válido`;
  if (times !== undefined && !(isCount(times) && times > 0)) return `overrides["${method}"].times no válido`;
  return null;
}

/** Applies a scenario on top of the current data; returns a fault text for a malformed one. */
export function applyScenario(db: Db, state: TestState, registry: Registry, body: unknown): string | null {
  if (!isObject(body)) return 'el escenario debe ser un objeto JSON';
  const members = Object.keys(body);
  const unknown = members.filter((k) => k !== 'overrides' && !registry.scenarioOwners.has(k));
  if (unknown.length) return `miembro desconocido: ${unknown.join(', ')}`;

  // Each controller checks its own members; nothing is applied unless all are well formed.
  const parts = new Map<RuntimeModule, Record<string, unknown>>();
  for (const k of members) {
    if (k === 'overrides') continue;
    const owner = registry.scenarioOwners.get(k)!;
    const fault = owner.scenario!.validate[k](body[k]);
    if (fault) return fault;
    if (!parts.has(owner)) parts.set(owner, {});
    parts.get(owner)![k] = body[k];
  }
  const overrides = body.overrides;
  if (overrides !== undefined) {
    if (!isObject(overrides)) return 'overrides debe ser un objeto';
    for (const [m, o] of Object.entries(overrides)) {
      const f = checkOverride(m, o);
      if (f) return f;
    }
  }

  db.transaction(() => {
    for (const m of registry.modules) {
      const part = parts.get(m);
      if (part) m.scenario!.apply(db, part);
    }
  })();
  if (overrides !== undefined) {
    for (const [m, o] of Object.entries(overrides as Record<string, Override>)) state.overrides.set(m, { ...o });
  }
  return null;
}

export function registerFixtures(app: FastifyInstance, db: Db, state: TestState, registry: Registry, throttle: FailureThrottle): void {
  app.post('/__test/reset', async () => {
    seed(db, registry.modules);
    state.clear();
    // Each journey starts with no failed password checks of earlier ones.
    throttle.clear();
    return { ok: true };
  });
  app.post('/__test/scenario', async (req, reply) => {
    const fault = applyScenario(db, state, registry, req.body);
    if (fault) return reply.code(400).send({ fault });
    return { ok: true };
  });
  app.get('/__test/requests', async () => state.requests);
  app.get('/__test/faults', async () => state.faults);
}
