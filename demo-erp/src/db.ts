import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Addresses of pictures, documents and pages are stored as paths ("/demo/media/…")
 * and made absolute with the request's origin when a reply is built, so the same
 * data works on any host and port.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS campus (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  logo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS familia (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alumno (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  foto TEXT NOT NULL,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  familia_id INTEGER NOT NULL REFERENCES familia(id),
  plan_estudio TEXT NOT NULL,
  matricula TEXT NOT NULL UNIQUE,
  -- contact addresses for the enrolment; NULL when none is registered
  correos TEXT,
  por_leer INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS login (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  pw_salt BLOB NOT NULL,
  pw_hash BLOB NOT NULL,
  correo TEXT,
  familia_id INTEGER NOT NULL REFERENCES familia(id),
  -- the student whose session a login opens
  alumno_id INTEGER NOT NULL REFERENCES alumno(id)
);
-- students a login may switch to (its own student included)
CREATE TABLE IF NOT EXISTS login_alumno (
  login_id INTEGER NOT NULL REFERENCES login(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  PRIMARY KEY (login_id, alumno_id)
);
CREATE TABLE IF NOT EXISTS sesion (
  token_hash TEXT PRIMARY KEY,
  login_id INTEGER NOT NULL REFERENCES login(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  device TEXT,
  creada TEXT NOT NULL,
  cerrada TEXT
);
CREATE TABLE IF NOT EXISTS menu (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  grupo INTEGER NOT NULL,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS post (
  id INTEGER PRIMARY KEY,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  publicado TEXT NOT NULL,
  fecha_publica TEXT NOT NULL,
  autor TEXT NOT NULL,
  foto_autor TEXT NOT NULL,
  titulo TEXT NOT NULL,
  contenido TEXT NOT NULL
);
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

/** Tables in an order that deletes children before parents. */
export const TABLES = ['sesion', 'login_alumno', 'menu', 'post', 'convocatoria', 'login', 'alumno', 'familia', 'campus'] as const;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM campus').get() as { n: number }).n === 0;
}
