/*
 * Stores one row per call and student, lists those still pending and records the family's answer.
 * Message bodies are kept as JSON text and go through absoluteRich with the request's base when
 * listed. The id sent out as id_mensaje_reporte comes back as mensaje in the answer, which sets
 * respuesta and so takes types "0" and "1" off the list. A test scenario can replace all the calls
 * at once.
 */
import type { Db } from '../../db.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absoluteRich, doc, media, type RichContent } from '../content.ts';
import { isReply, ok, pageVars, own, parseCount, reply, type ControllerPart, type MemberCheck } from '../types.ts';

// Calls for a reply: the school asks a family to accept or reject something
// (an outing, a meeting) or just to take note of it.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS convocatoria (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  nombre_asignacion TEXT NOT NULL,
  prioridad TEXT NOT NULL,
  categoria TEXT NOT NULL,
  fecha_alta TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  id_tipo TEXT NOT NULL,
  respuesta TEXT,
  respondida TEXT
);
`;

/** Types "0" and "1" wait for an answer; type "2" has none, so it stays until the school removes it. */
export const PENDING_CALLS = "(id_tipo = '2' OR respuesta IS NULL)";

/** Calls answered with accept/reject; any student may receive them (test scenarios reuse it). */
export function callMessage(titulo: string, docName: string): RichContent {
  // The title is repeated inside the text, so a scenario that overrides it changes both the
  // heading and the body.
  return {
    texto: `<p>Estimada familia:</p><p>Les pedimos confirmar su respuesta sobre <b>${titulo}</b>. Consulte el documento adjunto antes de responder.</p>`,
    images: [],
    iframe: [],
    a: [doc(docName)],
  };
}

/**
 * Adds a single call, for one student. The answer columns are not named in the insert, so they
 * start null and the call is pending.
 */
function seed(db: Db): void {
  db.prepare(
    `INSERT INTO convocatoria (id, alumno_id, nombre_asignacion, prioridad, categoria, fecha_alta, mensaje, id_tipo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    7301,
    STUDENT.mateo,
    'Autorización para la visita al museo de ciencias',
    'Alta',
    'Salidas escolares',
    '9 de diciembre de 2026',
    JSON.stringify({
      texto:
        '<p>Estimada familia:</p><p>El <b>12 de enero de 2027</b> el grupo de 4.º grado visitará el museo de ciencias. La salida es a las 8:30 h y el regreso a las 13:30 h.</p><p>Por favor, indique si <b>autoriza</b> la participación de su hijo. Consulte el permiso adjunto.</p>',
      images: [media('museo.svg')],
      iframe: [],
      a: [doc('permiso-visita-museo.pdf')],
    } satisfies RichContent),
    '1',
  );
}

/**
 * Leaving pendingCalls out keeps the stored calls, while an empty list removes them for all
 * students.
 */
export interface ConvocatoriasScenario {
  /** Replaces every student's calls with these. */
  pendingCalls?: { id_tipo: string; nombre_asignacion?: string }[];
}

/**
 * Keyed by id_tipo; supplies what a scenario entry does not give, which for priority and category
 * is the only source.
 */
const CALL_DEFAULTS: Record<string, { titulo: string; prioridad: string; categoria: string }> = {
  '0': { titulo: 'Junta informativa de fin de semestre', prioridad: 'Media', categoria: 'Juntas' },
  '1': { titulo: 'Autorización para la excursión al planetario', prioridad: 'Alta', categoria: 'Salidas escolares' },
  '2': { titulo: 'Actualice sus datos de contacto', prioridad: 'Baja', categoria: 'Control escolar' },
};
/**
 * Used for a type outside the table: '7', for example, is stored as '7' with this title. Such a
 * call is pending until it is answered.
 */
const OTHER_CALL = { titulo: 'Aviso del colegio', prioridad: 'Media', categoria: 'Avisos' };

/**
 * Returns null for valid input and otherwise the message for the first problem found. The type's
 * value is not limited here, only that it is text.
 */
const checkCalls: MemberCheck = (calls) => {
  if (!Array.isArray(calls)) return 'pendingCalls debe ser una lista';
  for (const c of calls) {
    // The null test is needed because typeof null is 'object', and it must come before id_tipo is
    // read.
    if (typeof c !== 'object' || c === null || typeof (c as Record<string, unknown>).id_tipo !== 'string')
      return 'cada convocatoria necesita id_tipo (texto)';
    const n = (c as Record<string, unknown>).nombre_asignacion;
    // An absent title is fine and gets a default later; an explicit null is refused.
    if (n !== undefined && typeof n !== 'string') return 'nombre_asignacion debe ser un texto';
  }
  return null;
};

/**
 * The columns the list uses. The query selects everything, so the rows also carry the student and
 * answer columns, which the mapping leaves out.
 */
interface CallRow {
  id: number;
  nombre_asignacion: string;
  prioridad: string;
  categoria: string;
  fecha_alta: string;
  mensaje: string;
  id_tipo: string;
}

/**
 * Joins the table, the seed, the scenario and the two session handlers into one part of
 * homeMethods.
 */
export const convocatorias: ControllerPart<'homeMethods', ConvocatoriasScenario> = {
  schema: SCHEMA,
  tables: ['convocatoria'],
  seed,
  scenario: {
    validate: { pendingCalls: checkCalls },
    // Each student receives the full list of calls, as separate rows that can be answered
    // independently.
    apply(db, { pendingCalls }) {
      if (pendingCalls === undefined) return;
      const students = (db.prepare('SELECT id FROM alumno ORDER BY id').all() as { id: number }[]).map((r) => r.id);
      // Old rows must go first: the ids restart at 9001, so applying a scenario twice would
      // otherwise break the primary key.
      db.prepare('DELETE FROM convocatoria').run();
      const ins =
        db.prepare(`INSERT INTO convocatoria (id, alumno_id, nombre_asignacion, prioridad, categoria, fecha_alta, mensaje, id_tipo)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      // Numbering runs through students and then calls. With three students and two calls the
      // first student gets 9001 and 9002, the second 9003 and 9004, the third 9005 and 9006.
      let id = 9001;
      for (const a of students) {
        for (const c of pendingCalls) {
          const d = own(CALL_DEFAULTS, c.id_tipo) ?? OTHER_CALL;
          // Only a missing title falls back to the default; an empty text is kept as given.
          const titulo = c.nombre_asignacion ?? d.titulo;
          ins.run(
            id++,
            a,
            titulo,
            d.prioridad,
            d.categoria,
            '10 de diciembre de 2026',
            JSON.stringify(callMessage(titulo, 'permiso-visita-museo.pdf')),
            c.id_tipo,
          );
        }
      }
    },
  },
  handlers: {
    session: {
      // Lists one page of the student's pending calls, oldest id first.
      convocatoriasAlumnos({ db, vars, session, base }) {
        const page = pageVars(vars);
        // pageVars gives either the page limits or a finished error reply, which is passed on
        // unchanged before the limits are used.
        if (isReply(page)) return page;
        // The offset counts pending calls only, so once a call of type "0" or "1" is answered,
        // those behind it move up one place.
        const rows = db
          .prepare(
            `SELECT * FROM convocatoria WHERE alumno_id = ? AND ${PENDING_CALLS}
          ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(session.alumnoId, page.cantidad, page.desde) as CallRow[];
        return ok(
          rows.map((c) => ({
            nombre_asignacion: c.nombre_asignacion,
            prioridad: c.prioridad,
            categoria: c.categoria,
            fecha_alta: c.fecha_alta,
            mensaje: absoluteRich(base, c.mensaje),
            id_tipo: c.id_tipo,
            id_mensaje_reporte: String(c.id),
          })),
        );
      },

      // Accepts only the exact texts "1" and "2", and checks them before looking for the call.
      convocatoriaRespuesta({ db, vars, session }) {
        const { respuesta } = vars;
        if (respuesta !== '1' && respuesta !== '2') return reply('422', 'La respuesta debe ser "1" (aceptar) o "2" (rechazar).', []);
        // Only the session's own student may answer; anything else, an id out of range included, looks like a missing call.
        const id = parseCount(vars.mensaje);
        // An id that does not parse skips the query and ends in the same 404 as an unknown one.
        const call =
          id === null ? undefined : db.prepare('SELECT id FROM convocatoria WHERE id = ? AND alumno_id = ?').get(id, session.alumnoId);
        if (!call) return reply('404', 'No encontramos la convocatoria.', []);
        // The update does not ask whether an answer exists: a second one replaces the first and
        // its time. A call of type "2" can be answered too, but stays listed.
        db.prepare('UPDATE convocatoria SET respuesta = ?, respondida = ? WHERE id = ?').run(respuesta, new Date().toISOString(), id);
        return reply('200', 'Respuesta registrada.', []);
      },
    },
  },
};
