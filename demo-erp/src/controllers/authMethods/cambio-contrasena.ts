import { hashPassword, NO_LOGIN, verifyPassword } from '../../passwords.ts';
import { reply, type ControllerPart } from '../types.ts';
import { endOtherSessions, idleSince, isOpen, tooManyFailures } from './sesion.ts';

// The password change of the settings screen.

export const PASSWORD_MIN = 8;

type Refusal = { code: string; message: string };
type ChangeVars = { anterior: string; nuevo: string; repetir: string };

const WRONG_CURRENT: Refusal = { code: '405', message: 'La contraseña actual no es correcta.' };

/**
 * The rules that need no account: a blank current password, the repetition and
 * the new password's form. They are checked before any password is compared,
 * so their answers are the same whatever current password was guessed.
 */
export function formRefusal(vars: ChangeVars): Refusal | null {
  if (vars.anterior === '') return WRONG_CURRENT;
  if (vars.nuevo !== vars.repetir) return { code: '413', message: 'La contraseña nueva y su repetición no coinciden.' };
  if (vars.nuevo.length < PASSWORD_MIN || !/\p{L}/u.test(vars.nuevo) || !/\p{N}/u.test(vars.nuevo)) {
    return { code: '414', message: `La contraseña nueva debe tener al menos ${PASSWORD_MIN} caracteres, con letras y números.` };
  }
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
       * nothing changes. A wrong current password names no account either, so
       * it counts as a failed check of the client only; an account locked by
       * failed logins waits here too. A change ends the login's other sessions.
       */
      CambiarPassword({ db, vars, from, attempts }) {
        const refusal = formRefusal(vars);
        if (refusal) return reply(refusal.code, refusal.message);
        const wait = attempts.waitSeconds();
        if (wait) return reply(WRONG_CURRENT.code, tooManyFailures(wait));

        const open = db
          .prepare(
            `SELECT id, usuario, pw_salt, pw_hash FROM login
          WHERE id IN (SELECT login_id FROM sesion s WHERE ${isOpen('s')}) ORDER BY id`,
          )
          .all(idleSince()) as { id: number; usuario: string; pw_salt: Buffer; pw_hash: Buffer }[];
        // With no signed-in login, one check all the same: the answer takes as long.
        const candidates = open.length ? open : [{ id: 0, usuario: '', pw_salt: NO_LOGIN.salt, pw_hash: NO_LOGIN.hash }];
        const matching = candidates.filter((l) => verifyPassword(vars.anterior, l.pw_salt, l.pw_hash));
        if (matching.length !== 1 || matching[0].id === 0) {
          attempts.failed();
          return reply(WRONG_CURRENT.code, WRONG_CURRENT.message);
        }
        const [account] = matching;
        const locked = attempts.waitSeconds(account.usuario);
        if (locked) return reply(WRONG_CURRENT.code, tooManyFailures(locked));
        // Needs the current password: known to be right by now.
        if (vars.nuevo === vars.anterior) return reply('415', 'La contraseña nueva debe ser distinta de la actual.');
        const { salt, hash } = hashPassword(vars.nuevo);
        db.transaction(() => {
          db.prepare('UPDATE login SET pw_salt = ?, pw_hash = ? WHERE id = ?').run(salt, hash, account.id);
          endOtherSessions(db, account.id, from);
        })();
        attempts.succeeded(account.usuario);
        return reply('200', 'Su contraseña se cambió correctamente.');
      },
    },
  },
};
