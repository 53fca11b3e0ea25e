/*
 * Records what a student does in an online class: attending, commenting and handing in evidence
 * files. Handlers that work on a class first resolve it with claseDe from the session's student,
 * the class id and its tipo, and answer NO_CLASS without touching the tables when that fails.
 * Comments belong to the class and are shown to whoever can open it, whereas evidence is filtered
 * by student. An evidence row points either to a seeded demo document or to an uploaded file, and
 * deletion and addresses depend on which of the two it is.
 */
import type { Db } from '../../db.ts';
import { clearUploads, removeStored, uploadsDir } from '../../uploads.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absolute } from '../content.ts';
import { parseCount } from '../paging.ts';
import type { ControllerPart } from '../parts.ts';
import { ok, reply } from '../replies.ts';
import { overLimit } from '../text-limits.ts';
import type { ErpReply } from '../types.ts';
import { claseDe, EVIDENCE, PROFES } from './clases-online.ts';

// What a student does in one class of clases-online.ts: attendance, comments
// and evidence files.

const SCHEMA = `CREATE TABLE IF NOT EXISTS asistencia_clase (
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  clase_id INTEGER NOT NULL REFERENCES clase_online(id),
  registrada TEXT NOT NULL,
  PRIMARY KEY (alumno_id, clase_id)
);
CREATE TABLE IF NOT EXISTS comentario_clase (
  id INTEGER PRIMARY KEY,
  clase_id INTEGER NOT NULL REFERENCES clase_online(id),
  usuario TEXT NOT NULL,
  foto TEXT NOT NULL,
  comentario TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS evidencia_clase (
  id INTEGER PRIMARY KEY,
  clase_id INTEGER NOT NULL REFERENCES clase_online(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  nombre TEXT NOT NULL,
  -- a demo document's path, for the seeded files
  ruta TEXT,
  -- the stored file's name in the data folder, for uploaded ones
  guardado TEXT UNIQUE,
  tamano INTEGER NOT NULL,
  sha256 TEXT,
  creado TEXT NOT NULL,
  CHECK ((ruta IS NULL) <> (guardado IS NULL))
);
`;

/**
 * Comments are shown in id order and seed() inserts them in this order, so the list must read as a
 * conversation from top to bottom.
 */
const COMENTARIOS: readonly { clase: number; autor: { foto: string; nombre: string }; comentario: string }[] = [
  { clase: 4102, autor: PROFES.villanueva, comentario: 'Recuerden usar el formato de reporte adjunto.' },
  {
    clase: 4102,
    autor: { foto: '/demo/media/alumno-sofia.svg', nombre: 'Sofía García López' },
    comentario: '¿Se puede entregar la tabla de mediciones aparte?',
  },
  { clase: 4102, autor: PROFES.villanueva, comentario: 'Sí, como un documento o una foto.' },
  { clase: 4101, autor: PROFES.ochoa, comentario: 'La sesión se grabará para quien no pueda conectarse.' },
];

/** Seeded evidence files of Sofía; they are demo documents, not files in the data folder. */
const EVIDENCIAS: readonly { id: number; clase: number; alumno: number; nombre: string; ruta: string }[] = [
  { id: 6101, clase: 4102, alumno: STUDENT.sofia, nombre: 'Reporte de la práctica.pdf', ruta: '/demo/clases/docs/reporte-densidad.pdf' },
  { id: 6102, clase: 4102, alumno: STUDENT.sofia, nombre: 'Tabla de mediciones.docx', ruta: '/demo/clases/docs/tabla-mediciones.docx' },
  { id: 6103, clase: 4105, alumno: STUDENT.sofia, nombre: 'Línea del tiempo.pdf', ruta: '/demo/clases/docs/linea-tiempo-sofia.pdf' },
];

/**
 * The rows name classes 4101, 4102 and 4105, which belong to clase_online, so that table should be
 * filled before this runs.
 */
function seed(db: Db): void {
  // Uploaded files of the data before go with it.
  clearUploads(db);
  // One timestamp for all seeded rows; reading sorts by id, so equal times do not disturb the
  // order.
  const creado = new Date().toISOString();
  const comentario = db.prepare('INSERT INTO comentario_clase (clase_id, usuario, foto, comentario, creado) VALUES (?, ?, ?, ?, ?)');
  for (const c of COMENTARIOS) comentario.run(c.clase, c.autor.nombre, c.autor.foto, c.comentario, creado);
  // guardado is left out and so is null, which satisfies the CHECK that exactly one of ruta and
  // guardado is set. The size is a plain 0, as no uploaded file stands behind these rows.
  const evidencia = db.prepare(`INSERT INTO evidencia_clase (id, clase_id, alumno_id, nombre, ruta, tamano, creado)
    VALUES (?, ?, ?, ?, ?, 0, ?)`);
  for (const e of EVIDENCIAS) evidencia.run(e.id, e.clase, e.alumno, e.nombre, e.ruta, creado);
}

// ---------------------------------------------------------------- comments

const NO_CLASS = (): ErpReply => reply('404', 'No encontramos la clase.', []);

interface ComentarioRow {
  usuario: string;
  foto: string;
  comentario: string;
}

/**
 * All comments of the class, whoever wrote them, oldest first. The photo is kept as a path and
 * completed with the base of the current request, so stored rows do not depend on the host.
 */
function comentarios(db: Db, base: string, claseId: number) {
  return (
    db.prepare('SELECT usuario, foto, comentario FROM comentario_clase WHERE clase_id = ? ORDER BY id').all(claseId) as ComentarioRow[]
  ).map((c) => ({ foto: absolute(base, c.foto), usuario: c.usuario, comentario: c.comentario }));
}

// ---------------------------------------------------------------- evidence files

interface EvidenciaRow {
  id: number;
  nombre: string;
  /**
   * Set for seeded documents and null for uploads; guardado is the reverse.
   */
  ruta: string | null;
  guardado: string | null;
}

/**
 * An extension belongs to one entry, in lower case because kindOf compares it that way.
 */
const KINDS: readonly { ext: readonly string[]; tipo: string; icon: string }[] = [
  { ext: ['pdf'], tipo: 'PDF', icon: 'pdf' },
  { ext: ['doc', 'docx'], tipo: 'Documento de Word', icon: 'doc' },
  { ext: ['xls', 'xlsx'], tipo: 'Hoja de cálculo', icon: 'xls' },
  { ext: ['ppt', 'pptx'], tipo: 'Presentación', icon: 'ppt' },
  { ext: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'], tipo: 'Imagen', icon: 'img' },
];

function kindOf(fileName: string) {
  // Takes what follows the last dot: "Reporte.PDF" gives "pdf", "datos.tar.gz" gives "gz". A name
  // without a dot gives '', which no entry lists.
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  return KINDS.find((k) => k.ext.includes(ext)) ?? { tipo: 'Archivo', icon: 'otro' };
}

/** Address of an uploaded file as the service serves it. */
export const evidencePath = (stored: string) => `/demo/evidencias/${stored}`;

/**
 * The kind comes from the shown name, not from the file's content or stored name. An uploaded file
 * gets the evidencePath address, a seeded one its own ruta.
 */
function evidenceRow(base: string, e: EvidenciaRow) {
  const kind = kindOf(e.nombre);
  return {
    id_evidencia: String(e.id),
    icon: absolute(base, `/demo/clases/iconos/${kind.icon}.svg`),
    nombre: e.nombre,
    tipo: kind.tipo,
    archivo: absolute(base, e.guardado ? evidencePath(e.guardado) : (e.ruta ?? '')),
  };
}

/**
 * Both ids are in the condition, so classmates do not see each other's files; none gives an empty
 * list.
 */
function evidencias(db: Db, base: string, alumnoId: number, claseId: number) {
  return (
    db
      .prepare('SELECT id, nombre, ruta, guardado FROM evidencia_clase WHERE alumno_id = ? AND clase_id = ? ORDER BY id')
      .all(alumnoId, claseId) as EvidenciaRow[]
  ).map((e) => evidenceRow(base, e));
}

/** Names of the uploaded files that rows still refer to. */
export function storedEvidenceNames(db: Db): string[] {
  // Seeded rows have no stored file and are left out by the condition.
  return (db.prepare('SELECT guardado FROM evidencia_clase WHERE guardado IS NOT NULL').all() as { guardado: string }[]).map(
    (r) => r.guardado,
  );
}

/** The sender's name of an uploaded file still on record, or undefined. */
export function storedEvidence(db: Db, stored: string): { nombre: string; tamano: number } | undefined {
  // guardado is UNIQUE, so at most one row can match.
  return db.prepare('SELECT nombre, tamano FROM evidencia_clase WHERE guardado = ?').get(stored) as
    { nombre: string; tamano: number } | undefined;
}

/** A sender's file name as shown: no folders, no control characters, at most 120 characters. */
export function shownName(filename: string): string {
  // Cuts at both kinds of slash, as the sender's system may use either: "C:\fotos\examen.jpg"
  // becomes "examen.jpg".
  const base = filename.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // A name with nothing left, such as "fotos/", becomes "evidencia". The limit is applied last, to
  // the cleaned name.
  return (clean || 'evidencia').slice(0, 120);
}

// ---------------------------------------------------------------- handlers

export const claseDetalle: ControllerPart<'academicMethods'> = {
  schema: SCHEMA,
  tables: ['evidencia_clase', 'comentario_clase', 'asistencia_clase'],
  seed,
  handlers: {
    session: {
      clasesOnlineRegistrarAsistencia({ db, vars, session }) {
        const c = claseDe(db, session.alumnoId, vars.id_clase, vars.tipo);
        if (!c) return NO_CLASS();
        // The first visit is the one that counts.
        db.prepare('INSERT OR IGNORE INTO asistencia_clase (alumno_id, clase_id, registrada) VALUES (?, ?, ?)').run(
          session.alumnoId,
          c.id,
          new Date().toISOString(),
        );
        // Read back instead of reusing the new time: on a repeated visit the insert was ignored
        // and the earlier time is the one to report.
        const { registrada } = db
          .prepare('SELECT registrada FROM asistencia_clase WHERE alumno_id = ? AND clase_id = ?')
          .get(session.alumnoId, c.id) as { registrada: string };
        return reply('200', 'Asistencia registrada.', { id_clase: String(c.id), registrada });
      },

      obtenerComentarios({ db, vars, session, base }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        return ok(comentarios(db, base, c.id));
      },

      ComposeComentarioClase({ db, vars, session, base }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        // Trimming is just for the test; the comment is stored with its spaces as written.
        if (vars.comentario.trim() === '') return reply('422', 'Escriba un comentario.', []);
        const tooLong = overLimit('comentario', vars.comentario);
        if (tooLong) return tooLong;
        // Joins two single rows: the name comes from the login, the photo from the student, so a
        // comment can carry the name of whoever signed in beside the student's picture.
        const autor = db
          .prepare(`SELECT l.nombre, a.foto FROM login l, alumno a WHERE l.id = ? AND a.id = ?`)
          .get(session.loginId, session.alumnoId) as { nombre: string; foto: string };
        // Name and photo are copied into the comment, so it keeps them when the login or the
        // student changes later.
        db.prepare('INSERT INTO comentario_clase (clase_id, usuario, foto, comentario, creado) VALUES (?, ?, ?, ?, ?)').run(
          c.id,
          autor.nombre,
          autor.foto,
          vars.comentario,
          new Date().toISOString(),
        );
        // The whole list is returned, the new comment last, so the app can redraw without a second
        // request.
        return reply('200', 'Comentario publicado.', comentarios(db, base, c.id));
      },

      buscarEvidencias({ db, vars, session, base }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        return ok(evidencias(db, base, session.alumnoId, c.id));
      },

      // Needs no class: the evidence id together with the session's student is enough to find the
      // row.
      eliminarEvidencia({ db, vars, session, settings }) {
        const id = parseCount(vars.id_evidencia);
        // Only the student's own files; anything else looks like a missing one.
        const row =
          id === null
            ? undefined
            : (db.prepare('SELECT id, guardado FROM evidencia_clase WHERE id = ? AND alumno_id = ?').get(id, session.alumnoId) as
                { id: number; guardado: string | null } | undefined);
        if (!row) return reply('404', 'No encontramos la evidencia.', []);
        // The row goes before the file, so that no row is left naming a file that has been
        // removed.
        db.prepare('DELETE FROM evidencia_clase WHERE id = ?').run(row.id);
        // Seeded evidence has no stored file; just its row disappears.
        if (row.guardado) removeStored(uploadsDir(settings), row.guardado);
        return reply('200', 'Evidencia eliminada.', []);
      },
    },
    multipart: {
      // Links an uploaded file to the class. A refusal returns before the insert, so the file then
      // has no row and is not among storedEvidenceNames.
      cargarEvidencia({ db, vars, session, file }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        // Attendance and comments work for any class found; files are taken only where
        // mostrar_tipo is EVIDENCE.
        if (c.mostrar_tipo !== EVIDENCE) return reply('422', 'Esta clase no recibe evidencias.', []);
        if (file.size === 0) return reply('422', 'El archivo está vacío; elija otro.', []);
        // ruta stays null because guardado is given. file.name is the stored name used in the
        // address, while the sender's name is kept just for display, after shownName.
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO evidencia_clase (clase_id, alumno_id, nombre, guardado, tamano, sha256, creado)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(c.id, session.alumnoId, shownName(file.filename), file.name, file.size, file.sha256, new Date().toISOString());
        return reply('200', 'Evidencia cargada.', { id_evidencia: String(lastInsertRowid) });
      },
    },
  },
};
