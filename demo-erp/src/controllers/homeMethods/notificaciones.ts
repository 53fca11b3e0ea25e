/*
 * Keeps one row per notification and family, lists them by state to a registered phone, and marks
 * them as opened. The column leida carries the whole state: null is pending, a time is read. The
 * list and pendingCount share the same phone check and the same pending condition, so the badge
 * number and the list agree. Opening a notification fills leida, which moves it from one list to
 * the other and lowers the count.
 */
import type { Db } from '../../db.ts';
import { fechaHoraCorta } from '../../fechas.ts';
import { FAMILY } from '../authMethods/personas.ts';
import { idleSince, isOpen } from '../authMethods/sesion.ts';
import { isReply, ok, pageVars, parseCount, reply, type ControllerPart } from '../types.ts';

// Push notifications sent to a family's phones, pending until opened.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notificacion (
  id INTEGER PRIMARY KEY,
  familia_id INTEGER NOT NULL REFERENCES familia(id),
  link TEXT NOT NULL,
  asunto TEXT NOT NULL,
  enviada TEXT NOT NULL,
  fecha_hora TEXT NOT NULL,
  -- when it was opened; NULL while pending
  leida TEXT
);
`;

interface NotificationSeed {
  link: string;
  asunto: string;
}

/** Newest first; one of every kind the app opens, and kinds it does not know. */
const GARCIA_NOTIFICATIONS: NotificationSeed[] = [
  { link: 'circular', asunto: 'Nueva circular: cuadro de honor del primer bimestre' },
  { link: 'tarea', asunto: 'Tarea nueva de Matemáticas: problemas de álgebra' },
  { link: 'tareas', asunto: 'Se publicaron las tareas de la semana' },
  { link: 'Insignias', asunto: '¡Sofía recibió la insignia Cuadro de honor!' },
  { link: 'home', asunto: 'Nueva publicación en el muro: Festival navideño 2026' },
  { link: 'encuesta', asunto: 'Responda la encuesta de satisfacción 2026' },
  { link: 'insignias', asunto: 'Insignia de asistencia perfecta' },
];
const REPEATED_KINDS = ['home', 'circular', 'tarea'] as const;
/**
 * Typed by REPEATED_KINDS, so a kind added there without a subject here does not compile.
 */
const REPEATED_SUBJECT: Record<(typeof REPEATED_KINDS)[number], string> = {
  home: 'Nueva publicación en el muro',
  circular: 'Circular informativa',
  tarea: 'Tarea nueva',
};
const GARCIA_READ: NotificationSeed[] = [
  { link: 'tarea', asunto: 'Tarea de Español: reseña de un libro' },
  { link: 'circular', asunto: 'Circular: horario de invierno' },
  { link: 'Insignias', asunto: '¡Sofía recibió la insignia Lectora del mes!' },
  { link: 'home', asunto: 'Nueva publicación en el muro: Feria de ciencias' },
  { link: 'tareas', asunto: 'Se publicaron las tareas de la semana anterior' },
  { link: 'home', asunto: 'Nueva publicación en el muro: Semana de la lectura' },
];
/** More than the 30 that the list shows. */
export const PENDING_GARCIA = 35;

/** Five hours apart, going back from 22 December 2026 18:30: the pending ones, then the read ones. */
function seed(db: Db): void {
  const ins = db.prepare('INSERT INTO notificacion (familia_id, link, asunto, enviada, fecha_hora, leida) VALUES (?, ?, ?, ?, ?, ?)');
  const add = (familia: number, n: NotificationSeed, i: number, read: boolean) => {
    // Month 11 is December, as months count from 0. Each step of i goes back five hours: i = 1 is
    // 22 December 13:30, i = 4 is 21 December 22:30.
    const d = new Date(Date.UTC(2026, 11, 22, 18, 30) - i * 5 * 3600_000);
    // A read row counts as opened at the moment it was sent. The ISO texts all have one format, so
    // sorting enviada as text sorts by time.
    ins.run(familia, n.link, n.asunto, d.toISOString(), fechaHoraCorta(d, 'UTC'), read ? d.toISOString() : null);
  };
  for (let i = 0; i < PENDING_GARCIA; i++) {
    const kind = REPEATED_KINDS[i % REPEATED_KINDS.length];
    // The first seven come from the list; after it ends, the three kinds take turns. For i = 7, 7
    // % 3 = 1 gives "Circular informativa (8)".
    add(FAMILY.garcia, GARCIA_NOTIFICATIONS[i] ?? { link: kind, asunto: `${REPEATED_SUBJECT[kind]} (${i + 1})` }, i, false);
  }
  // Starting at 35 continues the same time line, so the read ones are all older than the pending
  // ones.
  GARCIA_READ.forEach((n, j) => add(FAMILY.garcia, n, PENDING_GARCIA + j, true));
  add(FAMILY.nunez, { link: 'tarea', asunto: 'Tarea nueva de Historia' }, 0, false);
  add(FAMILY.nunez, { link: 'home', asunto: 'Nueva publicación en el muro' }, 1, false);
}

/** A phone gets a family's notifications while it is registered to an open session of that family. */
function phoneOfFamily(db: Db, device: string, familiaId: number): boolean {
  // The isOpen condition holds the placeholder that idleSince() fills, so the arguments must stay
  // in this order: device, idle limit, family.
  return (
    db
      .prepare(
        `SELECT 1 FROM sesion s JOIN alumno a ON a.id = s.alumno_id
    WHERE s.device = ? AND ${isOpen('s')} AND a.familia_id = ?`,
      )
      .get(device, idleSince(), familiaId) !== undefined
  );
}

/** How many notifications the phone has pending: all the rows its list gives with status "0", page after page. */
export function pendingCount(db: Db, device: string, familiaId: number): number {
  // Zero for a phone without an open session of the family, matching the empty list it would get.
  if (!phoneOfFamily(db, device, familiaId)) return 0;
  return (db.prepare('SELECT COUNT(*) AS n FROM notificacion WHERE familia_id = ? AND leida IS NULL').get(familiaId) as { n: number }).n;
}

export const notificaciones: ControllerPart<'homeMethods'> = {
  schema: SCHEMA,
  tables: ['notificacion'],
  seed,
  handlers: {
    session: {
      // What was sent to this phone, while it is registered to an open session of the caller's family.
      NotificacionesEnviadas({ db, vars, session }) {
        const { status } = vars;
        if (status !== '0' && status !== '1') return reply('422', 'El estado debe ser "0" (pendientes) o "1" (leídas).', []);
        const page = pageVars(vars);
        if (isReply(page)) return page;
        // Runs after the checks on status and paging, so a malformed request gets "422" even from
        // an unregistered phone.
        if (!phoneOfFamily(db, vars.deviceToken, session.familiaId)) return ok([]);
        // SQLite yields 1 or 0 for `leida IS NOT NULL`, so one query serves both states by
        // comparing it with the bound number.
        const rows = db
          .prepare(
            `SELECT id, link, asunto, fecha_hora FROM notificacion
          WHERE familia_id = ? AND (leida IS NOT NULL) = ? ORDER BY enviada DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(session.familiaId, status === '1' ? 1 : 0, page.cantidad, page.desde) as {
          id: number;
          link: string;
          asunto: string;
          fecha_hora: string;
        }[];
        return ok(rows.map((n) => ({ id_request: String(n.id), link: n.link, asunto: n.asunto, fecha_hora: n.fecha_hora })));
      },

      actualizarNotificacion({ db, vars, session }) {
        const id = parseCount(vars.id_request);
        // A malformed id, an unknown one and one of another family all end in the same "404".
        const found =
          id === null ? undefined : db.prepare('SELECT id FROM notificacion WHERE id = ? AND familia_id = ?').get(id, session.familiaId);
        if (!found) return reply('404', 'No encontramos la notificación.', []);
        // COALESCE keeps the first opening time, so opening again changes nothing and still
        // answers "200". The row belongs to the family, so it stops being pending on all its
        // phones.
        db.prepare('UPDATE notificacion SET leida = COALESCE(leida, ?) WHERE id = ?').run(new Date().toISOString(), id);
        return reply('200', 'Notificación marcada como leída.', []);
      },
    },
  },
};
