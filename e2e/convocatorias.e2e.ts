/*
 * Drives the app in a browser against a scripted school service and checks how pending calls are
 * shown and answered. A test sets the pending calls, lets the home screen forward to the calls
 * screen, taps an answer and then compares the address, the toasts and the requests the service
 * recorded. The later tests make the reply to an answer fail, where the screen has to tell a sure
 * failure from a lost reply and settle the latter by asking for the pending calls again. Request
 * counts there start from a baseline read after the calls screen settled.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, openFeed, type SignedInSession, signIn, test } from './fixtures';
import { logToasts, nthToast, toasts } from './documentos-y-avisos';
import { toastsGone } from './fallas';

/** Waits until the home screen forwarded to the calls and they arrived. */
async function callsShown(page: Page) {
  // The forward waits for the service's answer to the home screen's check, so the address gets a
  // longer limit. It is tested first because an absent indicator proves nothing while the home
  // screen is still starting.
  await expect(page).toHaveURL(/\/convocatorias$/, { timeout: 20_000 });
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expect(page.locator('.convocatoria').first()).toBeVisible();
  await expectAccessible(page, 'convocatorias');
}

/** Opens the home screen signed in; a single pending call forwards from there. */
async function toCalls(page: Page, signedIn: () => Promise<SignedInSession>) {
  await signedIn();
  await page.goto('/admin-home');
  await callsShown(page);
}

/**
 * Until the home screen has had its answer to `count` checks for pending calls
 * and has taken its indicators down, so that any forward it decides has started.
 */
async function checkedForCalls(page: Page, erp: Erp, count: number) {
  // Entries with status 0 are left out, so a check that is recorded but not yet answered does not
  // end the wait. The match is exact: one check too many makes the poll run out instead of
  // passing.
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).filter((r) => r.status !== 0).length).toBe(count);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

const answers = (page: Page) => page.locator('.respuestas ion-button');

test('exactly one pending call forwards to "Convocarorias" after the login; RECHAZAR sends "2" for it and goes home', async ({
  page,
  erp,
}) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '1', nombre_asignacion: 'Junta de padres de familia' }] });
  await signIn(page);
  await callsShown(page);
  await expect(page.locator('app-convocatorias ion-title')).toHaveText('IMPORTANTE');
  await expect(page.locator('.encabezado')).toHaveText('Convocarorias');
  await expect(page.locator('.convocatoria h1')).toHaveText('Junta de padres de familia');
  await expect(page.locator('app-convocatorias').locator('app-header, app-footer')).toHaveCount(0);
  await expect(answers(page)).toHaveText(['ACEPTAR', 'RECHAZAR']);
  await expect(answers(page).nth(0)).toHaveAttribute('color', 'success');
  await expect(answers(page).nth(1)).toHaveAttribute('color', 'danger');

  // Takes the first recorded check, the home screen's; the calls screen makes one of its own. The
  // paging values travel as text, '0' and '50', not as numbers.
  const [listed] = await erp.requests('homeMethods/convocatoriasAlumnos');
  expect(listed.vars).toEqual({ desde: '0', cantidad: '50' });

  await answers(page).nth(1).click();
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(page.locator('.post').first()).toBeVisible();
  const [answer] = await erp.requests('homeMethods/convocatoriaRespuesta');
  expect(answer.vars!['respuesta']).toBe('2');
  // Pins the form alone: one run of characters, not empty and without white space.
  expect(answer.vars!['mensaje']).toMatch(/^\S+$/);
  // Answered: shown again, the home screen checks a third time (home, calls screen, home) and stays.
  await checkedForCalls(page, erp, 3);
  // A forward would start right after that answer; only time shows that none comes.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
  await expectAccessible(page, 'inicio');
});

test.describe('answer buttons follow the type of the first call', () => {
  // Type '9' still forwards and shows its call, but offers no button; an empty list of texts
  // passes when the locator finds none.
  for (const { tipo, buttons } of [
    { tipo: '0', buttons: ['ACEPTAR'] },
    { tipo: '2', buttons: ['ACTUALIZAR'] },
    { tipo: '9', buttons: [] },
  ]) {
    test(`type ${tipo}`, async ({ page, erp, signedIn }) => {
      await erp.scenario({ pendingCalls: [{ id_tipo: tipo }] });
      await toCalls(page, signedIn);
      await expect(page.locator('.convocatoria')).toHaveCount(1);
      await expect(answers(page)).toHaveText(buttons);
    });
  }
});

test('ACEPTAR of a type "0" call sends "1"', async ({ page, erp, signedIn }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '0' }] });
  await toCalls(page, signedIn);
  await answers(page).click();
  await expect(page).toHaveURL(/\/admin-home$/);
  const [answer] = await erp.requests('homeMethods/convocatoriaRespuesta');
  expect(answer.vars!['respuesta']).toBe('1');
});

test('ACTUALIZAR sends nothing, and the still pending call brings the family back', async ({ page, erp, signedIn }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '2' }] });
  await toCalls(page, signedIn);
  const before = (await erp.requests('homeMethods/convocatoriasAlumnos')).length;
  await answers(page).click();
  // The address is already that of the calls screen, so it can't show the round trip by itself.
  // Two further checks can: the home screen's on return and the calls screen's after the forward.
  // From a baseline of 2, the wait ends at 4.
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).length).toBeGreaterThan(before + 1);
  await expect(page).toHaveURL(/\/convocatorias$/);
  expect(await erp.requests('homeMethods/convocatoriaRespuesta')).toEqual([]);
});

test('two pending calls do not forward', async ({ page, erp, signedIn }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }, { id_tipo: '0' }] });
  await signedIn();
  await openFeed(page);
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).length).toBe(1);
  await checkedForCalls(page, erp, 1);
  // A forward would start right after the answer to the check; only time shows that none comes.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
});

const ANSWER = 'homeMethods/convocatoriaRespuesta';
const PENDING = 'homeMethods/convocatoriasAlumnos';

/** Said after an answer whose reply was lost, by what the look-up of the pending calls found. */
const RESPUESTA = {
  guardado: {
    header: 'Correcto',
    color: 'success',
    message: 'No recibimos la respuesta del colegio, así que lo comprobamos. Su respuesta ya se guardó.',
  },
  sinGuardar: {
    header: 'Sin respuesta',
    color: 'warning',
    message: 'No recibimos la respuesta del colegio, así que lo comprobamos: su respuesta no se guardó. Puede responder de nuevo.',
  },
  sinComprobar: {
    header: 'Sin respuesta',
    color: 'warning',
    message:
      'No recibimos la respuesta del colegio y no pudimos comprobar si su respuesta se guardó. Al responder de nuevo lo comprobaremos primero.',
  },
} as const;
/**
 * Adds the place and duration common to the three look-up messages; at 10 s they stay twice as
 * long as the toast for a sure failure.
 */
const lookupToast = (said: (typeof RESPUESTA)[keyof typeof RESPUESTA]) => ({ ...said, position: 'middle', duration: 10000 });
const sentCount = async (erp: Erp, method: string) => (await erp.requests(method)).length;

test('an answer that surely failed is said and leaves the screen as it was, without a look-up; it can be sent again', async ({
  page,
  erp,
  signedIn,
}) => {
  // An error status is a reply, so the screen treats the answer as not saved and has nothing to
  // look up. The override covers one answer, so the second tap reaches the normal service.
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }], overrides: { [ANSWER]: { status: 503, times: 1 } } });
  await logToasts(page);
  await toCalls(page, signedIn);
  const listed = await sentCount(erp, PENDING);
  await answers(page).first().click();
  expect(await nthToast(page, 1)).toEqual({
    header: 'Error',
    message: 'No se pudo enviar su respuesta. Revise su conexión e intente de nuevo.',
    color: 'danger',
    position: 'middle',
    duration: 5000,
  });
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expect(page).toHaveURL(/\/convocatorias$/);
  await expect(answers(page)).toHaveText(['ACEPTAR', 'RECHAZAR']);
  expect(await sentCount(erp, PENDING)).toBe(listed);
  await answers(page).first().click();
  await expect(page).toHaveURL(/\/admin-home$/);
  expect((await erp.requests(ANSWER)).map((r) => r.vars!['respuesta'])).toEqual(['1', '1']);
});

test('an answer whose reply was dropped before it was saved: the pending calls are looked up, "not saved" is said, and it can be answered again', async ({
  page,
  erp,
  signedIn,
}) => {
  // Here no reply arrives at all, so the screen cannot know whether the answer was saved and has
  // to ask.
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }], overrides: { [ANSWER]: { abort: true, times: 1 } } });
  await logToasts(page);
  await toCalls(page, signedIn);
  const listed = await sentCount(erp, PENDING);
  await answers(page).nth(1).click();
  expect(await nthToast(page, 1)).toEqual(lookupToast(RESPUESTA.sinGuardar));
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  expect(await sentCount(erp, PENDING)).toBe(listed + 1);
  await expect(page).toHaveURL(/\/convocatorias$/);
  await expect(answers(page)).toHaveText(['ACEPTAR', 'RECHAZAR']);
  await expectAccessible(page, 'convocatorias sin guardar');

  await answers(page).nth(1).click();
  await expect(page).toHaveURL(/\/admin-home$/);
  // Two checks on top of the baseline: the look-up after the dropped reply and the home screen's.
  // With 2 at the baseline that makes 4, and cutting the first 2 entries off the record below
  // leaves what followed the first tap.
  await checkedForCalls(page, erp, listed + 2);
  // Settled: the second answer goes at once, with no look-up before it; the last is the home screen's check.
  expect(
    (await erp.requests())
      .filter((r) => r.method === ANSWER || r.method === PENDING)
      .map((r) => r.method)
      .slice(listed),
  ).toEqual([ANSWER, PENDING, ANSWER, PENDING]);
  expect((await erp.requests(ANSWER)).map((r) => r.vars!['respuesta'])).toEqual(['2', '2']);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
  await toastsGone(page);
});

test.describe('an answer saved whose reply is lost: the call is no longer pending, "ya se guardó" is said, it goes home and nothing is sent twice', () => {
  // The service does its work in all three cases and then spoils the reply: broken off, without
  // content or held back. A look-up therefore finds the call gone.
  for (const afterWork of ['cut', 'empty', 'hold'] as const) {
    test(afterWork, async ({ page, erp, signedIn }) => {
      await erp.scenario({ pendingCalls: [{ id_tipo: '1' }], overrides: { [ANSWER]: { afterWork, times: 1 } } });
      await logToasts(page);
      // The clock has to be replaced before the app opens, or timers it has already started would
      // run on real time. The other two cases need no time jump.
      if (afterWork === 'hold') await page.clock.install();
      await toCalls(page, signedIn);
      const listed = await sentCount(erp, PENDING);
      await answers(page).first().click();
      // The answer must be on its way before time is moved, as its limit starts counting with the
      // request.
      await expect.poll(() => sentCount(erp, ANSWER)).toBe(1);
      if (afterWork === 'hold') {
        // Held, the answer keeps the family waiting up to its limit, and no longer.
        await page.clock.runFor(59_000);
        await expect(page.locator('ws-indicador')).toHaveCount(1);
        expect(await toasts(page)).toEqual([]);
        // 59 s and 2 s make 61: still waiting at the first, given up at the second, so the limit
        // falls between the two.
        await page.clock.runFor(2_000);
      }
      expect(await nthToast(page, 1)).toEqual(lookupToast(RESPUESTA.guardado));
      await expect(page).toHaveURL(/\/admin-home$/);
      await expect(page.locator('.post').first()).toBeVisible();
      // The look-up, then the home screen's own check: the service lists the call no more, so it stays home.
      await checkedForCalls(page, erp, listed + 2);
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/admin-home$/);
      expect((await erp.requests(ANSWER)).map((r) => r.vars!['respuesta'])).toEqual(['1']);
      await expectAccessible(page, 'inicio tras comprobar');
    });
  }
});

test.describe('a look-up that fails says it could not tell and keeps the buttons; the next answer looks up first', () => {
  // The entry's send decides what became of the first answer, sends how many answers the service
  // sees in the end: a saved one needs no second, a dropped one does.
  for (const { name, send, sends } of [
    { name: 'saved: the next tap finds it answered and sends nothing', send: { afterWork: 'cut' }, sends: 1 },
    { name: 'not saved: the next tap finds it pending and sends', send: { abort: true }, sends: 2 },
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      await erp.scenario({ pendingCalls: [{ id_tipo: '0' }] });
      await logToasts(page);
      await toCalls(page, signedIn);
      const listed = await sentCount(erp, PENDING);
      // Set once the calls screen is up; earlier, the home screen's check would use up the single
      // failing reply meant for the look-up.
      await erp.scenario({ overrides: { [ANSWER]: { ...send, times: 1 }, [PENDING]: { status: 500, times: 1 } } });
      await answers(page).click();
      expect(await nthToast(page, 1)).toEqual(lookupToast(RESPUESTA.sinComprobar));
      await expect(page.locator('ws-indicador')).toHaveCount(0);
      await expect(page).toHaveURL(/\/convocatorias$/);
      await expect(answers(page)).toHaveText(['ACEPTAR']);
      await expectAccessible(page, 'convocatorias sin comprobar');

      await answers(page).click();
      await expect(page).toHaveURL(/\/admin-home$/);
      // Three more than the baseline in both cases: the failed look-up, whose status 500 counts as
      // an answer, the look-up made on the second tap and the home screen's check.
      await checkedForCalls(page, erp, listed + 3);
      expect(await sentCount(erp, ANSWER)).toBe(sends);
      const order = (await erp.requests())
        .filter((r) => r.method === ANSWER || r.method === PENDING)
        .map((r) => r.method)
        .slice(listed);
      // Before the second tap could answer, the pending calls were asked for again; the last is the home screen's check.
      expect(order).toEqual(sends === 1 ? [ANSWER, PENDING, PENDING, PENDING] : [ANSWER, PENDING, PENDING, ANSWER, PENDING]);
      // Found saved, a second toast says so. Found pending, the answer simply goes out and the log
      // still holds the first toast alone.
      if (sends === 1) expect(await nthToast(page, 2)).toEqual(lookupToast(RESPUESTA.guardado));
      else {
        await page.waitForTimeout(300);
        expect(await toasts(page)).toHaveLength(1);
      }
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/admin-home$/);
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
    });
  }
});
