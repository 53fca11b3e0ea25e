/*
 * Tests the failure throttle first alone, with a clock moved by hand, then through the login and
 * password-change routes. On the routes a client is the address passed as the last argument, and
 * wrong logins and wrong current passwords add to one count. The route tests share one app, so a
 * reset runs before each of them and each fails from addresses of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FailureThrottle, PASSWORD_THROTTLE } from '../src/throttle.ts';
import { call, login, makeApp, preloginAuth } from './helpers.ts';

const FREE = PASSWORD_THROTTLE.failures;
const WRONG_LOGIN = { code: '404', message: 'Usuario o contraseña incorrectos.', data: [] };
/**
 * A matcher rather than a fixed text, because the seconds left depend on how fast the test runs;
 * it also takes the singular "segundo".
 */
const waitMessage = expect.stringMatching(/^Demasiados intentos fallidos\. Espere \d+ segundos? e inténtelo de nuevo\.$/);

describe('FailureThrottle', () => {
  it('lets a client fail a few times per window, then makes it wait until its oldest failure leaves the window', () => {
    let now = 1_000_000;
    // The clock is a closure over now, so adding to now moves time for the throttle without real
    // waiting.
    const t = new FailureThrottle({ failures: 3, windowMs: 60_000 }, () => now);
    const waits: number[] = [];
    for (const gap of [0, 10_000, 10_000]) {
      now += gap;
      // Asked before each failure is recorded: with at most two on record and three allowed, there
      // is nothing to wait for yet.
      waits.push(t.waitSeconds('a'));
      t.failed('a');
    }
    expect(waits).toEqual([0, 0, 0]);
    // Failures at 0 s, 10 s and 20 s: free again at 60 s.
    expect(t.waitSeconds('a')).toBe(40);
    expect(t.waitSeconds('b')).toBe(0);
    // At 59.999 s one millisecond is left, and it must round up to 1: a 0 would tell a client that
    // is still held back to go ahead.
    now += 39_999;
    expect(t.waitSeconds('a')).toBe(1);
    now += 1;
    expect(t.waitSeconds('a')).toBe(0);
    // One more failure: the ones at 10 s and 20 s still count, so it waits again until 70 s.
    t.failed('a');
    expect(t.waitSeconds('a')).toBe(10);
    t.clear();
    expect(t.waitSeconds('a')).toBe(0);
  });
});

describe('failed password checks of one client', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = (await makeApp()).app;
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // Also restores the accounts, so a password changed in one test does not break the sign-in of
    // the next.
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  const signIn = (username: string, password: string, from: string) =>
    call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth(), from);
  const change = (anterior: string, nuevo: string, repetir: string, from: string) =>
    call(app, 'authMethods/CambiarPassword', { anterior, nuevo, repetir }, preloginAuth(), from);

  it('60 wrong logins at once: only the first ones are checked, then even the right password waits; other clients do not', async () => {
    // The 60 requests are in flight together. Counting a failure only after its password check had
    // finished would let more than FREE of them through.
    const answers = await Promise.all(Array.from({ length: 60 }, () => signIn('familia.garcia', 'incorrecta', '10.0.0.1')));
    const checked = answers.filter((a) => a.body.message === WRONG_LOGIN.message);
    // A refusal has the same code as a wrong login, so only the message tells them apart.
    const refused = answers.filter((a) => a.body.code === '404' && a.body.message !== WRONG_LOGIN.message);
    expect(checked).toHaveLength(FREE);
    expect(checked[0].body).toEqual(WRONG_LOGIN);
    expect(refused).toHaveLength(60 - FREE);
    expect(refused[0].body).toEqual({ code: '404', message: waitMessage, data: [] });

    expect((await signIn('familia.garcia', 'Brenvale2026', '10.0.0.1')).body).toEqual({ code: '404', message: waitMessage, data: [] });
    expect((await signIn('familia.garcia', 'Brenvale2026', '10.0.0.2')).body.code).toBe('200');
  });

  it('a refused attempt costs a fraction of a checked one: the password is not looked at', async () => {
    // Uses up this address's allowance, so the second timing below measures refusals only.
    for (let i = 0; i < FREE; i++) await signIn('nadie', 'x', '10.0.1.1');
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    const N = 40;
    // Side by side in this run: each checked attempt from a client of its own, so none is refused.
    const checked = await timed(async () => {
      for (let i = 0; i < N; i++) await signIn('nadie', 'x', `10.0.2.${i}`);
    });
    const refused = await timed(async () => {
      for (let i = 0; i < N; i++) await signIn('nadie', 'x', '10.0.1.1');
    });
    // Compares two timings from the same run instead of a fixed limit, so the speed of the machine
    // matters little: if 40 checked attempts take 800 ms, 40 refused ones must stay under 400.
    expect(refused).toBeLessThan(checked / 2);
  });

  it('wrong current passwords count with wrong logins; the form rules still answer, the password check waits', async () => {
    await login(app, 'sofia.garcia', 'Sofia2026');
    const from = '10.0.3.1';
    // FREE - 1 wrong changes plus the one wrong login after them reach the limit exactly, which
    // they do only if both routes share the count.
    for (let i = 0; i < FREE - 1; i++) expect((await change('adivina', 'Nueva2027x', 'Nueva2027x', from)).body.code).toBe('405');
    expect((await signIn('sofia.garcia', 'adivina', from)).body).toEqual(WRONG_LOGIN);

    // The right current password now gets the same refusal, and nothing changes.
    expect((await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).body).toEqual({ code: '405', message: waitMessage, data: [] });
    // 413 is a repetition that differs and 414 a new password that is too short. Both still come
    // back while the client is held back, so the rules run before the throttle is asked.
    expect((await change('Sofia2026', 'Nueva2027x', 'Otra', from)).body.code).toBe('413');
    expect((await change('Sofia2026', 'corta1', 'corta1', from)).body.code).toBe('414');
    await expect(login(app, 'sofia.garcia', 'Sofia2026')).resolves.toBeTypeOf('string');

    // A reset of the test data forgets the failures.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The change calls name no user, so the test signs in again after the reset.
    await login(app, 'sofia.garcia', 'Sofia2026');
    expect((await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).body.code).toBe('200');
  });

  it('rule answers and a right change do not count as failures', async () => {
    await login(app, 'sofia.garcia', 'Sofia2026');
    const from = '10.0.4.1';
    // Twice the allowance in rounds: if one of these answers counted as a failure, the client
    // would be held back before the loop ended and the final change would not get its 200.
    for (let i = 0; i < FREE * 2; i++) {
      expect((await change('adivina', 'Nueva2027x', 'Otra2027x', from)).body.code).toBe('413');
      expect((await change('', '', '', from)).body.code).toBe('405');
      expect((await change('Sofia2026', 'Sofia2026', 'Sofia2026', from)).body.code).toBe('415');
    }
    expect((await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).body.code).toBe('200');
  });
});
