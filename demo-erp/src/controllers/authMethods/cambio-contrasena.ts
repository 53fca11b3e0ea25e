import { hashPassword, NO_LOGIN, verifyPassword } from '../../passwords.ts';
import { reply, type ControllerPart } from '../types.ts';

// The password change of the settings screen.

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

export const cambioContrasena: ControllerPart<'authMethods'> = {
  schema: '',
  tables: [],
  seed() {},
  handlers: {
    prelogin: {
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
        const row = matching.length === 1 ? matching[0] : { id: 0, pw_salt: NO_LOGIN.salt, pw_hash: NO_LOGIN.hash };
        const refusal = passwordChangeRefusal({ salt: row.pw_salt, hash: row.pw_hash }, vars);
        if (refusal) return reply(refusal.code, refusal.message);
        const { salt, hash } = hashPassword(vars.nuevo);
        db.prepare('UPDATE login SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(salt, hash, row.id);
        return reply('200', 'Su contraseña se cambió correctamente.');
      },
    },
  },
};
