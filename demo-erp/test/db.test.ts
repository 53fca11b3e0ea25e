/*
 * Exercises opening, rebuilding and refusing SQLite database files under temporary folders. The
 * table lists that the modules declare are the yardstick for what a file must hold, while isEmpty
 * and seed tell a rebuilt file from a kept one. A connection is closed before the same file is
 * opened again, so the second open works from what is on disk.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { RUNTIME_MODULES, type RuntimeModule } from '../src/controllers/index.ts';
import { checkWritable, isEmpty, openDb } from '../src/db.ts';
import { seed } from '../src/seed.ts';
import { tempDir } from './helpers.ts';

const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
/**
 * Sorted like the query's result, because toEqual compares position by position; a table listed by
 * two modules would appear twice here and fail the match.
 */
const allTables = RUNTIME_MODULES.flatMap((m) => m.tables).sort();

describe('openDb', () => {
  it('creates every table the modules list, and only those', () => {
    const db = openDb(path.join(tempDir(), 'a.sqlite'), RUNTIME_MODULES);
    expect(tables(db)).toEqual(allTables);
    expect(isEmpty(db, RUNTIME_MODULES)).toBe(true);
    db.close();
  });

  it('keeps the data of a file made with the same schema', () => {
    const file = path.join(tempDir(), 'b.sqlite');
    const first = openDb(file, RUNTIME_MODULES);
    seed(first, RUNTIME_MODULES);
    // The changed name is the marker: a file rebuilt on the second open would have no such row,
    // and a reseeded one would not show 'cambiado'.
    first.prepare("UPDATE login SET nombre = 'cambiado' WHERE usuario = 'sofia.garcia'").run();
    first.close();
    const again = openDb(file, RUNTIME_MODULES);
    expect(again.prepare("SELECT nombre FROM login WHERE usuario = 'sofia.garcia'").get()).toEqual({ nombre: 'cambiado' });
    again.close();
  });

  it('rebuilds a file made with another schema, dropping what no module owns', () => {
    const file = path.join(tempDir(), 'c.sqlite');
    const old = new Database(file);
    // Both old tables hold a row, so the isEmpty check below also shows that alumno was recreated
    // rather than kept with its data.
    old.exec(
      'CREATE TABLE alumno (id INTEGER PRIMARY KEY, por_leer INTEGER); INSERT INTO alumno VALUES (1, 5); CREATE TABLE viejo (x); INSERT INTO viejo VALUES (1);',
    );
    old.close();
    const db = openDb(file, RUNTIME_MODULES);
    expect(tables(db)).toEqual(allTables);
    expect(isEmpty(db, RUNTIME_MODULES)).toBe(true);
    seed(db, RUNTIME_MODULES);
    expect(isEmpty(db, RUNTIME_MODULES)).toBe(false);
    db.close();
  });

  // Adds one module whose schema and table list can be made to disagree in either direction.
  const withSchema = (schema: string, listed: string[]): RuntimeModule[] => [
    ...RUNTIME_MODULES,
    { name: 'utilitiesMethods', schema, tables: listed, seed() {}, handlers: {} },
  ];

  it.each([
    [
      'a table no module lists',
      withSchema('CREATE TABLE ticket (id INTEGER PRIMARY KEY);', []),
      'tablas creadas que ningún módulo lista: ticket',
    ],
    ['a listed table the schema does not create', withSchema('', ['ticket']), 'tablas listadas que el esquema no crea: ticket'],
  ])('refuses %s, which a reset would miss', (_label, modules, fault) => {
    expect(() => openDb(path.join(tempDir(), 'd.sqlite'), modules)).toThrow(fault);
  });

  it('checkWritable finds a database that takes no writes, and changes nothing in one that does', () => {
    const file = path.join(tempDir(), 'e.sqlite');
    const db = openDb(file, RUNTIME_MODULES);
    // Read before the check, so that a write left behind in user_version would show as a
    // difference.
    const version = db.pragma('user_version', { simple: true });
    expect(() => checkWritable(db)).not.toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(version);
    db.close();
    const readOnly = new Database(file, { readonly: true });
    expect(() => checkWritable(readOnly)).toThrow(expect.objectContaining({ code: 'SQLITE_READONLY' }));
    readOnly.close();
  });
});
