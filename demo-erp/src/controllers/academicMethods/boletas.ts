/*
 * Issues addresses of students' report cards and turns such an address back into a PDF.
 * issueBoletaPath stores the hash of a random key with an expiry time and returns a path that
 * holds the key itself; boletaDocument later hashes the key from the requested file name and joins
 * the link row with the student and the grades. The two meet only in boleta_enlace, so both must
 * hash keys and write times the same way. Reading removes nothing: an address can be opened
 * repeatedly until it expires.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db.ts';
import { makePdf } from '../../media/pdf.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absolute } from '../content.ts';
import type { ControllerPart } from '../parts.ts';
import { ok, reply } from '../replies.ts';

// The report card: a document made for each request, behind an address that
// only the requester gets.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS boleta (
  alumno_id INTEGER PRIMARY KEY REFERENCES alumno(id),
  ciclo TEXT NOT NULL,
  -- JSON: [[subject, grade of each bimester…], …]
  calificaciones TEXT NOT NULL
);
-- one-off addresses of report-card documents; the key is kept only as its hash
CREATE TABLE IF NOT EXISTS boleta_enlace (
  clave_hash TEXT PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  vence TEXT NOT NULL
);`;

/**
 * Column titles of the PDF; the grades of a subject must follow this order and number.
 */
const BIMESTRES = ['1.er bimestre', '2.º bimestre'];

const BOLETAS: Record<number, { ciclo: string; calificaciones: [string, ...number[]][] }> = {
  [STUDENT.sofia]: {
    ciclo: '2026-2027',
    calificaciones: [
      ['Matemáticas', 9.2, 8.8],
      ['Español', 9.5, 9.7],
      ['Ciencias (Física)', 8.6, 9.0],
      ['Historia', 9.0, 9.4],
      ['Geografía', 8.9, 9.1],
      ['Inglés', 10, 9.8],
      ['Educación Física', 10, 10],
    ],
  },
  [STUDENT.mateo]: {
    ciclo: '2026-2027',
    calificaciones: [
      ['Matemáticas', 8.5, 9.0],
      ['Español', 9.0, 8.7],
      ['Ciencias Naturales', 9.4, 9.6],
      ['Historia', 8.8, 9.0],
      ['Inglés', 9.1, 9.3],
      ['Artes', 10, 10],
    ],
  },
  [STUDENT.valeria]: {
    ciclo: '2026-2027',
    calificaciones: [
      ['Matemáticas', 7.8, 8.4],
      ['Español', 8.9, 9.0],
      ['Química', 8.1, 8.6],
      ['Historia', 9.2, 9.0],
      ['Inglés', 8.5, 8.8],
    ],
  },
};

/** How long a report-card address keeps working. */
export const BOLETA_VIGENCIA_MS = 60 * 60 * 1000;
/**
 * 48 hex digits are the 24 random bytes of issueBoletaPath; the group catches the key without
 * ".pdf".
 */
const CLAVE = /^([0-9a-f]{48})\.pdf$/;

const hashClave = (clave: string) => crypto.createHash('sha256').update(clave, 'utf8').digest('hex');

/** A fresh address of the student's report card; expired ones are dropped on the way. */
export function issueBoletaPath(db: Db, alumnoId: number, now = Date.now()): string {
  const clave = crypto.randomBytes(24).toString('hex');
  // ISO texts in UTC have a fixed width, so comparing them as text compares times. A link whose
  // vence equals now counts as expired here and in boletaDocument.
  db.prepare('DELETE FROM boleta_enlace WHERE vence <= ?').run(new Date(now).toISOString());
  db.prepare('INSERT INTO boleta_enlace (clave_hash, alumno_id, vence) VALUES (?, ?, ?)').run(
    hashClave(clave),
    alumnoId,
    new Date(now + BOLETA_VIGENCIA_MS).toISOString(),
  );
  return `/demo/boletas/${clave}.pdf`;
}

const grade = (n: number) => n.toFixed(1);

/** The report card behind one address (its file name), or null when the address is unknown or expired. */
export function boletaDocument(db: Db, fileName: string, now = Date.now()): Buffer | null {
  const m = CLAVE.exec(fileName);
  if (!m) return null;
  // Inner joins: without the link, the student or the grades there is no row, and the caller gets
  // null.
  const row = db
    .prepare(
      `SELECT a.nombre, a.plan_estudio, a.matricula, b.ciclo, b.calificaciones
    FROM boleta_enlace e JOIN alumno a ON a.id = e.alumno_id JOIN boleta b ON b.alumno_id = e.alumno_id
    WHERE e.clave_hash = ? AND e.vence > ?`,
    )
    .get(hashClave(m[1]), new Date(now).toISOString()) as
    { nombre: string; plan_estudio: string; matricula: string; ciclo: string; calificaciones: string } | undefined;
  if (!row) return null;
  const subjects = JSON.parse(row.calificaciones) as [string, ...number[]][];
  // One line per subject, its average taken from the unrounded grades: 9.2 and 8.8 give
  // "Matemáticas: 9.2 / 8.8 — 9.0". A subject needs at least one grade, as 0 / 0 would print NaN.
  const lines = [
    `Alumno: ${row.nombre}`,
    `Matrícula: ${row.matricula}   Plan: ${row.plan_estudio}   Ciclo escolar: ${row.ciclo}`,
    '',
    `Materia — ${BIMESTRES.join(' / ')} — Promedio`,
    ...subjects.map(
      ([name, ...grades]) => `${name}: ${grades.map(grade).join(' / ')} — ${grade(grades.reduce((a, b) => a + b, 0) / grades.length)}`,
    ),
  ];
  return makePdf('Boleta de calificaciones', lines);
}

/**
 * Plain INSERTs on a primary key, so the table must hold none of these students yet.
 */
function seed(db: Db): void {
  const boleta = db.prepare('INSERT INTO boleta (alumno_id, ciclo, calificaciones) VALUES (?, ?, ?)');
  for (const [alumno, b] of Object.entries(BOLETAS)) boleta.run(Number(alumno), b.ciclo, JSON.stringify(b.calificaciones));
}

export const boletas: ControllerPart<'academicMethods'> = {
  schema: SCHEMA,
  tables: ['boleta_enlace', 'boleta'],
  seed,
  handlers: {
    session: {
      buscarBoletas({ db, base, session }) {
        // Checked first, so that no address is issued that could not lead to a document.
        const has = db.prepare('SELECT 1 FROM boleta WHERE alumno_id = ?').get(session.alumnoId);
        if (!has) return reply('404', 'La boleta de calificaciones aún no está disponible.', '');
        return ok(absolute(base, issueBoletaPath(db, session.alumnoId)));
      },
    },
  },
};
