import type { Db, SchemaPart } from './db.ts';

/** A module that brings demo rows for its tables. */
export interface SeedPart extends SchemaPart {
  seed(db: Db): void;
}

/** Deletes everything and writes the demo data of the modules, in their order. */
export function seed(db: Db, modules: readonly SeedPart[]): void {
  db.transaction(() => {
    for (const m of [...modules].reverse()) for (const t of m.tables) db.prepare(`DELETE FROM "${t}"`).run();
    for (const m of modules) m.seed(db);
  })();
}
