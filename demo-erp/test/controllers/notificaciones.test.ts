/*
 * Checks the notification list, the act of opening a notification and the unread badge of the home
 * screen. A test signs in, registers a phone, then reads the lists and the badge with both the
 * session token and the phone's identifier, since the two together decide what is returned. Status
 * "0" asks for the pending ones and "1" for those already read. The list stops at the 30 requested
 * while the badge counts all pending ones, so the two may differ.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PENDING_GARCIA } from '../../src/controllers/homeMethods/notificaciones.ts';
import { call, login, makeApp, sessionAuth } from '../helpers.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = (await makeApp()).app;
});
afterAll(() => app.close());
// Brings back the pending and read notifications, drops the registered phones and clears a forced
// badge count; later tests expect the original figures.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

interface Notif {
  id_request: string;
  link: string;
  asunto: string;
  fecha_hora: string;
}

/** Signs in and registers a phone for the session, as the home screen does. */
async function phone(user: string, password: string, device: string): Promise<string> {
  // The returned token is needed along with the device name: the lists stay empty if either
  // belongs to someone else.
  const token = await login(app, user, password);
  await call(app, 'authMethods/registrarTokenDevice', { device }, sessionAuth(token));
  return token;
}
const list = async (token: string, deviceToken: string, status: string): Promise<Notif[]> =>
  (await call(app, 'homeMethods/NotificacionesEnviadas', { deviceToken, status, desde: '0', cantidad: '30' }, sessionAuth(token))).body
    .data;
/** The badge's number, as the footer asks for it. */
const badge = async (token: string, deviceToken: string): Promise<number> =>
  Number(
    (await call(app, 'homeMethods/CantidadPorLeer', { deviceToken, status: '0', desde: '0', cantidad: '30' }, sessionAuth(token))).body.data
      .total,
  );

describe('homeMethods notifications', () => {
  it('lists at most 30 of the 35 pending ones, newest first, with every kind the app opens and two it does not', async () => {
    const token = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    const pending = await list(token, 'tel-1', '0');
    expect(pending).toHaveLength(30);
    // "Insignias" and "insignias" are both present on purpose for these checks, so code that opens
    // a link has to cope with either spelling.
    expect(pending.slice(0, 7).map((n) => n.link)).toEqual(['circular', 'tarea', 'tareas', 'Insignias', 'home', 'encuesta', 'insignias']);
    expect(pending[0].fecha_hora).toBe('22/12/2026 18:30');
    expect(pending[1].fecha_hora).toBe('22/12/2026 13:30');
    // Distinct ids show that no notification is repeated among the 30 shown.
    expect(new Set(pending.map((n) => n.id_request)).size).toBe(30);
    const read = await list(token, 'tel-1', '1');
    expect(read).toHaveLength(6);
    // No id may appear in both lists: a notification is either pending or read.
    expect(read.map((n) => n.id_request).some((id) => pending.some((p) => p.id_request === id))).toBe(false);
  });

  it('opening one moves it from the pending list to the read one', async () => {
    const token = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    const [first, second] = await list(token, 'tel-1', '0');
    const r = await call(app, 'homeMethods/actualizarNotificacion', { id_request: first.id_request }, sessionAuth(token));
    expect(r.body.code).toBe('200');
    // Once the first has gone, the former second heads the pending list unchanged, and the opened
    // one heads the read list with the same content.
    expect((await list(token, 'tel-1', '0'))[0]).toEqual(second);
    expect((await list(token, 'tel-1', '1'))[0]).toEqual(first);
    // Opening it again keeps it read.
    expect((await call(app, 'homeMethods/actualizarNotificacion', { id_request: first.id_request }, sessionAuth(token))).body.code).toBe(
      '200',
    );
    // Six were read at the start and one was added. Opening it twice must not add it twice, so the
    // count is 7 and not 8.
    expect(await list(token, 'tel-1', '1')).toHaveLength(7);
  });

  it("the badge counts the phone's pending ones, beyond the 30 the list shows, and goes down with each one opened", async () => {
    const token = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    expect(await badge(token, 'tel-1')).toBe(PENDING_GARCIA);
    const open = async (n: Notif) => call(app, 'homeMethods/actualizarNotificacion', { id_request: n.id_request }, sessionAuth(token));
    const shown = await list(token, 'tel-1', '0');
    // i starts at 0, so after the first opening the badge is one below the start. Six openings
    // take 35 pending down to 29, just under the list's limit of 30.
    for (const [i, n] of shown.slice(0, 6).entries()) {
      await open(n);
      expect(await badge(token, 'tel-1')).toBe(PENDING_GARCIA - i - 1);
    }
    // Now under 30: the list and the badge show the same number.
    expect(await list(token, 'tel-1', '0')).toHaveLength(PENDING_GARCIA - 6);
    expect(await badge(token, 'tel-1')).toBe(PENDING_GARCIA - 6);
    // Opening one again changes nothing.
    await open(shown[0]);
    expect(await badge(token, 'tel-1')).toBe(PENDING_GARCIA - 6);
    // Another family's phone counts its own.
    const valeria = await phone('sin.correo', 'Demo2026', 'tel-v');
    expect(await list(valeria, 'tel-v', '0')).toHaveLength(2);
    expect(await badge(valeria, 'tel-v')).toBe(2);
    // The same phone name asked for from another family's session counts 0, so knowing a device
    // name gives no access to its figures.
    expect(await badge(valeria, 'tel-1')).toBe(0);
    // Logged out, the phone gets nothing and counts nothing.
    await call(app, 'authMethods/CerrarSesion', { device: 'tel-1' }, sessionAuth(token));
    // Another login of the same family signs in but does not register the phone. The count stays 0
    // because logging out removed the registration and signing in alone does not restore it.
    const again = await login(app, 'mateo.garcia', 'Mateo2026');
    expect(await badge(again, 'tel-1')).toBe(0);
  });

  it('a count forced by the test scenario stands whatever the notifications say', async () => {
    const token = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    await app.inject({ method: 'POST', url: '/__test/scenario', payload: { unread: 3 } });
    // The forced number replaces the count altogether: it holds for the registered phone and also
    // for "null", which otherwise gives 0. The list ignores it and still returns its 30 rows.
    expect(await badge(token, 'tel-1')).toBe(3);
    expect(await badge(token, 'null')).toBe(3);
    expect(await list(token, 'tel-1', '0')).toHaveLength(30);
  });

  it('names the phone, not the student: after a switch the same phone lists the same notifications', async () => {
    const family = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    const before = await list(family, 'tel-1', '0');
    // The phone is not registered again after the switch, so the new session must find it through
    // the registration made before.
    const mateo = (await call(app, 'authMethods/SwitchAccount', { login: '503' }, sessionAuth(family))).body.data.token;
    expect(await list(mateo, 'tel-1', '0')).toEqual(before);
  });

  it.each([
    ['a phone that was never registered', 'tel-2'],
    ['no push identifier', 'null'],
  ])('lists nothing for %s', async (_n, device) => {
    // A valid phone is registered all the same, so an empty answer is due to the device asked for
    // and not to a session without any registration.
    const token = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    expect(await list(token, device, '0')).toEqual([]);
    expect(await badge(token, device)).toBe(0);
  });

  it('another family neither reads nor opens this family’s notifications', async () => {
    const garcia = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    const [n] = await list(garcia, 'tel-1', '0');
    const valeria = await phone('sin.correo', 'Demo2026', 'tel-v');
    expect(await list(valeria, 'tel-1', '0')).toEqual([]);
    expect((await list(valeria, 'tel-v', '0')).map((x) => x.asunto)).toEqual(['Tarea nueva de Historia', 'Nueva publicación en el muro']);
    // A notification of another family answers 404, just as if the id did not exist. The owner's
    // list is read afterwards to prove that it was not marked as read.
    expect((await call(app, 'homeMethods/actualizarNotificacion', { id_request: n.id_request }, sessionAuth(valeria))).body.code).toBe(
      '404',
    );
    expect((await list(garcia, 'tel-1', '0'))[0]).toEqual(n);
  });

  // Only "0" and "1" are used as states. An empty status is refused too and is not taken as
  // pending by default.
  it.each([['2'], ['']])('status %j answers "422"', async (status) => {
    const token = await phone('familia.garcia', 'Brenvale2026', 'tel-1');
    const r = await call(
      app,
      'homeMethods/NotificacionesEnviadas',
      { deviceToken: 'tel-1', status, desde: '0', cantidad: '30' },
      sessionAuth(token),
    );
    expect(r.body.code).toBe('422');
  });
});
