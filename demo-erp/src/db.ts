import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * What the database needs of one module: the statements that create its tables
 * and their names. The modules are handed in by whoever puts the service
 * together, so this layer never depends on the controllers.
 */
export interface SchemaPart {
  schema: string;
  /** Children before parents: the order they are emptied in. */
  tables: readonly string[];
}

/** The schema is the modules' own parts, in module order. */
export function schemaOf(modules: readonly SchemaPart[]): string {
  return modules.map((m) => m.schema).join('\n');
}

/** A positive 31-bit number that changes with the schema text, kept in PRAGMA user_version. */
function schemaVersion(schema: string): number {
  return crypto.createHash('sha256').update(schema).digest().readUInt32BE(0) & 0x7fffffff || 1;
}

function tableNames(db: Db): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    (r) => r.name,
  );
}

/**
 * Opens the database with the tables of the modules given. A file made with another
 * schema is emptied and rebuilt: it only ever holds demo data, which is seeded again.
 */
export function openDb(file: string, modules: readonly SchemaPart[]): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const schema = schemaOf(modules);
  const version = schemaVersion(schema);
  if (db.pragma('user_version', { simple: true }) !== version) {
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const t of tableNames(db)) db.exec(`DROP TABLE "${t.replaceAll('"', '""')}"`);
      db.exec(schema);
    })();
    db.pragma(`user_version = ${version}`);
  }
  db.pragma('foreign_keys = ON');

  // A table missing from a module's list would survive every reset with stale rows.
  const listed = new Set(modules.flatMap((m) => m.tables));
  const created = new Set(tableNames(db));
  const unlisted = [...created].filter((t) => !listed.has(t));
  const missing = [...listed].filter((t) => !created.has(t));
  if (unlisted.length || missing.length) {
    db.close();
    const parts = [
      unlisted.length ? `tablas creadas que ningún módulo lista: ${unlisted.join(', ')}` : '',
      missing.length ? `tablas listadas que el esquema no crea: ${missing.join(', ')}` : '',
    ].filter(Boolean);
    throw new Error(`esquema de la base de datos: ${parts.join('; ')}`);
  }
  return db;
}

export function isEmpty(db: Db, modules: readonly SchemaPart[]): boolean {
  return modules.every((m) => m.tables.every((t) => db.prepare(`SELECT 1 FROM "${t}" LIMIT 1`).get() === undefined));
}

/** A write that changes nothing: a database that cannot be written is found at start-up, not by the first request. */
export function checkWritable(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  db.pragma(`user_version = ${version}`);
}
