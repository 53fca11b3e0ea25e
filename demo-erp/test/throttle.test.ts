/*
 * Exercises the throttle on failed password checks at three levels: the class alone under a clock
 * moved by hand, the Spanish wait message, and login and password change through the running
 * service. Failures are counted separately per client address and per named account, each with its
 * own limit. The service tests reset the data first and choose the client address of every
 * request, so each test decides which of the two counts fills up.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { tooManyFailures } from '../src/controllers/authMethods/sesion.ts';
import { FailureThrottle, PASSWORD_THROTTLE, type ThrottleLimits } from '../src/throttle.ts';
import { call, login, makeApp, preloginAuth } from './helpers.ts';

const PER_ACCOUNT = PASSWORD_THROTTLE.accountFailures;
const PER_ADDRESS = PASSWORD_THROTTLE.addressFailures;
const WRONG_LOGIN = { code: '404', message: 'Usuario o contraseña incorrectos.', data: [] };
/**
 * Matches any number of seconds or minutes, because the service tests run on real time and the
 * remaining wait can vary.
 */
const waitMessage = expect.stringMatching(/^Demasiados intentos fallidos\. Espere \d+ (segundos?|minutos?) e inténtelo de nuevo\.$/);
const MIN = 60_000;

describe('FailureThrottle', () => {
  // Small enough to follow by hand: the third failure in a row locks an account, and the fourth
  // within a minute blocks an address.
  const limits: ThrottleLimits = {
    accountFailures: 3,
    firstLockMs: MIN,
    maxLockMs: 10 * MIN,
    forgetMs: 60 * MIN,
    addressFailures: 4,
    windowMs: MIN,
  };

  it('lets an address fail a few times per window, then makes it wait until its oldest failure leaves the window', () => {
    let now = 1_000_000;
    // The throttle reads time through this function, so changing `now` moves its clock at once and
    // nothing else does.
    const t = new FailureThrottle(limits, () => now);
    const waits: number[] = [];
    for (const gap of [0, 10_000, 10_000, 10_000]) {
      now += gap;
      // The wait is read before the failure is recorded, so four zeros mean four failures are
      // allowed and the fifth attempt has to wait.
      waits.push(t.addressWaitSeconds('a'));
      t.failed('a');
    }
    expect(waits).toEqual([0, 0, 0, 0]);
    // Failures at 0 s, 10 s, 20 s and 30 s: free again at 60 s.
    expect(t.addressWaitSeconds('a')).toBe(30);
    expect(t.addressWaitSeconds('b')).toBe(0);
    now += 29_999;
    // One millisecond is left and is reported as 1 second: waits are rounded up, so a client is
    // not told 0 while still blocked.
    expect(t.addressWaitSeconds('a')).toBe(1);
    now += 1;
    // At exactly 60 s the first failure has left the window; the edge itself already counts as
    // free.
    expect(t.addressWaitSeconds('a')).toBe(0);
    // One more failure: the ones at 10 s, 20 s and 30 s still count, so it waits again until 70 s.
    t.failed('a');
    expect(t.addressWaitSeconds('a')).toBe(10);
    t.clear();
    expect(t.addressWaitSeconds('a')).toBe(0);
  });

  it('locks an account after a few failures in a row, doubling the wait with each further failure, up to the cap', () => {
    let now = 5_000_000;
    const t = new FailureThrottle(limits, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      // Each failure once the account may try again, from an address of its own.
      now += t.accountWaitSeconds('cuenta') * 1000;
      t.failed(`10.1.0.${i}`, 'cuenta');
      waits.push(t.accountWaitSeconds('cuenta'));
    }
    // The first two failures cost nothing, the third locks for 1 minute, then the wait doubles to
    // 2, 4 and 8. The next would be 16 and is held at the 10 of `maxLockMs`. The gaps between
    // failures stay far below `forgetMs`, so the run is not broken.
    expect(waits.map((s) => s / 60)).toEqual([0, 0, 1, 2, 4, 8, 10, 10]);
    expect(t.accountWaitSeconds('otra')).toBe(0);
    now += 10 * MIN - 1000;
    expect(t.accountWaitSeconds('cuenta')).toBe(1);
  });

  it("a right password forgets the account's failures; a long quiet spell does too", () => {
    let now = 9_000_000;
    const t = new FailureThrottle(limits, () => now);
    const failTimes = (n: number) => {
      for (let i = 0; i < n; i++) t.failed('a', 'cuenta');
    };
    failTimes(2);
    t.succeeded('cuenta');
    failTimes(2);
    // Without the success in between, these would be four failures in a row, enough to lock. Zero
    // shows that the count started again, and the next failure is the third.
    expect(t.accountWaitSeconds('cuenta')).toBe(0);
    failTimes(1);
    expect(t.accountWaitSeconds('cuenta')).toBe(60);

    // One millisecond short of the quiet spell. The 60 s lock ended long ago, but the count of
    // three is still there for the next failure to build on.
    now += limits.forgetMs - 1;
    failTimes(1);
    // Still remembered: a fourth failure in a row doubles the wait.
    expect(t.accountWaitSeconds('cuenta')).toBe(120);
    // Measured from the latest failure, the full `forgetMs` has now passed, so two more failures
    // count as the first two and lock nothing.
    now += limits.forgetMs;
    failTimes(limits.accountFailures - 1);
    expect(t.accountWaitSeconds('cuenta')).toBe(0);
  });

  it("a client sees the longer of its address's wait and the named account's", () => {
    let now = 2_000_000;
    const t = new FailureThrottle(limits, () => now);
    // `of` ties an address to the throttle, leaving only the account to pass. Both handles share
    // the counts of `t`, so a lock caused from one is seen from the other.
    const [here, there] = [t.of('10.2.0.1'), t.of('10.2.0.2')];
    // Four failures at four different accounts fill the address's window without locking any of
    // them.
    for (let i = 0; i < limits.addressFailures; i++) there.failed(`otra${i}`);
    now += 40_000;
    for (let i = 0; i < limits.accountFailures; i++) here.failed('cuenta');
    // 40 s into its 60 s window, `there` has 20 s to go, while `cuenta` has just been locked for
    // 60 s from the other address. Asking with the account gives the larger of 20 and 60; asking
    // without it gives 20. `here` has three failures, one below its own limit.
    expect(there.waitSeconds()).toBe(20);
    expect(there.waitSeconds('libre')).toBe(20);
    expect(there.waitSeconds('cuenta')).toBe(60);
    expect(here.waitSeconds()).toBe(0);
    expect(here.waitSeconds('cuenta')).toBe(60);
    now += 30_000;
    expect(there.waitSeconds('libre')).toBe(0);
    expect(there.waitSeconds('cuenta')).toBe(30);
  });
});

describe('tooManyFailures', () => {
  // Below 60 the wait is told in seconds, from 60 on in minutes. Part minutes round up, so 61 s
  // becomes 2 minutes and the message does not promise too early a retry.
  it.each([
    [1, 'Espere 1 segundo'],
    [59, 'Espere 59 segundos'],
    [60, 'Espere 1 minuto'],
    [61, 'Espere 2 minutos'],
    [900, 'Espere 15 minutos'],
  ])('%i s → "%s"', (seconds, said) => {
    expect(tooManyFailures(seconds)).toBe(`Demasiados intentos fallidos. ${said} e inténtelo de nuevo.`);
  });
});

describe('failed password checks at the service', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = (await makeApp()).app;
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' });
  });

  const signIn = async (username: string, password: string, from: string) =>
    (await call(app, 'authMethods/iniciarSesion', { username, password }, preloginAuth(), from)).body;
  // Unlike a login, this request carries no user name, which is why a wrong current password can
  // only be counted against the address.
  const change = async (anterior: string, nuevo: string, repetir: string, from: string) =>
    (await call(app, 'authMethods/CambiarPassword', { anterior, nuevo, repetir }, preloginAuth(), from)).body;
  // The wait message is the same for both methods, but each keeps its own code: 404 for a login,
  // 405 for a password change.
  const refused = (code: string) => ({ code, message: waitMessage, data: [] });

  it('one family mistyping on a shared network locks its own account only, from every address', async () => {
    // The failure that reaches the limit is still answered as a wrong login; the lock shows from
    // the next attempt on, even with the right password.
    for (let i = 0; i < PER_ACCOUNT; i++) expect(await signIn('familia.garcia', 'equivocada', '10.0.0.1')).toEqual(WRONG_LOGIN);
    expect(await signIn('familia.garcia', 'Brenvale2026', '10.0.0.1')).toEqual(refused('404'));
    expect(await signIn('familia.garcia', 'Brenvale2026', '10.0.0.9')).toEqual(refused('404'));
    // Another family on the same network signs in.
    expect((await signIn('sofia.garcia', 'Sofia2026', '10.0.0.1')).code).toBe('200');
  });

  it('guesses at one account from 60 addresses at once: only the first ones are checked', async () => {
    // The requests overlap, so a failure counted only after a slow password check would let many
    // of them past the lock. Which ones get checked is not fixed, hence the answers are sorted by
    // message rather than by position.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => signIn('familia.garcia', `adivina${i}`, `10.0.1.${i}`)));
    expect(answers.filter((a) => a.message === WRONG_LOGIN.message)).toHaveLength(PER_ACCOUNT);
    expect(answers.filter((a) => a.message !== WRONG_LOGIN.message)).toEqual(
      Array.from({ length: 60 - PER_ACCOUNT }, () => refused('404')),
    );
  });

  it('one address trying many accounts reaches its own, higher ceiling; other addresses do not', async () => {
    // A different name each time keeps each account at one failure, so only the address's count
    // can cause the refusal below.
    for (let i = 0; i < PER_ADDRESS; i++) expect(await signIn(`cuenta${i}`, 'x', '10.0.2.1')).toEqual(WRONG_LOGIN);
    expect(await signIn('sofia.garcia', 'Sofia2026', '10.0.2.1')).toEqual(refused('404'));
    expect((await signIn('sofia.garcia', 'Sofia2026', '10.0.2.2')).code).toBe('200');
  });

  it('a name no login has is answered exactly as a real account, lock included', async () => {
    const answers = async (username: string) => {
      const seen = [];
      // Runs two attempts past the limit, so the compared lists hold both plain failures and
      // refusals, wait text included.
      for (let i = 0; i <= PER_ACCOUNT + 1; i++) seen.push(await signIn(username, 'equivocada', `10.0.3.${i}`));
      return seen;
    };
    const real = await answers('familia.garcia');
    expect(real.at(-1)).toEqual(refused('404'));
    expect(await answers('no.existe')).toEqual(real);
  });

  it("a right login forgets the account's failures", async () => {
    const from = '10.0.4.1';
    // Stops one failure short of the lock. The second round would cross it if the login in between
    // had not cleared the count.
    for (let i = 0; i < PER_ACCOUNT - 1; i++) await signIn('mateo.garcia', 'equivocada', from);
    expect((await signIn('mateo.garcia', 'Mateo2026', from)).code).toBe('200');
    for (let i = 0; i < PER_ACCOUNT - 1; i++) expect(await signIn('mateo.garcia', 'equivocada', from)).toEqual(WRONG_LOGIN);
    expect((await signIn('mateo.garcia', 'Mateo2026', from)).code).toBe('200');
  });

  it('a refused attempt costs a fraction of a checked one: the password is not looked at', async () => {
    // Locks `nadie` beforehand, so all the attempts timed as `skipped` are refused by the
    // account's lock; their fresh addresses have no failures of their own.
    for (let i = 0; i < PER_ACCOUNT; i++) await signIn('nadie', 'x', '10.0.5.1');
    const timed = async (work: () => Promise<unknown>) => {
      const started = performance.now();
      await work();
      return performance.now() - started;
    };
    const N = 40;
    // Side by side in this run: each checked attempt at a name and from a client of its own, so none is refused.
    const checked = await timed(async () => {
      for (let i = 0; i < N; i++) await signIn(`nadie${i}`, 'x', `10.0.6.${i}`);
    });
    const skipped = await timed(async () => {
      for (let i = 0; i < N; i++) await signIn('nadie', 'x', `10.0.7.${i}`);
    });
    // Compares the two timings with each other, so the speed of the machine matters little.
    expect(skipped).toBeLessThan(checked / 2);
  });

  it('an account locked by failed logins cannot change its password either, from any address; the form rules still answer', async () => {
    await login(app, 'sofia.garcia', 'Sofia2026');
    for (let i = 0; i < PER_ACCOUNT; i++) await signIn('sofia.garcia', 'adivina', '10.0.8.1');
    const from = '10.0.8.2';
    // The current password is right and the address is new, so this refusal can come only from the
    // account's lock.
    expect(await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).toEqual(refused('405'));
    expect((await change('Sofia2026', 'Nueva2027x', 'Otra', from)).code).toBe('413');
    expect((await change('Sofia2026', 'corta1', 'corta1', from)).code).toBe('414');
    // Another signed-in account changes its own.
    await login(app, 'mateo.garcia', 'Mateo2026');
    expect((await change('Mateo2026', 'Nueva2027x', 'Nueva2027x', from)).code).toBe('200');

    // A reset of the test data forgets the failures.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    await login(app, 'sofia.garcia', 'Sofia2026');
    expect((await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).code).toBe('200');
  });

  it('wrong current passwords name no account: they count for the address, with its wrong logins', async () => {
    await login(app, 'sofia.garcia', 'Sofia2026');
    const from = '10.0.9.1';
    // One short of the address's limit; the wrong login that follows completes it, which shows
    // that both methods feed the same count.
    for (let i = 0; i < PER_ADDRESS - 1; i++) expect((await change(`adivina${i}`, 'Nueva2027x', 'Nueva2027x', from)).code).toBe('405');
    expect(await signIn('sofia.garcia', 'adivina', from)).toEqual(WRONG_LOGIN);
    expect(await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).toEqual(refused('405'));
    expect(await signIn('sofia.garcia', 'Sofia2026', from)).toEqual(refused('404'));
    // The account itself is not locked: one failure at it.
    expect((await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', '10.0.9.2')).code).toBe('200');
  });

  it('rule answers and a right change do not count as failures', async () => {
    await login(app, 'sofia.garcia', 'Sofia2026');
    const from = '10.0.10.1';
    // Three rule answers a round add up to more than `PER_ADDRESS` requests, so the last change
    // would be refused if they were counted.
    for (let i = 0; i < PER_ADDRESS / 2 + 1; i++) {
      expect((await change('adivina', 'Nueva2027x', 'Otra2027x', from)).code).toBe('413');
      // Empty fields share code 405 with a wrong current password, yet are not counted.
      expect((await change('', '', '', from)).code).toBe('405');
      expect((await change('Sofia2026', 'Sofia2026', 'Sofia2026', from)).code).toBe('415');
    }
    expect((await change('Sofia2026', 'Nueva2027x', 'Nueva2027x', from)).code).toBe('200');
  });
});
