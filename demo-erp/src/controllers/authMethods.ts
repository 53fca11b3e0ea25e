import { newSessionToken, tokenHash, verifyPassword } from '../passwords.ts';
import type { Db } from '../db.ts';
import { absolute, ok, reply, sessionOf, type Controller } from './types.ts';

interface LoginRow { id: number; nombre: string; pw_salt: Buffer; pw_hash: Buffer; correo: string | null; familia_id: number; alumno_id: number }

// A fixed hash to compare against when the user does not exist, so both paths cost the same.
const DUMMY = { salt: Buffer.alloc(16), hash: Buffer.alloc(32) };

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

export const authMethods: Controller = {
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

  registrarTokenDevice(ctx) {
    const s = sessionOf(ctx);
    ctx.db.prepare('UPDATE sesion SET device = ? WHERE token_hash = ?').run(ctx.vars.device, s.tokenHash);
    return reply('200', 'Dispositivo registrado.', []);
  },
};
