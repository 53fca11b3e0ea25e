/*
 * Keeps a family's help requests: it lists them by status, shows one with its comments, offers the
 * catalogues for the form and registers new ones. Seeding and composeTicket both write through
 * insertTicket, so demo and real tickets have the same shape. Reads share one joined select and
 * are limited to the session's family, not to the current student. Times are stored as UTC text
 * and become school-time text only in replies. Ids are numbers in the tables but text in requests
 * and replies, so the handlers convert them in both directions.
 */
import type { Db } from '../../db.ts';
import { fechaHoraLarga } from '../../fechas.ts';
import { FAMILY, STUDENT } from '../authMethods/personas.ts';
import { LOGIN } from '../authMethods/sesion.ts';
import { overLimit } from '../text-limits.ts';
import { ok, own, parseCount, reply, type ControllerPart } from '../types.ts';

// The help desk: each family's tickets to the school, with the school's comments.
// The catalogues (categories, priorities, reasons, statuses) are the school's.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ticket_categoria (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_prioridad (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  orden INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_ayuda (
  id INTEGER PRIMARY KEY,
  familia_id INTEGER NOT NULL REFERENCES familia(id),
  -- who raised it, and for which child's session
  login_id INTEGER NOT NULL REFERENCES login(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  asunto TEXT NOT NULL,
  observacion TEXT NOT NULL,
  categoria_id INTEGER NOT NULL REFERENCES ticket_categoria(id),
  motivo INTEGER NOT NULL CHECK (motivo IN (1, 2, 3)),
  prioridad_id INTEGER NOT NULL REFERENCES ticket_prioridad(id),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3)),
  -- ISO 8601, UTC
  alta TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ticket_ayuda_comentario (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES ticket_ayuda(id),
  comentario TEXT NOT NULL,
  fecha_hora TEXT NOT NULL
);
`;

/**
 * Order matters: seed numbers the categories from 11 by position, so "Pagos y facturación" gets
 * 13. The demo tickets use those numbers, and an insertion in the middle would shift them to other
 * categories; add new ones at the end.
 */
export const CATEGORIAS = ['Académico', 'Administrativo', 'Pagos y facturación', 'Plataforma y aplicación', 'Transporte escolar'];
/**
 * Numbered from 1 by position in the same way, so "Alta" is 3.
 */
export const PRIORIDADES = ['Baja', 'Media', 'Alta'];
/**
 * The keys are text because requests send text. They must agree with the CHECK on motivo in the
 * schema and with the type in TicketSeed.
 */
export const MOTIVOS: Readonly<Record<string, string>> = { '1': 'Comentario', '2': 'Sugerencia', '3': 'Solicitud' };
/**
 * Has the same tie to the CHECK on status; a new status needs the schema, the seed type and the
 * message in getTickets changed as well.
 */
export const STATUS: Readonly<Record<string, string>> = { '1': 'Pendiente', '2': 'En proceso', '3': 'Cerrado' };

/** The first catalogue ids; the rows follow in order. */
const FIRST_CATEGORIA = 11;
const FIRST_PRIORIDAD = 1;

/**
 * Also the shape composeTicket fills, apart from the id. The values of categoria and prioridad are
 * catalogue ids and must exist there, or the foreign keys reject the row.
 */
interface TicketSeed {
  id: number;
  familia: number;
  login: number;
  alumno: number;
  asunto: string;
  observacion: string;
  categoria: number;
  motivo: 1 | 2 | 3;
  prioridad: number;
  status: 1 | 2 | 3;
  alta: string;
  /**
   * Comments are later sorted by fecha_hora as text, so all values need the same ISO form in UTC
   * for the order to be chronological.
   */
  comentarios: { comentario: string; fecha_hora: string }[];
}

/**
 * Common owner fields for the demo tickets. An entry that differs sets its own value after the
 * spread, where the later one wins: ticket 4102 replaces the student and 4106 the login.
 */
const garcia = { familia: FAMILY.garcia, login: LOGIN.familia, alumno: STUDENT.sofia };

/** Oldest first: a new ticket gets a higher number and comes first in the lists. */
const TICKETS: TicketSeed[] = [
  {
    id: 4101,
    ...garcia,
    status: 3,
    categoria: 12,
    motivo: 3,
    prioridad: 2,
    alta: '2026-11-09T16:12:00Z',
    asunto: 'Constancia de estudios para trámite',
    observacion: 'Solicito una constancia de estudios de Sofía para un trámite del seguro médico.',
    comentarios: [
      { comentario: 'La constancia está lista en control escolar; puede recogerla de 8:00 a 14:00 h.', fecha_hora: '2026-11-11T15:30:00Z' },
      { comentario: 'Entregada a la mamá el 12 de noviembre. Cerramos el ticket.', fecha_hora: '2026-11-12T17:05:00Z' },
    ],
  },
  {
    id: 4102,
    ...garcia,
    alumno: STUDENT.mateo,
    status: 3,
    categoria: 15,
    motivo: 2,
    prioridad: 1,
    alta: '2026-11-18T13:40:00Z',
    asunto: 'Parada del autobús en la colonia Las Flores',
    observacion: 'Sugerimos una parada más cerca de la avenida Las Flores; varias familias de primaria vivimos por ahí.',
    comentarios: [],
  },
  {
    id: 4103,
    ...garcia,
    status: 2,
    categoria: 13,
    motivo: 3,
    prioridad: 3,
    alta: '2026-12-02T18:25:00Z',
    asunto: 'Factura de la colegiatura de noviembre',
    observacion: 'No hemos recibido la factura de la colegiatura de noviembre.\nRFC: GALM800101AB1\nCorreo: maria.lopez@example.com',
    comentarios: [{ comentario: 'Recibimos su solicitud; el área de facturación la está revisando.', fecha_hora: '2026-12-03T16:00:00Z' }],
  },
  {
    id: 4104,
    ...garcia,
    alumno: STUDENT.mateo,
    status: 2,
    categoria: 11,
    motivo: 1,
    prioridad: 2,
    alta: '2026-12-07T14:10:00Z',
    asunto: 'Tarea de matemáticas de 4.º grado',
    observacion: 'Mateo no encuentra la hoja de ejercicios de fracciones que se menciona en la tarea del viernes.',
    comentarios: [],
  },
  {
    id: 4105,
    ...garcia,
    status: 1,
    categoria: 14,
    motivo: 1,
    prioridad: 1,
    alta: '2026-12-14T20:45:00Z',
    asunto: 'Notificaciones repetidas en la aplicación',
    observacion: 'Desde el lunes nos llegan dos veces las mismas notificaciones de tareas.',
    comentarios: [
      { comentario: 'Gracias por avisarnos. Lo revisaremos con el proveedor de la plataforma.', fecha_hora: '2026-12-15T15:20:00Z' },
    ],
  },
  {
    id: 4106,
    ...garcia,
    login: LOGIN.sofia,
    status: 1,
    categoria: 11,
    motivo: 3,
    prioridad: 3,
    alta: '2026-12-21T17:30:00Z',
    asunto: 'Revisión del examen de historia',
    observacion: 'Quisiera revisar mi examen del segundo bimestre de historia con el profesor.',
    comentarios: [],
  },
  {
    id: 4107,
    familia: FAMILY.nunez,
    login: LOGIN.sinCorreo,
    alumno: STUDENT.valeria,
    status: 1,
    categoria: 12,
    motivo: 3,
    prioridad: 2,
    alta: '2026-12-16T19:00:00Z',
    asunto: 'Registrar un correo de contacto',
    observacion: 'No tenemos correo registrado; queremos dar de alta uno para recibir avisos.',
    comentarios: [],
  },
];

/**
 * Fixes the display zone so that replies do not depend on the server's own. The seeded
 * 2026-11-09T16:12:00Z reads as 10:12 on the same day.
 */
const SCHOOL_TIME_ZONE = 'America/Mexico_City';
/** "3 de diciembre de 2026, 09:05", in the school's time zone. */
export const fechaTexto = (iso: string): string => fechaHoraLarga(new Date(iso), SCHOOL_TIME_ZONE);

/**
 * Inserts the ticket and then its comments, which need the ticket's id for their foreign key.
 * Without an id, null is bound to the INTEGER PRIMARY KEY and SQLite picks one above the highest:
 * after the seeded 4107 comes 4108.
 */
function insertTicket(db: Db, t: Omit<TicketSeed, 'id'> & { id?: number }): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO ticket_ayuda
    (id, familia_id, login_id, alumno_id, asunto, observacion, categoria_id, motivo, prioridad_id, status, alta)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(t.id ?? null, t.familia, t.login, t.alumno, t.asunto, t.observacion, t.categoria, t.motivo, t.prioridad, t.status, t.alta);
  const comment = db.prepare('INSERT INTO ticket_ayuda_comentario (ticket_id, comentario, fecha_hora) VALUES (?, ?, ?)');
  for (const c of t.comentarios) comment.run(lastInsertRowid, c.comentario, c.fecha_hora);
  // The driver types the row id as number or bigint, so it is converted to a plain number for
  // callers.
  return Number(lastInsertRowid);
}

/**
 * Fills the catalogues first because every ticket references a category and a priority. The
 * families, logins and students must also exist before this runs.
 */
function seed(db: Db): void {
  const cat = db.prepare('INSERT INTO ticket_categoria (id, nombre, orden) VALUES (?, ?, ?)');
  CATEGORIAS.forEach((nombre, i) => cat.run(FIRST_CATEGORIA + i, nombre, i + 1));
  const pri = db.prepare('INSERT INTO ticket_prioridad (id, nombre, orden) VALUES (?, ?, ?)');
  PRIORIDADES.forEach((nombre, i) => pri.run(FIRST_PRIORIDAD + i, nombre, i + 1));
  for (const t of TICKETS) insertTicket(db, t);
}

// ---------------------------------------------------------------- handlers

interface TicketRow {
  id: number;
  asunto: string;
  observacion: string;
  /**
   * Numeric here, as in the table; handlers turn motivo and status into text to look up their
   * names.
   */
  motivo: number;
  status: number;
  alta: string;
  nombre_ticket_cat: string;
  nombre_prioridad: string;
}

/**
 * Ends before any WHERE so that each caller adds its own conditions. The inner joins lose no
 * ticket, since both references are required columns.
 */
const TICKET_SELECT = `SELECT t.id, t.asunto, t.observacion, t.motivo, t.status, t.alta,
    c.nombre AS nombre_ticket_cat, p.nombre AS nombre_prioridad
  FROM ticket_ayuda t JOIN ticket_categoria c ON c.id = t.categoria_id JOIN ticket_prioridad p ON p.id = t.prioridad_id`;

/**
 * SQL cannot bind a table name as a parameter, so it goes into the text itself. The type allows
 * just two fixed names; keep it that narrow and do not pass request text here.
 */
const catalogue = (db: Db, table: 'ticket_categoria' | 'ticket_prioridad') =>
  db.prepare(`SELECT id, nombre FROM ${table} ORDER BY orden, id`).all() as { id: number; nombre: string }[];

/**
 * Text that parseCount turns into null counts as not found, without a query. With the seeded
 * categories, "11" gives true and "16" gives false.
 */
const exists = (db: Db, table: 'ticket_categoria' | 'ticket_prioridad', text: string): boolean => {
  const id = parseCount(text);
  return id !== null && db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;
};

/**
 * The tables are listed comments first, then tickets, then catalogues, because they are emptied in
 * that order and a referenced row cannot go before the rows that point to it.
 */
export const tickets: ControllerPart<'utilitiesMethods'> = {
  schema: SCHEMA,
  tables: ['ticket_ayuda_comentario', 'ticket_ayuda', 'ticket_prioridad', 'ticket_categoria'],
  seed,
  handlers: {
    session: {
      getTickets({ db, vars, session }) {
        // Runs before the number conversion, so the query sees only one of the known statuses.
        if (!own(STATUS, vars.statusTicket)) return reply('422', 'El status del ticket debe ser "1", "2" o "3".', []);
        // Filters by family, so a session for one child also lists the tickets of siblings. For
        // the García family, status "2" gives 4104 about Mateo and then 4103 about Sofía, since
        // higher ids come first.
        const rows = db
          .prepare(`${TICKET_SELECT} WHERE t.familia_id = ? AND t.status = ? ORDER BY t.id DESC`)
          .all(session.familiaId, Number(vars.statusTicket)) as TicketRow[];
        return ok(
          rows.map((t) => ({
            id_ticket: String(t.id),
            asunto: t.asunto,
            nombre_prioridad: t.nombre_prioridad,
            fecha_alta: fechaTexto(t.alta),
            nombre_motivo: MOTIVOS[String(t.motivo)],
          })),
        );
      },

      getTicketsDetails({ db, vars, session }) {
        // Another family's ticket, or a number out of range, looks like a missing one.
        const id = parseCount(vars.id_ticket);
        // The family condition is part of the query itself, so a foreign ticket's data is not even
        // read. Keep it there when changing the lookup.
        const t =
          id === null
            ? undefined
            : (db.prepare(`${TICKET_SELECT} WHERE t.id = ? AND t.familia_id = ?`).get(id, session.familiaId) as TicketRow | undefined);
        // The failure body keeps the same two lists as a success, both empty, so a client can read
        // either reply in the same way.
        if (!t) return reply('404', 'No encontramos el ticket.', { ticket: [], comentarios: [] });
        // Runs only after the ticket was found for this family, because this table has no family
        // column to filter by. The id settles comments with equal times.
        const comentarios = db
          .prepare('SELECT comentario, fecha_hora FROM ticket_ayuda_comentario WHERE ticket_id = ? ORDER BY fecha_hora, id')
          .all(t.id) as { comentario: string; fecha_hora: string }[];
        // The single ticket is wrapped in a list, so clients read its first element.
        return ok({
          ticket: [
            {
              id_ticket: String(t.id),
              asunto: t.asunto,
              fecha_alta: fechaTexto(t.alta),
              nombre_motivo: MOTIVOS[String(t.motivo)],
              nombre_ticket_cat: t.nombre_ticket_cat,
              nombre_prioridad: t.nombre_prioridad,
              nombre_status: STATUS[String(t.status)],
              observacion: t.observacion,
            },
          ],
          comentarios: comentarios.map((c) => ({ comentario: c.comentario, fecha_hora: fechaTexto(c.fecha_hora) })),
        });
      },

      // The id sent here as text is the value composeTicket expects back as categoria.
      getCategoriasTickets({ db }) {
        return ok(catalogue(db, 'ticket_categoria').map((c) => ({ id_ticket_cat: String(c.id), nombre_ticket_cat: c.nombre })));
      },

      // Works the same way for prioridad, in the catalogue's own order: Baja, Media, Alta.
      getPrioridadesTicket({ db }) {
        return ok(catalogue(db, 'ticket_prioridad').map((p) => ({ id_prioridad: String(p.id), nombre_prioridad: p.nombre })));
      },

      // The checks run in a fixed order and the first failure decides the reply; nothing is
      // written until all of them pass.
      composeTicket({ db, vars, session }) {
        const { asunto, observacion, categoria, motivo, prioridad } = vars;
        // Stored exactly as sent: a subject of blanks is a subject.
        if (asunto === '' || observacion === '') return reply('422', 'Escriba el asunto y la descripción del ticket.', []);
        // The second limit is looked at only when the first gives nothing, so with both texts too
        // long the reply is the one for asunto.
        const tooLong = overLimit('asunto', asunto) ?? overLimit('observacion', observacion);
        if (tooLong) return tooLong;
        // Checked here so that a bad id gets a 422; otherwise the insert would fail on the foreign
        // key and throw. The motivo check does the same for the column's CHECK.
        if (!exists(db, 'ticket_categoria', categoria)) return reply('422', 'La categoría no es válida.', []);
        if (!own(MOTIVOS, motivo)) return reply('422', 'El motivo debe ser "1", "2" o "3".', []);
        if (!exists(db, 'ticket_prioridad', prioridad)) return reply('422', 'La prioridad no es válida.', []);
        // Family, login and student come from the session, not from the request, so a client
        // cannot file a ticket under another family. The number conversions and the cast on motivo
        // rely on the checks above. New tickets start as "Pendiente", without comments.
        const id = insertTicket(db, {
          familia: session.familiaId,
          login: session.loginId,
          alumno: session.alumnoId,
          asunto,
          observacion,
          categoria: Number(categoria),
          motivo: Number(motivo) as 1 | 2 | 3,
          prioridad: Number(prioridad),
          status: 1,
          alta: new Date().toISOString(),
          comentarios: [],
        });
        // Returned as text, in the form getTicketsDetails takes as id_ticket.
        return reply('200', 'Ticket registrado correctamente.', { id_ticket: String(id) });
      },
    },
  },
};
