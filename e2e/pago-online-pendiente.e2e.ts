import { expect, test } from './fixtures';
import { alertButton, fillCard, M, messageBoxes, procesar, resultado, sent, toTotalWithOne, total } from './pago-online';

// A charge whose answer is slow or lost: one payment at the most, and the family
// always told where it stands.

const PAGO_PROBABLE =
  'No recibimos la respuesta del cobro, pero sus cargos ya no aparecen pendientes: es probable que el pago se haya realizado. Revise «Cargos a la Cuenta» antes de pagar de nuevo.';
const PAGO_SIN_CONFIRMAR =
  'No sabemos si su pago se realizó. Antes de intentar de nuevo, revise sus cargos en «Cargos a la Cuenta» o comuníquese con el colegio.';

const CHARGE_URL = /financesMethods\/procesarPagoEnLineaTarjeta$/;
const SUMMARY_URL = /financesMethods\/comisionPagoEnLinea$/;

test('while a charge is pending, "Cancelar" and the side menu say so and stay; its answer then shows the result, one payment only', async ({
  page,
  erp,
  signedIn,
}) => {
  await page.clock.install();
  await erp.scenario({ overrides: { [M.cobrar]: { delayMs: 12_000, times: 1 } } });
  await toTotalWithOne(page, erp, signedIn);
  // The menu's entries are drawn when the page is idle, which the installed clock decides.
  const entry = page.locator('ion-menu ion-item.menu-entry', { hasText: 'Pago en Línea' });
  await page.clock.runFor(2000);
  await expect(entry).toHaveCount(1);
  await fillCard(page);
  await procesar(page);
  // An indicator's limit starts once it is up; the stand-in records the charge only when it answers.
  await alertButton(page, 'Aceptar').click();
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toBeVisible();
  // The page's clock jumps below: the confirmation has first to be gone.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The indicator's limit passes while the charge is still pending.
  await page.clock.fastForward(20_000);
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toHaveCount(0);

  await total(page).locator('ion-button.cancelar').click();
  await expect(page.locator('ion-toast')).toContainText('Pago en proceso');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pago-online-total$/);

  await total(page).locator('app-header .menu').click();
  await entry.click();
  await expect(page.locator('ion-toast').last()).toContainText('Pago en proceso');
  await expect(page).toHaveURL(/\/pago-online-total$/);

  await expect(page).toHaveURL(/\/pago-online-resultado$/, { timeout: 20_000 });
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  expect(await sent(erp, M.preparar)).toBe(1);
  expect(await sent(erp, M.cobrar)).toBe(1);
});

test('a charge settled whose answer is lost: the charges are looked up again, the family is told it most likely went through, and nothing is charged twice', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  await toTotalWithOne(page, erp, signedIn);
  // The service settles the charge; its answer never reaches the phone.
  await page.route(CHARGE_URL, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await fillCard(page);
  await procesar(page);
  await alertButton(page, 'Aceptar').click();
  await expect.poll(() => boxes).toEqual([PAGO_PROBABLE]);
  // Off to the company choice, where the paid charges are gone from the figures.
  await expect(page).toHaveURL(/\/pago-online(;entrada=[0-9a-z]+)?$/);
  await expect(page.getByText('PAGO ACEPTADO')).toHaveCount(0);
  expect(await sent(erp, M.preparar)).toBe(1);
  expect(await sent(erp, M.cobrar)).toBe(1);
});

test('when the look-up fails too, the outcome stays unknown: "Procesar Pago" looks again instead of paying', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  await toTotalWithOne(page, erp, signedIn);
  await page.route(CHARGE_URL, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await fillCard(page);
  // From now on the summary does not come either.
  await page.route(SUMMARY_URL, (route) => route.abort('connectionreset'));
  await procesar(page);
  await alertButton(page, 'Aceptar').click();
  await expect.poll(() => boxes).toEqual([PAGO_SIN_CONFIRMAR]);
  await expect(page).toHaveURL(/\/pago-online-total$/);

  await procesar(page);
  await expect.poll(() => boxes).toEqual([PAGO_SIN_CONFIRMAR, PAGO_SIN_CONFIRMAR]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sent(erp, M.preparar)).toBe(1);
  expect(await sent(erp, M.cobrar)).toBe(1);
});
