import { reply, type ControllerPart } from '../types.ts';

// The login screen's help for a forgotten password or user name: the school
// mails them to the addresses it has on record.

export const olvido: ControllerPart<'authMethods'> = {
  schema: '',
  tables: [],
  seed() {},
  handlers: {
    prelogin: {
      ResetPassword({ db, vars }) {
        const row = db.prepare('SELECT correo FROM login WHERE usuario = ?').get(vars.cuenta) as { correo: string | null } | undefined;
        if (!row) return reply('403', 'La cuenta de usuario no existe.');
        if (!row.correo) {
          return reply(
            '405',
            'La cuenta no tiene un correo electrónico registrado. Acuda a la dirección del colegio para restablecer su contraseña.',
          );
        }
        // The demo only pretends to send the mail, and keeps the password so the demo accounts keep working.
        return reply('200', 'Su nueva contraseña fue enviada a sus correos electrónicos registrados.');
      },

      SolicitarUsuarios({ db, vars }) {
        const row = db.prepare('SELECT matricula, correos FROM alumno WHERE matricula = ?').get(vars.matricula) as
          { matricula: string; correos: string | null } | undefined;
        if (!row)
          return reply('406', `No encontramos la matrícula ${vars.matricula}. Revise que esté escrita como aparece en su credencial.`);
        if (!row.correos) {
          return reply('405', `La matrícula ${row.matricula} no tiene correos registrados. Solicite a control escolar que registre uno.`);
        }
        return reply('200', `Enviamos los nombres de usuario de la matrícula ${row.matricula} a los correos registrados.`);
      },
    },
  },
};
