import { expect, test } from './fixtures';
import { expectFailedLoad, retry } from './fallas';

// A reply that never comes does not keep the indicator up for ever: a call that
// may be repeated is given up after 30 s and said to have failed. The page's
// clock is moved on by hand, so no journey waits that long.

test('a list whose reply does not come within 30 s is given up and said; trying again lists it', async ({ page, erp, signedIn }) => {
  await erp.scenario({ overrides: { 'utilitiesMethods/buscarBitacoras': { delayMs: 60_000, times: 1 } } });
  await signedIn();
  await page.clock.install();
  await page.goto('/bitacoras');
  await expect.poll(async () => (await erp.requests('utilitiesMethods/buscarBitacoras')).length).toBe(1);
  await expect(page.locator('ws-indicador')).toHaveCount(1);
  await page.clock.fastForward(29_000);
  // Just before the limit nothing has changed; only time shows it.
  await page.waitForTimeout(300);
  await expect(page.locator('ws-indicador')).toHaveCount(1);
  await expect(page.locator('app-load-failed')).toHaveCount(0);

  await page.clock.fastForward(1_500);
  await expectFailedLoad(page);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await retry(page).click();
  await expect(page.locator('app-bitacoras .bitacora')).toHaveCount(50);
});

test('a save is not given up at 30 s: a slow reply still counts, and no second ticket is invited', async ({ page, erp, signedIn }) => {
  // Slow for the page's clock, which is moved on; a few real seconds for the stand-in.
  await erp.scenario({ overrides: { 'utilitiesMethods/composeTicket': { delayMs: 3_000, times: 1 } } });
  await signedIn();
  await page.clock.install();
  await page.goto('/nuevo-ticket');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await page.locator('ion-input[label="Asunto:"] input').fill('Respuesta lenta');
  await page.locator('app-nuevo-ticket ion-textarea textarea').fill('El servicio tarda en contestar.');
  for (const [label, option] of [
    ['Categoría:', 'Académico'],
    ['Motivo:', 'Comentario'],
    ['Prioridad:', 'Baja'],
  ]) {
    await page.locator('app-nuevo-ticket ion-item.eleccion', { hasText: label }).click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await page.locator('app-nuevo-ticket').getByRole('button', { name: 'GUARDAR' }).click();
  await expect.poll(async () => (await erp.requests('utilitiesMethods/composeTicket')).length).toBe(1);
  await page.clock.fastForward(31_000);
  await page.waitForTimeout(300);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ws-indicador')).toHaveCount(1);
  // The reply arrives; the list comes back a second later.
  await expect(page.locator('ws-indicador')).toHaveCount(0, { timeout: 10_000 });
  await page.clock.fastForward(1_000);
  await expect(page).toHaveURL(/\/tickets$/);
  expect(await erp.requests('utilitiesMethods/composeTicket')).toHaveLength(1);
});
