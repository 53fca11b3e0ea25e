import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { callMessage, seed } from './seed.ts';

/** What a test can make one method answer instead of its normal reply. */
export interface Override {
  reply?: unknown;
  status?: number;
  rawBody?: string;
  abort?: boolean;
  delayMs?: number;
  times?: number;
}

/** The body of POST /__test/scenario; every member is optional. */
export interface Scenario {
  feedPosts?: number;
  pendingCalls?: { id_tipo: string; nombre_asignacion?: string }[];
  unread?: number;
  menus?: string[];
  overrides?: Record<string, Override>;
}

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

const CALL_DEFAULTS: Record<string, { titulo: string; prioridad: string; categoria: string }> = {
  '0': { titulo: 'Junta informativa de fin de semestre', prioridad: 'Media', categoria: 'Juntas' },
  '1': { titulo: 'Autorización para la excursión al planetario', prioridad: 'Alta', categoria: 'Salidas escolares' },
  '2': { titulo: 'Actualice sus datos de contacto', prioridad: 'Baja', categoria: 'Control escolar' },
};

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function checkOverride(method: string, o: unknown): string | null {
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return `overrides["${method}"] debe ser un objeto`;
  const r = o as Record<string, unknown>;
  for (const k of Object.keys(r)) {
    if (!['reply', 'status', 'rawBody', 'abort', 'delayMs', 'times'].includes(k)) return `overrides["${method}"]: miembro desconocido "${k}"`;
  }
  if (r.status !== undefined && !(Number.isInteger(r.status) && (r.status as number) >= 100 && (r.status as number) <= 599)) return `overrides["${method}"].status no válido`;
  if (r.rawBody !== undefined && typeof r.rawBody !== 'string') return `overrides["${method}"].rawBody debe ser un texto`;
  if (r.abort !== undefined && typeof r.abort !== 'boolean') return `overrides["${method}"].abort debe ser booleano`;
  if (r.delayMs !== undefined && !isCount(r.delayMs)) return `overrides["${method}"].delayMs no válido`;
  if (r.times !== undefined && !(isCount(r.times) && r.times > 0)) return `overrides["${method}"].times no válido`;
  return null;
}

/** Applies a scenario on top of the current data; returns a fault text for a malformed one. */
export function applyScenario(db: Db, state: TestState, body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'el escenario debe ser un objeto JSON';
  const s = body as Record<string, unknown>;
  const known = ['feedPosts', 'pendingCalls', 'unread', 'menus', 'overrides'];
  const unknown = Object.keys(s).filter((k) => !known.includes(k));
  if (unknown.length) return `miembro desconocido: ${unknown.join(', ')}`;
  if (s.feedPosts !== undefined && !isCount(s.feedPosts)) return 'feedPosts debe ser un entero no negativo';
  if (s.unread !== undefined && !isCount(s.unread)) return 'unread debe ser un entero no negativo';
  if (s.menus !== undefined && !(Array.isArray(s.menus) && s.menus.every((m) => typeof m === 'string'))) return 'menus debe ser una lista de textos';
  const calls = s.pendingCalls;
  if (calls !== undefined) {
    if (!Array.isArray(calls)) return 'pendingCalls debe ser una lista';
    for (const c of calls) {
      if (typeof c !== 'object' || c === null || typeof (c as Record<string, unknown>).id_tipo !== 'string') return 'cada convocatoria necesita id_tipo (texto)';
      const n = (c as Record<string, unknown>).nombre_asignacion;
      if (n !== undefined && typeof n !== 'string') return 'nombre_asignacion debe ser un texto';
    }
  }
  const overrides = s.overrides;
  if (overrides !== undefined) {
    if (typeof overrides !== 'object' || overrides === null || Array.isArray(overrides)) return 'overrides debe ser un objeto';
    for (const [m, o] of Object.entries(overrides)) {
      const f = checkOverride(m, o);
      if (f) return f;
    }
  }

  db.transaction(() => {
    if (s.feedPosts !== undefined) {
      db.prepare(`DELETE FROM post WHERE id IN (SELECT id FROM (SELECT id, ROW_NUMBER() OVER
        (PARTITION BY campus_id ORDER BY publicado DESC, id) AS n FROM post) WHERE n > ?)`).run(s.feedPosts);
    }
    if (s.unread !== undefined) db.prepare('UPDATE alumno SET por_leer = ?').run(s.unread);
    const students = (db.prepare('SELECT id FROM alumno ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    if (s.menus !== undefined) {
      db.prepare('DELETE FROM menu').run();
      const ins = db.prepare('INSERT INTO menu (alumno_id, grupo, orden, nombre) VALUES (?, 1, ?, ?)');
      for (const a of students) (s.menus as string[]).forEach((name, i) => ins.run(a, i + 1, name));
    }
    if (calls !== undefined) {
      db.prepare('DELETE FROM convocatoria').run();
      const ins = db.prepare(`INSERT INTO convocatoria (id, alumno_id, nombre_asignacion, prioridad, categoria, fecha_alta, mensaje, id_tipo)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      let id = 9001;
      for (const a of students) {
        for (const c of calls as { id_tipo: string; nombre_asignacion?: string }[]) {
          const d = CALL_DEFAULTS[c.id_tipo] ?? { titulo: 'Aviso del colegio', prioridad: 'Media', categoria: 'Avisos' };
          const titulo = c.nombre_asignacion ?? d.titulo;
          ins.run(id++, a, titulo, d.prioridad, d.categoria, '10 de diciembre de 2026',
            JSON.stringify(callMessage(titulo, 'permiso-visita-museo.pdf')), c.id_tipo);
        }
      }
    }
  })();
  if (overrides !== undefined) {
    for (const [m, o] of Object.entries(overrides as Record<string, Override>)) state.overrides.set(m, { ...o });
  }
  return null;
}

export function registerFixtures(app: FastifyInstance, db: Db, state: TestState): void {
  app.post('/__test/reset', async () => {
    seed(db);
    state.clear();
    return { ok: true };
  });
  app.post('/__test/scenario', async (req, reply) => {
    const fault = applyScenario(db, state, req.body);
    if (fault) return reply.code(400).send({ fault });
    return { ok: true };
  });
  app.get('/__test/requests', async () => state.requests);
  app.get('/__test/faults', async () => state.faults);
}
