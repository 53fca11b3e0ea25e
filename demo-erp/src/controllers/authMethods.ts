import { hashPassword, newSessionToken, tokenHash, verifyPassword } from '../passwords.ts';
import type { Db } from '../db.ts';
import { absolute } from './content.ts';
import { defineController, ok, parseCount, reply, type Session } from './types.ts';

// authMethods owns the school's people, which every other controller refers to:
// campuses, families, students, logins and sessions.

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
  correos TEXT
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
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  -- a parent's login, or a student's own login (the one a switch names)
  titular TEXT NOT NULL CHECK (titular IN ('familia', 'alumno'))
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
`;

export interface DemoAccount {
  username: string;
  password: string;
  /** Student whose session the login opens. */
  student: string;
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'familia.garcia', password: 'Brenvale2026', student: 'Sofía García López', note: 'Padre o madre; puede cambiar a Mateo.' },
  { username: 'sofia.garcia', password: 'Sofia2026', student: 'Sofía García López', note: 'Alumna de secundaria.' },
  { username: 'mateo.garcia', password: 'Mateo2026', student: 'Mateo García López', note: 'Alumno de primaria; tiene una convocatoria pendiente.' },
  { username: 'sin.correo', password: 'Demo2026', student: 'Valeria Núñez Ortega', note: 'Cuenta sin correo registrado.' },
];

export const CAMPUS = { secundaria: 1, primaria: 2 } as const;
export const STUDENT = { sofia: 2153, mateo: 2154, valeria: 1999 } as const;
export const FAMILY = { garcia: 88, nunez: 91 } as const;
export const LOGIN = { familia: 501, sofia: 502, mateo: 503, sinCorreo: 504 } as const;

// Hashing once per process keeps re-seeding (every browser test does it) fast.
const pwCache = new Map<string, { salt: Buffer; hash: Buffer }>();
function hashed(password: string) {
  let h = pwCache.get(password);
  if (!h) {
    h = hashPassword(password);
    pwCache.set(password, h);
  }
  return h;
}

function seed(db: Db): void {
  const campus = db.prepare('INSERT INTO campus (id, nombre, logo) VALUES (?, ?, ?)');
  campus.run(CAMPUS.secundaria, 'Campus Secundaria', '/demo/media/campus-secundaria.svg');
  campus.run(CAMPUS.primaria, 'Campus Primaria', '/demo/media/campus-primaria.svg');

  const familia = db.prepare('INSERT INTO familia (id, nombre) VALUES (?, ?)');
  familia.run(FAMILY.garcia, 'García López');
  familia.run(FAMILY.nunez, 'Núñez Ortega');

  const alumno = db.prepare(`INSERT INTO alumno (id, nombre, foto, campus_id, familia_id, plan_estudio, matricula, correos)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const correosGarcia = 'maria.lopez@example.com, jorge.garcia@example.com';
  alumno.run(STUDENT.sofia, 'Sofía García López', '/demo/media/alumno-sofia.svg', CAMPUS.secundaria, FAMILY.garcia,
    'Secundaria 2.º grado', 'A-2024-0153', correosGarcia);
  alumno.run(STUDENT.mateo, 'Mateo García López', '/demo/media/alumno-mateo.svg', CAMPUS.primaria, FAMILY.garcia,
    'Primaria 4.º grado', 'A-2024-0154', correosGarcia);
  alumno.run(STUDENT.valeria, 'Valeria Núñez Ortega', '/demo/media/alumno-valeria.svg', CAMPUS.secundaria, FAMILY.nunez,
    'Secundaria 3.er grado', 'A-2023-0999', null);

  const login = db.prepare(`INSERT INTO login (id, usuario, nombre, pw_salt, pw_hash, correo, familia_id, alumno_id, titular)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const add = (id: number, user: string, nombre: string, correo: string | null, fam: number, alu: number, titular = 'alumno') => {
    const account = DEMO_ACCOUNTS.find((a) => a.username === user)!;
    const { salt, hash } = hashed(account.password);
    login.run(id, user, nombre, salt, hash, correo, fam, alu, titular);
  };
  add(LOGIN.familia, 'familia.garcia', 'Familia García López', 'maria.lopez@example.com', FAMILY.garcia, STUDENT.sofia, 'familia');
  add(LOGIN.sofia, 'sofia.garcia', 'Sofía García López', 'sofia.garcia@example.com', FAMILY.garcia, STUDENT.sofia);
  add(LOGIN.mateo, 'mateo.garcia', 'Mateo García López', 'jorge.garcia@example.com', FAMILY.garcia, STUDENT.mateo);
  add(LOGIN.sinCorreo, 'sin.correo', 'Valeria Núñez Ortega', null, FAMILY.nunez, STUDENT.valeria);

  const la = db.prepare('INSERT INTO login_alumno (login_id, alumno_id) VALUES (?, ?)');
  la.run(LOGIN.familia, STUDENT.sofia);
  la.run(LOGIN.familia, STUDENT.mateo);
  la.run(LOGIN.sofia, STUDENT.sofia);
  la.run(LOGIN.mateo, STUDENT.mateo);
  la.run(LOGIN.sinCorreo, STUDENT.valeria);
}

/** The open session a token belongs to, if any. */
export function findSession(db: Db, token: string): Session | null {
  if (token === '' || token === 'null') return null;
  const hash = tokenHash(token);
  const row = db.prepare(`SELECT s.login_id, s.alumno_id, a.familia_id FROM sesion s JOIN alumno a ON a.id = s.alumno_id
    WHERE s.token_hash = ? AND s.cerrada IS NULL`).get(hash) as { login_id: number; alumno_id: number; familia_id: number } | undefined;
  return row ? { tokenHash: hash, loginId: row.login_id, alumnoId: row.alumno_id, familiaId: row.familia_id } : null;
}

/** Opens a session for a student and returns the nine session values. */
export function openSession(db: Db, base: string, loginId: number, alumnoId: number): Record<string, string> {
  const row = db.prepare(`SELECT l.id AS id_login, l.nombre AS nombre_login, a.id AS id_alumno, a.nombre AS nombre_alumno,
      a.foto, a.familia_id, c.nombre AS nombre_camp, c.logo
    FROM login l, alumno a JOIN campus c ON c.id = a.campus_id
    WHERE l.id = ? AND a.id = ?`).get(loginId, alumnoId) as {
    id_login: number; nombre_login: string; id_alumno: number; nombre_alumno: string; foto: string;
    familia_id: number; nombre_camp: string; logo: string;
  };
  const token = newSessionToken();
  db.prepare('INSERT INTO sesion (token_hash, login_id, alumno_id, creada) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), loginId, alumnoId, new Date().toISOString());
  return {
    nombre_camp: row.nombre_camp,
    logo_camp: absolute(base, row.logo),
    id_login: String(row.id_login),
    nombre_login: row.nombre_login,
    id_alumno: String(row.id_alumno),
    nombre_alumno: row.nombre_alumno,
    foto_alumno: absolute(base, row.foto),
    token,
    id_familia: String(row.familia_id),
  };
}

interface LoginRow { id: number; nombre: string; pw_salt: Buffer; pw_hash: Buffer; correo: string | null; familia_id: number; alumno_id: number }

// A fixed hash to compare against when the user does not exist, so both paths cost the same.
const DUMMY = { salt: Buffer.alloc(16), hash: Buffer.alloc(32) };

export const PASSWORD_MIN = 8;

/**
 * The rules of a password change, in the order they are checked: the current
 * password, the repetition, the new password's form, and that it changes.
 */
export function passwordChangeRefusal(
  current: { salt: Buffer; hash: Buffer },
  vars: { anterior: string; nuevo: string; repetir: string },
): { code: string; message: string } | null {
  if (!verifyPassword(vars.anterior, current.salt, current.hash)) {
    return { code: '405', message: 'La contraseña actual no es correcta.' };
  }
  if (vars.nuevo !== vars.repetir) return { code: '413', message: 'La contraseña nueva y su repetición no coinciden.' };
  if (vars.nuevo.length < PASSWORD_MIN || !/\p{L}/u.test(vars.nuevo) || !/\p{N}/u.test(vars.nuevo)) {
    return { code: '414', message: `La contraseña nueva debe tener al menos ${PASSWORD_MIN} caracteres, con letras y números.` };
  }
  if (vars.nuevo === vars.anterior) return { code: '415', message: 'La contraseña nueva debe ser distinta de la actual.' };
  return null;
}

/** A device id the app sends when the push service never reported one. */
const noDevice = (device: string) => device === '' || device === 'null';

export const authMethods = defineController({
  name: 'authMethods',
  schema: SCHEMA,
  tables: ['sesion', 'login_alumno', 'login', 'alumno', 'familia', 'campus'],
  seed,
  handlers: {
    prelogin: {
      iniciarSesion({ db, vars, base }) {
        const row = db.prepare('SELECT * FROM login WHERE usuario = ?').get(vars.username) as LoginRow | undefined;
        const good = verifyPassword(vars.password, row?.pw_salt ?? DUMMY.salt, row?.pw_hash ?? DUMMY.hash);
        if (!row || !good) return reply('404', 'Usuario o contraseña incorrectos.');
        return ok(openSession(db, base, row.id, row.alumno_id), 'Acceso correcto.');
      },

      ResetPassword({ db, vars }) {
        const row = db.prepare('SELECT correo FROM login WHERE usuario = ?').get(vars.cuenta) as { correo: string | null } | undefined;
        if (!row) return reply('403', 'La cuenta de usuario no existe.');
        if (!row.correo) {
          return reply('405', 'La cuenta no tiene un correo electrónico registrado. Acuda a la dirección del colegio para restablecer su contraseña.');
        }
        // The demo only pretends to send the mail, and keeps the password so the demo accounts keep working.
        return reply('200', 'Su nueva contraseña fue enviada a sus correos electrónicos registrados.');
      },

      SolicitarUsuarios({ db, vars }) {
        const row = db.prepare('SELECT matricula, correos FROM alumno WHERE matricula = ?').get(vars.matricula) as
          { matricula: string; correos: string | null } | undefined;
        if (!row) return reply('406', `No encontramos la matrícula ${vars.matricula}. Revise que esté escrita como aparece en su credencial.`);
        if (!row.correos) {
          return reply('405', `La matrícula ${row.matricula} no tiene correos registrados. Solicite a control escolar que registre uno.`);
        }
        return reply('200', `Enviamos los nombres de usuario de la matrícula ${row.matricula} a los correos registrados.`);
      },

      /**
       * The app sends the password change with the pre-login authorization and
       * names no account, as the platform's service takes it. The only account
       * it can mean is a signed-in one (a login with an open session) whose
       * current password is `anterior`; when that is not exactly one login,
       * nothing changes.
       */
      CambiarPassword({ db, vars }) {
        const open = db.prepare(`SELECT id, pw_salt, pw_hash FROM login
          WHERE id IN (SELECT login_id FROM sesion WHERE cerrada IS NULL) ORDER BY id`).all() as
          { id: number; pw_salt: Buffer; pw_hash: Buffer }[];
        const matching = open.filter((l) => verifyPassword(vars.anterior, l.pw_salt, l.pw_hash));
        const row = matching.length === 1 ? matching[0] : { id: 0, pw_salt: DUMMY.salt, pw_hash: DUMMY.hash };
        const refusal = passwordChangeRefusal({ salt: row.pw_salt, hash: row.pw_hash }, vars);
        if (refusal) return reply(refusal.code, refusal.message);
        const { salt, hash } = hashPassword(vars.nuevo);
        db.prepare('UPDATE login SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(salt, hash, row.id);
        return reply('200', 'Su contraseña se cambió correctamente.');
      },
    },
    session: {
      registrarTokenDevice({ db, vars, session }) {
        db.prepare('UPDATE sesion SET device = ? WHERE token_hash = ?').run(vars.device, session.tokenHash);
        return reply('200', 'Dispositivo registrado.', []);
      },

      // The students the signed-in login may switch to, each by its own login.
      SwitchAccountGet({ db, base, session }) {
        const rows = db.prepare(`SELECT l.id AS id_login, a.id AS id_alumno, a.nombre, a.foto, a.plan_estudio
          FROM login_alumno la JOIN alumno a ON a.id = la.alumno_id
          JOIN login l ON l.alumno_id = a.id AND l.titular = 'alumno'
          WHERE la.login_id = ? ORDER BY a.nombre, l.id`).all(session.loginId) as
          { id_login: number; id_alumno: number; nombre: string; foto: string; plan_estudio: string }[];
        return ok(rows.map((r) => ({
          id_login: String(r.id_login),
          id_alumno: String(r.id_alumno),
          nombre_alumno: r.nombre,
          foto_alumno: absolute(base, r.foto),
          nombre_plan_estudio: r.plan_estudio,
        })));
      },

      // A new session for the chosen student under the same login, so the family can switch back;
      // the current session stays open.
      SwitchAccount({ db, vars, base, session }) {
        const id = parseCount(vars.login);
        const target = id === null ? undefined : db.prepare(`SELECT l.alumno_id FROM login l
          JOIN login_alumno la ON la.alumno_id = l.alumno_id AND la.login_id = ?
          WHERE l.id = ? AND l.titular = 'alumno'`).get(session.loginId, id) as { alumno_id: number } | undefined;
        if (!target) return reply('404', 'La cuenta elegida no está disponible para este usuario.');
        return ok(openSession(db, base, session.loginId, target.alumno_id), 'Acceso correcto.');
      },

      // With the session's authorization: the service must know whose password it changes.
      // Closes this session and stops notifications to the phone for this login's sessions.
      CerrarSesion({ db, vars, session }) {
        db.transaction(() => {
          db.prepare('UPDATE sesion SET cerrada = ?, device = NULL WHERE token_hash = ?').run(new Date().toISOString(), session.tokenHash);
          if (!noDevice(vars.device)) {
            db.prepare('UPDATE sesion SET device = NULL WHERE device = ? AND login_id = ?').run(vars.device, session.loginId);
          }
        })();
        return reply('200', 'Sesión cerrada.');
      },
    },
  },
});
