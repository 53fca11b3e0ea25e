/*
 * Checks when the home screen forwards a family to the calls screen and what each answer button
 * sends. Each test first sets the pending calls in the fake service, then signs in and follows the
 * forward, or its absence, through the address and the log of requests. The home screen asks for
 * pending calls whenever it is shown, so the number of those checks tells how far the navigation
 * has come. An answer other than ACTUALIZAR reaches the service and settles the call, while an
 * unsettled single call forwards again.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, openFeed, type SignedInSession, signIn, test } from './fixtures';

/** Waits until the home screen forwarded to the calls and they arrived. */
async function callsShown(page: Page) {
  // The address comes first, with a longer limit because the home screen must load and get its
  // answer before it forwards. Only then do missing indicators say anything about the calls
  // screen.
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
  // Requests with status 0 are not counted, as they have no answer yet. The count must match
  // exactly, so one check too many fails as well.
  await expect
    .poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).filter((r) => r.status !== 0).length)
    .toBe(count);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

const answers = (page: Page) => page.locator('.respuestas ion-button');

test('exactly one pending call forwards to "Convocarorias" after the login; RECHAZAR sends "2" for it and goes home', async ({ page, erp }) => {
  // Set before the sign-in, because the home screen checks for calls as soon as it opens.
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

  const [listed] = await erp.requests('homeMethods/convocatoriasAlumnos');
  expect(listed.vars).toEqual({ desde: '0', cantidad: '50' });

  await answers(page).nth(1).click();
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(page.locator('.post').first()).toBeVisible();
  const [answer] = await erp.requests('homeMethods/convocatoriaRespuesta');
  // RECHAZAR travels as "2"; the test of a type "0" call below shows ACEPTAR travelling as "1".
  expect(answer.vars!['respuesta']).toBe('2');
  // The message must be one unbroken run of characters, so an empty text or a plain space fails.
  expect(answer.vars!['mensaje']).toMatch(/^\S+$/);
  // Answered: shown again, the home screen checks a third time (home, calls screen, home) and stays.
  await checkedForCalls(page, erp, 3);
  // A forward would start right after that answer; only time shows that none comes.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
  await expectAccessible(page, 'inicio');
});

test.describe('answer buttons follow the type of the first call', () => {
  // Type "9" has no buttons of its own: its empty list makes toHaveText demand that none is
  // present.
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
  // The click names no position, so it also fails if more than one button is shown.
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
  // One further check comes from the home screen and the next from the calls screen it forwards
  // to. Waiting for two keeps the address test below from passing on the screen that was just
  // left.
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).length).toBeGreaterThan(before + 1);
  await expect(page).toHaveURL(/\/convocatorias$/);
  expect(await erp.requests('homeMethods/convocatoriaRespuesta')).toEqual([]);
});

test('two pending calls do not forward', async ({ page, erp, signedIn }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }, { id_tipo: '0' }] });
  await signedIn();
  await openFeed(page);
  // This sees the check go out; the next line waits until it is answered.
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).length).toBe(1);
  await checkedForCalls(page, erp, 1);
  // A forward would start right after the answer to the check; only time shows that none comes.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
});

test('a failed answer leaves the screen as it was, and the answer can be sent again', async ({ page, erp, signedIn }) => {
  // The abort applies once, so the first answer is lost and the second one goes through.
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }], overrides: { 'homeMethods/convocatoriaRespuesta': { abort: true, times: 1 } } });
  await toCalls(page, signedIn);
  await answers(page).first().click();
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriaRespuesta')).length).toBe(1);
  // With the indicator gone the failure has been dealt with, so the address and buttons below show
  // the lasting state.
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expect(page).toHaveURL(/\/convocatorias$/);
  await expect(answers(page)).toHaveText(['ACEPTAR', 'RECHAZAR']);
  await answers(page).first().click();
  await expect(page).toHaveURL(/\/admin-home$/);
});
