/*
 * Lets a signed-in login move between the students listed for it in `login_alumno`.
 * SwitchAccountGet offers each student under the id of that student's own login, and SwitchAccount
 * takes such an id back, checks it against the same table and opens a session. The id only picks
 * the student: the new session still belongs to the login that asked.
 */
import type { Db } from '../../db.ts';
import { absolute } from '../content.ts';
import { ok, parseCount, reply, type ControllerPart } from '../types.ts';
import { STUDENT } from './personas.ts';
import { LOGIN, openSession } from './sesion.ts';

// Switching accounts: the students a login may open a session for.

const SCHEMA = `
-- students a login may switch to (its own student included)
CREATE TABLE IF NOT EXISTS login_alumno (
  login_id INTEGER NOT NULL REFERENCES login(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  PRIMARY KEY (login_id, alumno_id)
);
`;

/**
 * Refers to rows of `login` and `alumno`, so the parts that write those stand before this one in
 * `authMethods`.
 */
function seed(db: Db): void {
  const la = db.prepare('INSERT INTO login_alumno (login_id, alumno_id) VALUES (?, ?)');
  // The family login is the only one with two students; the others can pick just their own.
  la.run(LOGIN.familia, STUDENT.sofia);
  la.run(LOGIN.familia, STUDENT.mateo);
  la.run(LOGIN.sofia, STUDENT.sofia);
  la.run(LOGIN.mateo, STUDENT.mateo);
  la.run(LOGIN.sinCorreo, STUDENT.valeria);
}

export const cambioCuenta: ControllerPart<'authMethods'> = {
  schema: SCHEMA,
  tables: ['login_alumno'],
  seed,
  handlers: {
    session: {
      // The students the signed-in login may switch to, each by its own login.
      SwitchAccountGet({ db, base, session }) {
        // The `titular` condition keeps parents' logins out. Login 501 also points to Sofía, so
        // without it she would be listed twice, as 501 and 502.
        const rows = db
          .prepare(
            `SELECT l.id AS id_login, a.id AS id_alumno, a.nombre, a.foto, a.plan_estudio
          FROM login_alumno la JOIN alumno a ON a.id = la.alumno_id
          JOIN login l ON l.alumno_id = a.id AND l.titular = 'alumno'
          WHERE la.login_id = ? ORDER BY a.nombre, l.id`,
          )
          .all(session.loginId) as { id_login: number; id_alumno: number; nombre: string; foto: string; plan_estudio: string }[];
        return ok(
          rows.map((r) => ({
            id_login: String(r.id_login),
            id_alumno: String(r.id_alumno),
            nombre_alumno: r.nombre,
            foto_alumno: absolute(base, r.foto),
            nombre_plan_estudio: r.plan_estudio,
          })),
        );
      },

      // A new session for the chosen student under the same login, so the family can switch back;
      // the current session stays open.
      SwitchAccount({ db, vars, base, from, session }) {
        const id = parseCount(vars.login);
        // Checks the permission again instead of relying on the list sent earlier: 501 asking for
        // 503 finds Mateo, while 502 asking for 503 finds no row.
        const target =
          id === null
            ? undefined
            : (db
                .prepare(
                  `SELECT l.alumno_id FROM login l
          JOIN login_alumno la ON la.alumno_id = l.alumno_id AND la.login_id = ?
          WHERE l.id = ? AND l.titular = 'alumno'`,
                )
                .get(session.loginId, id) as { alumno_id: number } | undefined);
        // A malformed id, an unknown one and one not allowed to this login all get this same
        // answer.
        if (!target) return reply('404', 'La cuenta elegida no está disponible para este usuario.');
        // Passes the current login's id, not the chosen one. After 501 picks 503, the session is
        // Mateo's but still under 501, whose `login_alumno` rows allow the way back.
        return ok(openSession(db, base, from, session.loginId, target.alumno_id), 'Acceso correcto.');
      },
    },
  },
};
