// Android's back button, as the App plugin raises it on a phone: it closes what
// is open over the screen first, goes back a screen, takes a side-menu screen
// to the home feed, leaves the app only from there, and leaves nothing while a
// payment is pending.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shown } from './documentos-y-avisos';
import { alertButton, fillCard, M, procesar, resultado, sent, toTotalWithOne, total } from './pago-online';

/** One press of the phone's back button: the document event Capacitor's App plugin fires, which Ionic takes. */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Until one screen is shown, with no transition under way. */
const settled = async (page: Page) => expect(shown(page)).toHaveCount(1);

const feed = (page: Page) => page.locator('app-admin-home .post').first();

/** Opens the side menu and waits until it has finished opening: a press before that finds it closed. */
async function openMenu(page: Page) {
  await settled(page);
  await shown(page).locator('app-header .menu').click();
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.isOpen() ?? false)).toBe(true);
}

test('back goes back a screen, closes the side menu first, takes a menu screen to the home feed, and stays on the home feed', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await page.goto('/admin-home');
  await expect(feed(page)).toBeVisible();

  await settled(page);
  await shown(page).locator('app-footer').getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/notificaciones$/);
  await settled(page);
  await back(page);
  await expect(page).toHaveURL(/\/admin-home$/);

  await openMenu(page);
  await back(page);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/admin-home$/);

  await openMenu(page);
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Cargos a la Cuenta' }).click();
  await expect(page).toHaveURL(/\/cargos;entrada=[0-9a-z]+$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await settled(page);
  // Opened from the menu it is the root: back does not close the app from it, it goes home.
  await back(page);
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(feed(page)).toBeVisible();

  // Home at the root: only the app itself could be left (on a phone it closes); the page stays as it was.
  await settled(page);
  await back(page);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(feed(page)).toBeVisible();
});

test('back closes an open dialog or sheet and stays on the screen; the next press goes back', async ({ page, erp, signedIn }) => {
  await signedIn();
  await page.goto('/tickets');
  await settled(page);
  await shown(page)
    .getByRole('button', { name: /nuevo ticket/i })
    .click();
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  await settled(page);

  await page.locator('app-nuevo-ticket ion-item.eleccion', { hasText: 'Categoría:' }).click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await back(page);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/nuevo-ticket$/);

  await page.locator('app-nuevo-ticket').getByRole('button', { name: 'GUARDAR' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await back(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  expect(await erp.requests('utilitiesMethods/composeTicket')).toHaveLength(0);

  await back(page);
  await expect(page).toHaveURL(/\/tickets$/);
});

test('while a charge is pending, back says so and stays; the answer then shows the result, one payment only', async ({
  page,
  erp,
  signedIn,
}) => {
  await erp.scenario({ overrides: { [M.cobrar]: { delayMs: 4_000, times: 1 } } });
  await toTotalWithOne(page, erp, signedIn);
  await fillCard(page);
  await procesar(page);
  // The confirmation is a dialog: back closes it, and nothing is charged.
  await expect(page.locator('ion-alert')).toBeVisible();
  await back(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  expect(await sent(erp, M.preparar)).toBe(0);

  await procesar(page);
  await alertButton(page, 'Aceptar').click();
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toBeVisible();
  // The indicator holds the button while it is up, as every overlay does.
  await back(page);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toBeVisible();
  await back(page);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  await expect(total(page)).toBeVisible();

  await expect(page).toHaveURL(/\/pago-online-resultado$/, { timeout: 20_000 });
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  expect(await sent(erp, M.cobrar)).toBe(1);
});

test('back in the app again asks for the unread count, from the screen shown only', async ({ page, erp, signedIn }) => {
  await signedIn();
  await page.goto('/admin-home');
  await expect(feed(page)).toBeVisible();
  await settled(page);
  await shown(page).locator('app-footer').getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page).toHaveURL(/\/notificaciones$/);
  await settled(page);
  await expect(shown(page).locator('app-footer .badge')).toHaveText('35');
  const COUNT = 'homeMethods/CantidadPorLeer';
  await expect.poll(async () => (await erp.requests(COUNT)).length).toBe(2);

  await erp.scenario({ overrides: { [COUNT]: { reply: { code: '200', message: '', data: { total: '7' } }, times: 1 } } });
  // The tab hidden and shown again, as a phone leaving the app and coming back.
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(shown(page).locator('app-footer .badge')).toHaveText('7');
  await page.waitForTimeout(300);
  expect(await erp.requests(COUNT)).toHaveLength(3);
});
