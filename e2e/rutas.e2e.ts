/*
 * Opens screens directly by address and checks where the browser ends up, with and without a
 * session. Each table row yields two tests: one expects the login page and no request for the
 * screen's data, the other expects the screen and at least one such request. A last test follows a
 * route that redirects to the home screen.
 */
import { expect, test } from './fixtures';

// Screens opened by their address, as a link, a bookmark or a reload would: the
// guard must stop them without a session and let them through with one.
const SCREENS = [
  { path: '/tickets', screen: 'app-tickets', method: 'utilitiesMethods/getTickets' },
  { path: '/ticket-detalles/4105', screen: 'app-ticket-detalles', method: 'utilitiesMethods/getTicketsDetails' },
  { path: '/calendario', screen: 'app-calendario', method: 'academicMethods/getCalendar' },
  { path: '/configuracion', screen: 'app-configuracion', method: null },
] as const;

for (const { path, screen, method } of SCREENS) {
  test(`${path} without a session lands on the login screen and asks the service nothing`, async ({ page, erp }) => {
    await page.goto(path);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(page.locator(screen)).toHaveCount(0);
    // The settings row has no method to count, so this check is skipped there.
    if (method) expect(await erp.requests(method)).toHaveLength(0);
  });

  test(`${path} with a session shows its screen`, async ({ page, erp, signedIn }) => {
    await signedIn();
    await page.goto(path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.locator(screen)).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(0);
    // Polled because the screen can be visible before its request has been recorded.
    if (method) await expect.poll(async () => (await erp.requests(method)).length).toBeGreaterThan(0);
  });
}

test('the login logo\'s "inicio" route opens the home screen', async ({ page, signedIn }) => {
  await signedIn();
  await page.goto('/inicio');
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(page.locator('.post').first()).toBeVisible();
});
