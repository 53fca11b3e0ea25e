/*
 * Plays online payments whose charge step is answered wrongly, refused or left unanswered, then
 * compares the message shown and the screen reached with what the service holds. The reply is
 * spoiled in two ways: a Playwright route that fulfils the request with another answer, or a
 * scenario override that lets the service work and then holds its reply. Either has to be in place
 * before `confirm`, which sends the charge. The charges screen is read last, where one settled
 * charge out of seven pending leaves six.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertButton, fillCard, idle, M, messageBoxes, procesar, resultado, sent, stored, toTotalWithOne, total } from './pago-online';

// What the family is told when the charge's answer is not one to believe: a
// rejection of charges that are in fact settled, a row without a result, no
// answer at all, an ended session, a refusal in the bank's words. Each case is
// checked against what the service settled.

const PAGO_PROBABLE =
  'No recibimos la respuesta del cobro, pero sus cargos ya no aparecen pendientes: es probable que el pago se haya realizado. Revise «Cargos a la Cuenta» antes de pagar de nuevo.';
const PAGO_NO_APLICADO =
  'No recibimos la respuesta del cobro y sus cargos siguen pendientes: el pago no se aplicó. Puede intentarlo de nuevo.';

/**
 * Shared by `page.route` and `page.unroute`, since a handler is removed by the pattern it was
 * registered with. The closing `$` lets requests to other service methods pass untouched.
 */
const CHARGE_URL = /financesMethods\/procesarPagoEnLineaTarjeta$/;

/**
 * The HTTP status stays 200 even for a refusal: the outcome travels in the body's own `code`, as
 * with the '402' in the last test.
 */
const envelope = (body: object) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
const row = (fila: object) => envelope({ code: '200', message: 'Consulta realizada correctamente.', data: [fila] });

/** The charge reaches the service when `settle` is true; the phone gets `answer` instead of its reply. */
async function chargeAnswered(page: Page, settle: boolean, answer: (route: Route) => Promise<void>) {
  await page.route(CHARGE_URL, async (route) => {
    // Awaited before the answer goes out, so the service has finished settling when the page
    // reacts. Otherwise the look-up could run first and still find the charge pending. The real
    // reply is dropped.
    if (settle) await route.fetch();
    await answer(route);
  });
}

/** The school's charges still pending, as the service has them. */
async function pendingCharges(page: Page): Promise<number> {
  // This leaves the payment screens, so callers use it as their last step, after the checks on URL
  // and messages.
  await page.goto('/cargos');
  await expect(page.locator('app-cargos app-record-count')).toBeVisible();
  await idle(page);
  // `count()` reads the page once without retrying, so the record count and the idle wait above
  // must come first; a list still loading would give a number that is too low.
  return page.locator('app-cargos ion-item.cargo').count();
}

/**
 * Returns right after the confirmation is accepted, with the charge possibly still under way;
 * callers therefore poll for what follows.
 */
async function confirm(page: Page) {
  await fillCard(page);
  await procesar(page);
  await alertButton(page, 'Aceptar').click();
}

test('a settled charge answered as a rejection (the service answering a repeat) is looked up: "most likely paid", never "PAGO RECHAZADO"', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  await toTotalWithOne(page, erp, signedIn);
  // The text is form-encoded, with `+` for spaces and percent codes for accents: it reads "La
  // transacción ya fue procesada".
  await chargeAnswered(page, true, (route) =>
    route.fulfill(row({ resultadoOperacion: '0', resultadoMensaje: 'La+transacci%C3%B3n+ya+fue+procesada' })),
  );
  await confirm(page);
  // The array fills as boxes appear, so it is polled. Comparing the whole array also rules out a
  // second message beside the expected one.
  await expect.poll(() => boxes).toEqual([PAGO_PROBABLE]);
  await expect(page).toHaveURL(/\/pago-online(;entrada=[0-9a-z]+)?$/);
  await expect(page.getByText('PAGO RECHAZADO')).toHaveCount(0);
  // The look-up reads the charges and does not send the payment again, so the service has counted
  // one charge request.
  expect(await sent(erp, M.cobrar)).toBe(1);
  expect(await pendingCharges(page)).toBe(6);
});

for (const settle of [true, false]) {
  test(`a "200" whose row has no result is no outcome: looked up, ${settle ? 'settled charges are said as most likely paid' : 'pending charges are said as not applied'}`, async ({
    page,
    erp,
    signedIn,
  }) => {
    const boxes = messageBoxes(page);
    await toTotalWithOne(page, erp, signedIn);
    await chargeAnswered(page, settle, (route) => route.fulfill(row({ resultadoMensaje: 'Pago+aplicado' })));
    await confirm(page);
    await expect.poll(() => boxes).toEqual([settle ? PAGO_PROBABLE : PAGO_NO_APLICADO]);
    await expect(resultado(page)).toHaveCount(0);
    if (settle) {
      await expect(page).toHaveURL(/\/pago-online(;entrada=[0-9a-z]+)?$/);
    } else {
      // Known not to have gone through: the family may pay again, after one confirmation.
      await expect(page).toHaveURL(/\/pago-online-total$/);
      // With the route still in place, the second attempt would also be answered with the row that
      // has no result.
      await page.unroute(CHARGE_URL);
      // Proves that no alert is left from the first attempt, so the one counted after the next tap
      // is a new confirmation.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await procesar(page);
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await alertButton(page, 'Aceptar').click();
      await expect(page).toHaveURL(/\/pago-online-resultado$/);
      await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
      // The first never reached the service: the second is its only charge.
      expect(await sent(erp, M.cobrar)).toBe(1);
    }
    // One charge of seven settled, once.
    expect(await pendingCharges(page)).toBe(6);
  });
}

test('a charge that never answers holds the family at most a minute: then it is looked up, said, and every screen and the logout are open again', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  // Installed before the app is opened, so that the timers the payment screens start belong to the
  // controlled clock.
  await page.clock.install();
  await toTotalWithOne(page, erp, signedIn);
  // Settled at the service; the answer never leaves it.
  await erp.scenario({ overrides: { [M.cobrar]: { afterWork: 'hold', times: 1 } } });
  await confirm(page);
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => sent(erp, M.cobrar)).toBe(1);
  // After 20 seconds the "Procesando" dialog is gone but nothing has been said yet. The further 41
  // seconds make 61, just past the one-minute limit, and the message appears.
  await page.clock.runFor(20_000);
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toHaveCount(0);
  expect(boxes).toEqual([]);
  await page.clock.runFor(41_000);
  await expect.poll(() => boxes).toEqual([PAGO_PROBABLE]);
  await expect(page).toHaveURL(/\/pago-online(;entrada=[0-9a-z]+)?$/);
  // Nothing holds the family any longer: Configuración opens and the session can be closed.
  await page.goto('/configuracion');
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a restart while the charge is unanswered: the total screen looks it up instead of showing a bare "$0.00"', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  await toTotalWithOne(page, erp, signedIn);
  // Settled at the service, which never answers.
  await erp.scenario({ overrides: { [M.cobrar]: { afterWork: 'hold', times: 1 } } });
  await confirm(page);
  // Reloading before the service has the charge could cancel the request, and there would be no
  // settled payment to find.
  await expect.poll(() => sent(erp, M.cobrar)).toBe(1);
  // The reload wipes the page's memory, so this stored mark has to outlive it; once the look-up
  // has given its answer, the mark reads empty.
  expect(await stored(page, 'pago_sin_confirmar')).toBe('1');
  await page.reload();
  await expect.poll(() => boxes).toEqual([PAGO_PROBABLE]);
  await expect(page).toHaveURL(/\/pago-online(;entrada=[0-9a-z]+)?$/);
  expect(await stored(page, 'pago_sin_confirmar')).toBe('');
  expect(await sent(erp, M.cobrar)).toBe(1);
});

test('a session ended right after a settled charge: the login form says a payment was in progress and where to check it', async ({
  page,
  erp,
  signedIn,
}) => {
  await toTotalWithOne(page, erp, signedIn);
  await chargeAnswered(page, true, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"fault":"sesión no válida"}' }),
  );
  await confirm(page);
  await expect(page).toHaveURL(/\/login$/);
  const aviso = page.locator('app-login').getByRole('alert');
  await expect(aviso).toContainText('Su sesión terminó.');
  await expect(aviso).toContainText('Había un pago en proceso');
  await expect(aviso).toContainText('«Cargos a la Cuenta»');
  // Nothing of the card stays behind for it.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(kept).not.toContain('4111');
});

test('two quick taps on "Procesar Pago" open one confirmation and send one attempt', async ({ page, erp, signedIn }) => {
  await toTotalWithOne(page, erp, signedIn);
  await fillCard(page);
  // A double click sends both taps back to back. Two separate `click()` calls would each wait for
  // the button to be reachable, and the alert could block the second.
  await total(page).locator('ion-button.procesar').dblclick();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // The first count passes as soon as one alert is there; the pause gives a late second one time
  // to show.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await alertButton(page, 'Aceptar').click();
  await expect(page).toHaveURL(/\/pago-online-resultado$/);
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  expect(await sent(erp, M.preparar)).toBe(1);
  expect(await sent(erp, M.cobrar)).toBe(1);
});

test('a bank refusal sent as a service error is told in the service’s words, once the charges are seen still pending', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  await toTotalWithOne(page, erp, signedIn);
  await chargeAnswered(page, false, (route) =>
    route.fulfill(envelope({ code: '402', message: 'Pago no autorizado por el banco', data: [] })),
  );
  await confirm(page);
  await expect
    .poll(() => boxes)
    .toEqual(['El pago no se aplicó: «Pago no autorizado por el banco». Sus cargos siguen pendientes; puede intentarlo de nuevo.']);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  // A refusal told in a message box leaves no stored result, and the family stays on the total
  // screen with all seven charges pending.
  expect(await stored(page, 'resultadoOperacion')).toBe('');
  expect(await pendingCharges(page)).toBe(7);
});
