/*
 * Rebuilds the demo database from nothing: it deletes the files, reopens the same path with the
 * runtime modules, seeds it, then prints the row counts and demo accounts.
 */
import fs from 'node:fs';
import { loadSettings } from './settings.ts';
import { openDb } from './db.ts';
import { seed } from './seed.ts';
import { RUNTIME_MODULES } from './controllers/index.ts';
import { DEMO_ACCOUNTS } from './controllers/authMethods/sesion.ts';

const { dbPath } = loadSettings();
// Removing the file (not just the rows) also picks up schema changes.
const removed = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`].filter((f) => {
  // rmSync throws on a missing path, and the two side files are often absent.
  if (!fs.existsSync(f)) return false;
  fs.rmSync(f);
  return true;
});
const db = openDb(dbPath, RUNTIME_MODULES);
seed(db, RUNTIME_MODULES);
const count = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM "${t}"`).get() as { n: number }).n;
/**
 * Tables are stored in deletion order; reversing a copy leaves the shared list intact.
 */
const summary = RUNTIME_MODULES.flatMap((m) => [...m.tables].reverse().map((t) => `${t} ${count(t)}`)).join(', ');
db.close();

console.log(removed.length ? `Base de datos anterior eliminada: ${dbPath}` : `No había base de datos en ${dbPath}`);
console.log(`Datos de demostración cargados (filas por tabla): ${summary}.`);
console.log(`Cuentas: ${DEMO_ACCOUNTS.map((a) => a.username).join(', ')}.`);
console.log('Si el servicio estaba en marcha, reinícielo.');
