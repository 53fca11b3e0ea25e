import type { Db } from './db.ts';
import { RUNTIME_MODULES, type RuntimeModule } from './controllers/index.ts';

/** Deletes everything and writes the demo data of every controller. */
export function seed(db: Db, modules: readonly RuntimeModule[] = RUNTIME_MODULES): void {
  db.transaction(() => {
    for (const m of [...modules].reverse()) for (const t of m.tables) db.prepare(`DELETE FROM "${t}"`).run();
    for (const m of modules) m.seed(db);
  })();
}
