import type { Db } from '../../db.ts';
import { hashPassword, newSessionToken, NO_LOGIN, tokenHash, verifyPassword } from '../../passwords.ts';
import { absolute } from '../content.ts';
import { ok, reply, type ControllerPart, type Session } from '../types.ts';
import { FAMILY, STUDENT } from './personas.ts';

// Signing in and out: the logins with their passwords, and the sessions they
// open, each with the phone it notifies. A session ends at logout, when its
// login's password is changed from another session, or after 30 days unused.

const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS sesion (
  token_hash TEXT PRIMARY KEY,
  login_id INTEGER NOT NULL REFERENCES login(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  device TEXT,
  creada TEXT NOT NULL,
  -- the last authorised call (to the minute) and the client address it came from
  usada TEXT NOT NULL,
  usada_desde TEXT,
  cerrada TEXT
);
`;

export interface DemoAccount {
  username: string;
  /**
   * Kept here as plain text; seed hashes it before it is written to the login table.
   */
  password: string;
  /** Student whose session the login opens. */
  student: string;
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'familia.garcia', password: 'Brenvale2026', student: 'Sofía García López', note: 'Padre o madre; puede cambiar a Mateo.' },
  { username: 'sofia.garcia', password: 'Sofia2026', student: 'Sofía García López', note: 'Alumna de secundaria.' },
  {
    username: 'mateo.garcia',
    password: 'Mateo2026',
    student: 'Mateo García López',
    note: 'Alumno de primaria; tiene una convocatoria pendiente.',
  },
  { username: 'sin.correo', password: 'Demo2026', student: 'Valeria Núñez Ortega', note: 'Cuenta sin correo registrado.' },
];

export const LOGIN = { familia: 501, sofia: 502, mateo: 503, sinCorreo: 504 } as const;

// Hashing once per process keeps re-seeding (every browser test does it) fast.
const pwCache = new Map<string, { salt: Buffer; hash: Buffer }>();
/**
 * Calls with the same password get the same salt and hash back for as long as the process runs, so
 * a second seed writes identical values.
 */
function hashed(password: string) {
  let h = pwCache.get(password);
  if (!h) {
    h = hashPassword(password);
    pwCache.set(password, h);
  }
  return h;
}

function seed(db: Db): void {
  const login = db.prepare(`INSERT INTO login (id, usuario, nombre, pw_salt, pw_hash, correo, familia_id, alumno_id, titular)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Takes the password from DEMO_ACCOUNTS by user name. The titular defaults to a student's own
  // login, so just the family login has to pass it.
  const add = (id: number, user: string, nombre: string, correo: string | null, fam: number, alu: number, titular = 'alumno') => {
    const account = DEMO_ACCOUNTS.find((a) => a.username === user)!;
    const { salt, hash } = hashed(account.password);
    login.run(id, user, nombre, salt, hash, correo, fam, alu, titular);
  };
  add(LOGIN.familia, 'familia.garcia', 'Familia García López', 'maria.lopez@example.com', FAMILY.garcia, STUDENT.sofia, 'familia');
  add(LOGIN.sofia, 'sofia.garcia', 'Sofía García López', 'sofia.garcia@example.com', FAMILY.garcia, STUDENT.sofia);
  add(LOGIN.mateo, 'mateo.garcia', 'Mateo García López', 'jorge.garcia@example.com', FAMILY.garcia, STUDENT.mateo);
  // With no correo, ResetPassword answers 405 for this login instead of reporting a mail.
  add(LOGIN.sinCorreo, 'sin.correo', 'Valeria Núñez Ortega', null, FAMILY.nunez, STUDENT.valeria);
}

/** A session unused this long has ended. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;

/** A session's last use is kept to the minute: enough for its expiry, without a write on every call. */
const USE_PRECISION_MS = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The SQL condition of a session still open (not closed, used within the idle
 * limit) under the table alias given; its one parameter is `idleSince(now)`.
 */
export const isOpen = (alias: string) => `${alias}.cerrada IS NULL AND ${alias}.usada > ?`;
export const idleSince = (now = Date.now()) => iso(now - SESSION_IDLE_MS);

/** The open session a token belongs to, if any. */
export function findSession(db: Db, token: string, now = Date.now()): Session | null {
  if (token === '' || token === 'null') return null;
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT s.login_id, s.alumno_id, a.familia_id FROM sesion s JOIN alumno a ON a.id = s.alumno_id
    WHERE s.token_hash = ? AND ${isOpen('s')}`,
    )
    .get(hash, idleSince(now)) as { login_id: number; alumno_id: number; familia_id: number } | undefined;
  return row ? { tokenHash: hash, loginId: row.login_id, alumnoId: row.alumno_id, familiaId: row.familia_id } : null;
}

/** The session of an authorised call from the client address `from`, which notes the use. */
export function useSession(db: Db, token: string, from: string, now = Date.now()): Session | null {
  const session = findSession(db, token, now);
  if (session) {
    db.prepare('UPDATE sesion SET usada = ?, usada_desde = ? WHERE token_hash = ? AND (usada <= ? OR usada_desde IS NOT ?)').run(
      iso(now),
      from,
      session.tokenHash,
      iso(now - USE_PRECISION_MS),
      from,
    );
  }
  return session;
}

/**
 * After a password change: ends the login's open sessions but the one used
 * last from `from`, where the change came from (the change names no session).
 * When no session of the login was used from there, none stays.
 */
export function endOtherSessions(db: Db, loginId: number, from: string, now = Date.now()): void {
  const kept = db
    .prepare(
      `SELECT token_hash FROM sesion s WHERE s.login_id = ? AND ${isOpen('s')} AND s.usada_desde = ?
    ORDER BY s.usada DESC, s.creada DESC, s.rowid DESC LIMIT 1`,
    )
    .get(loginId, idleSince(now), from) as { token_hash: string } | undefined;
  db.prepare('UPDATE sesion SET cerrada = ?, device = NULL WHERE login_id = ? AND cerrada IS NULL AND token_hash IS NOT ?').run(
    iso(now),
    loginId,
    kept?.token_hash ?? null,
  );
}

/** Opens a session for a student, from the client address `from`, and returns the nine session values. */
export function openSession(
  db: Db,
  base: string,
  from: string,
  loginId: number,
  alumnoId: number,
  now = Date.now(),
): Record<string, string> {
  const row = db
    .prepare(
      `SELECT l.id AS id_login, l.nombre AS nombre_login, a.id AS id_alumno, a.nombre AS nombre_alumno,
      a.foto, a.familia_id, c.nombre AS nombre_camp, c.logo
    FROM login l, alumno a JOIN campus c ON c.id = a.campus_id
    WHERE l.id = ? AND a.id = ?`,
    )
    .get(loginId, alumnoId) as {
    id_login: number;
    nombre_login: string;
    id_alumno: number;
    nombre_alumno: string;
    foto: string;
    familia_id: number;
    nombre_camp: string;
    logo: string;
  };
  const token = newSessionToken();
  db.prepare('INSERT INTO sesion (token_hash, login_id, alumno_id, creada, usada, usada_desde) VALUES (?, ?, ?, ?, ?, ?)').run(
    tokenHash(token),
    loginId,
    alumnoId,
    iso(now),
    iso(now),
    from,
  );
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

/** The refusal of a client that must wait before its next password check: seconds under a minute, whole minutes after. */
export function tooManyFailures(seconds: number): string {
  const [n, unit] = seconds < 60 ? [seconds, 'segundo'] : [Math.ceil(seconds / 60), 'minuto'];
  return `Demasiados intentos fallidos. Espere ${n} ${unit}${n === 1 ? '' : 's'} e inténtelo de nuevo.`;
}

interface LoginRow {
  id: number;
  nombre: string;
  pw_salt: Buffer;
  pw_hash: Buffer;
  correo: string | null;
  familia_id: number;
  alumno_id: number;
}

/** A device id the app sends when the push service never reported one. */
const noDevice = (device: string) => device === '' || device === 'null';

export const sesion: ControllerPart<'authMethods'> = {
  schema: SCHEMA,
  tables: ['sesion', 'login'],
  seed,
  handlers: {
    prelogin: {
      iniciarSesion({ db, vars, base, from, attempts }) {
        // An account or a client that failed too often is refused before the password is looked at,
        // even a right one. A name no login has counts the same, so a refusal tells no account apart.
        const wait = attempts.waitSeconds(vars.username);
        if (wait) return reply('404', tooManyFailures(wait));
        const row = db.prepare('SELECT * FROM login WHERE usuario = ?').get(vars.username) as LoginRow | undefined;
        const good = verifyPassword(vars.password, row?.pw_salt ?? NO_LOGIN.salt, row?.pw_hash ?? NO_LOGIN.hash);
        if (!row || !good) {
          attempts.failed(vars.username);
          return reply('404', 'Usuario o contraseña incorrectos.');
        }
        attempts.succeeded(vars.username);
        return ok(openSession(db, base, from, row.id, row.alumno_id), 'Acceso correcto.');
      },
    },
    session: {
      registrarTokenDevice({ db, vars, session }) {
        // Matching on the token hash ties the device to this session's row alone; registering
        // again replaces the earlier value.
        db.prepare('UPDATE sesion SET device = ? WHERE token_hash = ?').run(vars.device, session.tokenHash);
        return reply('200', 'Dispositivo registrado.', []);
      },

      // With the session's authorization: the service must know whose password it changes.
      // Closes this session and stops notifications to the phone for this login's sessions.
      CerrarSesion({ db, vars, session }) {
        // Both updates take effect together or not at all, so a failure in the second cannot leave
        // the session closed with the phone still set on its sibling sessions.
        db.transaction(() => {
          db.prepare('UPDATE sesion SET cerrada = ?, device = NULL WHERE token_hash = ?').run(new Date().toISOString(), session.tokenHash);
          if (!noDevice(vars.device)) {
            // A switch opens further sessions under the same login, and each may have registered
            // this phone. They lose the device but stay open. Sessions of another login on the
            // same phone keep theirs, because login_id must match too.
            db.prepare('UPDATE sesion SET device = NULL WHERE device = ? AND login_id = ?').run(vars.device, session.loginId);
          }
        })();
        return reply('200', 'Sesión cerrada.');
      },
    },
  },
};
