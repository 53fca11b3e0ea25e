import type { Db } from '../../db.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { isCount, ok, type ControllerPart } from '../types.ts';

// The count of unread items each student's footer shows.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS por_leer (
  alumno_id INTEGER PRIMARY KEY REFERENCES alumno(id),
  total INTEGER NOT NULL
);
`;

const UNREAD: Record<number, number> = { [STUDENT.sofia]: 4, [STUDENT.mateo]: 2, [STUDENT.valeria]: 0 };

function seed(db: Db): void {
  const unread = db.prepare('INSERT INTO por_leer (alumno_id, total) VALUES (?, ?)');
  for (const [alu, total] of Object.entries(UNREAD)) unread.run(Number(alu), total);
}

export interface PorLeerScenario {
  /** Every student's unread count. */
  unread?: number;
}

export const porLeer: ControllerPart<'homeMethods', PorLeerScenario> = {
  schema: SCHEMA,
  tables: ['por_leer'],
  seed,
  scenario: {
    validate: {
      unread: (v) => (isCount(v) ? null : 'unread debe ser un entero no negativo'),
    },
    apply(db, { unread }) {
      if (unread !== undefined) db.prepare('INSERT OR REPLACE INTO por_leer (alumno_id, total) SELECT id, ? FROM alumno').run(unread);
    },
  },
  handlers: {
    session: {
      CantidadPorLeer({ db, session }) {
        const row = db.prepare('SELECT total FROM por_leer WHERE alumno_id = ?').get(session.alumnoId) as { total: number } | undefined;
        return ok({ total: String(row?.total ?? 0) });
      },
    },
  },
};
