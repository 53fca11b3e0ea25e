/*
 * Tests when a session ends, on two levels. The first block calls the session functions directly
 * on an in-memory database and passes the time in, so limits can be hit to the millisecond. The
 * second goes through the running service, which takes no time from the caller, so sessions are
 * aged by rewriting their stored last use in the database file. Both cover the idle limit, its
 * renewal by use, and what a password change does to other sessions.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  endOtherSessions,
  findSession,
  LOGIN,
  openSession,
  SESSION_IDLE_MS,
  useSession,
} from '../../src/controllers/authMethods/sesion.ts';
import { STUDENT } from '../../src/controllers/authMethods/personas.ts';
import { RUNTIME_MODULES } from '../../src/controllers/index.ts';
import { openDb, type Db } from '../../src/db.ts';
import { seed } from '../../src/seed.ts';
import { call, makeApp, preloginAuth, sessionAuth } from '../helpers.ts';

const DAY = 24 * 3600_000;
/**
 * A fixed instant, so results rest on offsets from it and not on when the tests run.
 */
const T0 = 1_900_000_000_000;

describe('session lifetime, on an injected clock', () => {
  let db: Db;
  beforeAll(() => {
    db = openDb(':memory:', RUNTIME_MODULES);
    seed(db, RUNTIME_MODULES);
  });
  afterAll(() => db.close());
  // The login also picks the student: the family login opens on one, any other value on the
  // second.
  const open = (from: string, at: number, login: number = LOGIN.familia) =>
    openSession(db, 'http://localhost', from, login, login === LOGIN.familia ? STUDENT.sofia : STUDENT.mateo, at).token;

  it('ends a session unused for 30 days; each use starts the 30 days again', () => {
    const token = open('10.0.0.1', T0);
    // The limit itself is outside: one millisecond before it the session is found, exactly at it
    // the session has ended.
    expect(findSession(db, token, T0 + SESSION_IDLE_MS - 1)).not.toBeNull();
    expect(findSession(db, token, T0 + SESSION_IDLE_MS)).toBeNull();

    const used = open('10.0.0.1', T0);
    // Used on day 20, so the end moves from day 30 to day 50: still found on day 49, gone on day
    // 50.
    expect(useSession(db, used, '10.0.0.1', T0 + 20 * DAY)).not.toBeNull();
    expect(findSession(db, used, T0 + 49 * DAY)).not.toBeNull();
    expect(findSession(db, used, T0 + 50 * DAY)).toBeNull();
    // Once ended, a use does not bring it back.
    expect(useSession(db, used, '10.0.0.1', T0 + 50 * DAY)).toBeNull();
    // Had the refused use a line above been stored, the session would be found again a minute
    // later.
    expect(findSession(db, used, T0 + 50 * DAY + 60_000)).toBeNull();
  });

  it('after a password change keeps only the session used last from the address it came from', () => {
    // The sessions are not opened in order of time: `stale` and `otherLogin` follow `changer` but
    // carry earlier times, so picking the newest row instead of the latest use would give a wrong
    // survivor.
    const older = open('10.0.1.1', T0);
    const elsewhere = open('10.0.1.2', T0 + 2 * DAY);
    const changer = open('10.0.1.1', T0 + DAY);
    const stale = open('10.0.1.1', T0 - 40 * DAY);
    const otherLogin = open('10.0.1.2', T0, LOGIN.mateo);
    endOtherSessions(db, LOGIN.familia, '10.0.1.1', T0 + 3 * DAY);
    const alive = (t: string) => findSession(db, t, T0 + 3 * DAY) !== null;
    // At the change, `elsewhere` is the latest use of all but from another address; from the right
    // address `changer` (day 1) beats `older` (day 0). `stale` was idle for 43 days and had ended
    // anyway, and `otherLogin` belongs to another account.
    expect([older, elsewhere, changer, stale, otherLogin].map(alive)).toEqual([false, false, true, false, true]);

    // A change from an address no session was used from leaves none.
    endOtherSessions(db, LOGIN.mateo, '10.0.1.9', T0 + 3 * DAY);
    expect(alive(otherLogin)).toBe(false);
  });
});

describe('sessions at the service', () => {
  let app: FastifyInstance;
  let dbFile: string;
  // The path is kept so that the helpers below can open the service's own database file on a
  // second connection.
  beforeAll(async () => {
    const made = await makeApp();
    app = made.app;
    dbFile = made.settings.dbPath;
  });
  afterAll(() => app.close());
  // Besides the data this restores passwords: one test changes the family's, and the next signs in
  // with the seeded one again.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  // The address is a parameter because a password change is tied to the address it comes from.
  const signIn = async (username: string, password: string, from: string) =>
    (await call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth(), from)).body.data.token as string;
  // Returns the HTTP status. The default address is one no test signs in from; a test passes its
  // own where the address of the use matters.
  const menus = async (token: string, from = '10.9.9.9') =>
    (await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(token), from)).status;
  // Goes out with the pre-login authorization and no username: the request has only the old
  // password, the new one twice, and its address. The result is the code in the body, not the HTTP
  // status.
  const change = async (anterior: string, nuevo: string, from: string) =>
    (await call(app, 'authMethods/CambiarPassword', { anterior, nuevo, repetir: nuevo }, preloginAuth(), from)).body.code;
  /** The stored last use of every session, newest session last. */
  const lastUses = () => {
    // The connection is read-only and closed even if the query throws.
    const db = new Database(dbFile, { readonly: true });
    try {
      return (db.prepare('SELECT usada FROM sesion ORDER BY rowid').all() as { usada: string }[]).map((r) => Date.parse(r.usada));
    } finally {
      db.close();
    }
  };
  /** Moves the last use of every session back by `days`. */
  const ageSessions = (days: number) => {
    const db = new Database(dbFile);
    try {
      const rows = db.prepare('SELECT rowid, usada FROM sesion').all() as { rowid: number; usada: string }[];
      const set = db.prepare('UPDATE sesion SET usada = ? WHERE rowid = ?');
      // Shifts each stored time by whole days, so differences between sessions survive, and writes
      // it back as ISO text.
      for (const r of rows) set.run(new Date(Date.parse(r.usada) - days * DAY).toISOString(), r.rowid);
    } finally {
      db.close();
    }
  };

  it("a password change ends the account's other sessions; the one it came from and other accounts' stay", async () => {
    const phone = await signIn('familia.garcia', 'Brenvale2026', '10.0.0.1');
    const tablet = await signIn('familia.garcia', 'Brenvale2026', '10.0.0.2');
    // Switching account yields a third token from the tablet's session; it has to end together
    // with the tablet's.
    const switched = (await call(app, 'authMethods/SwitchAccount', { login: '503' }, sessionAuth(tablet), '10.0.0.2')).body.data
      .token as string;
    const mateo = await signIn('mateo.garcia', 'Mateo2026', '10.0.0.2');
    // The phone is where the change is made: its session was used last from there.
    expect(await menus(phone, '10.0.0.1')).toBe(200);

    expect(await change('Brenvale2026', 'Familia2027', '10.0.0.1')).toBe('200');
    // The phone's session stays as the one the change came from. The last session shares the
    // tablet's address but has its own login, so it stays too.
    expect([await menus(phone), await menus(tablet), await menus(switched), await menus(mateo)]).toEqual([200, 401, 401, 200]);
  });

  it('a session unused for 30 days answers 401 like any ended one, and no longer counts as signed in', async () => {
    const token = await signIn('sofia.garcia', 'Sofia2026', '10.0.1.1');
    // Ties the device to the student's session; the counts below ask about this device through the
    // family's token.
    await call(app, 'authMethods/registrarTokenDevice', { device: 'tel-s' }, sessionAuth(token));
    const other = await signIn('familia.garcia', 'Brenvale2026', '10.0.1.1');
    const count = async () =>
      (
        await call(
          app,
          'homeMethods/CantidadPorLeer',
          { deviceToken: 'tel-s', status: '0', desde: '0', cantidad: '30' },
          sessionAuth(other),
        )
      ).body.data;
    expect(await count()).toEqual({ total: '35' });

    ageSessions(30);
    // Ageing hits every row, the family's session included, so a fresh sign-in is needed to ask
    // for the count again.
    const again = await signIn('familia.garcia', 'Brenvale2026', '10.0.1.1');
    expect(await menus(token)).toBe(401);
    expect(await menus(other)).toBe(401);
    // Its phone gets nothing more, and its password cannot be changed through it.
    expect(
      (
        await call(
          app,
          'homeMethods/CantidadPorLeer',
          { deviceToken: 'tel-s', status: '0', desde: '0', cantidad: '30' },
          sessionAuth(again),
        )
      ).body.data,
    ).toEqual({ total: '0' });
    // The old password given is the student's, whose session has ended; the family's live session
    // at the same address does not help.
    expect(await change('Sofia2026', 'Nueva2027x', '10.0.1.1')).toBe('405');
  });

  it('each authorised call notes the use, so a session in use does not end', async () => {
    const token = await signIn('mateo.garcia', 'Mateo2026', '10.0.2.1');
    ageSessions(29);
    const [aged] = lastUses();
    expect(await menus(token)).toBe(200);
    const [used] = lastUses();
    // The difference is 29 days plus the time between sign-in and call; the bound leaves a minute
    // of tolerance.
    expect(used - aged).toBeGreaterThan(29 * DAY - 60_000);
    // Without the noted use the two shifts would add up to 58 idle days, and the next call would
    // get 401.
    ageSessions(29);
    expect(await menus(token)).toBe(200);
  });
});
