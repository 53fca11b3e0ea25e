import { isCount } from '../paging.ts';
import type { ControllerPart } from '../parts.ts';
import { ok } from '../replies.ts';
import { pendingCount } from './notificaciones.ts';

// The count of the footer's badge: the notifications the phone has pending, so
// that the badge, the list and an opened notification agree. A test scenario
// may force it.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS por_leer (
  -- a count forced by the test scenario; without one the pending notifications are counted
  alumno_id INTEGER PRIMARY KEY REFERENCES alumno(id),
  total INTEGER NOT NULL
);
`;

export interface PorLeerScenario {
  /** Every student's unread count, whatever the notifications say. */
  unread?: number;
}

export const porLeer: ControllerPart<'homeMethods', PorLeerScenario> = {
  schema: SCHEMA,
  tables: ['por_leer'],
  seed() {},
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
      CantidadPorLeer({ db, vars, session }) {
        const forced = db.prepare('SELECT total FROM por_leer WHERE alumno_id = ?').get(session.alumnoId) as { total: number } | undefined;
        return ok({ total: String(forced?.total ?? pendingCount(db, vars.deviceToken, session.familiaId)) });
      },
    },
  },
};
