/*
 * Follows the app from signing in to the feed and checks what the side menu shows when the menu
 * reply is good, malformed, refused or missing. Special replies are set with erp.scenario before
 * signing in, because the menus are asked for in the sequence that follows. Results are read from
 * the page, from the requests the erp fixture recorded and from localStorage. The later tests
 * start from a finished sequence and look at /loading, /login and a wide screen.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, signInToFeed, test, trackLoads } from './fixtures';
import { expectFailedLoad, retry } from './fallas';

async function menuEntries(page: Page) {
  // The button is looked up inside the home screen, so the feed has to be showing before this is
  // called.
  await page.locator('app-admin-home app-header .menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // Returns a locator, not texts, so toHaveText can retry; given an array it also demands the same
  // number of entries in the same order.
  return page.locator('ion-menu ion-item.menu-entry ion-label');
}

/** Once the side menu has finished opening. */
async function expectMenuAccessible(page: Page) {
  // The show-menu class is already there while the menu slides in; isOpen() turns true when the
  // animation ends, so the accessibility check doesn't measure a half-shown menu.
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await expectAccessible(page, 'menú lateral');
}

test('the menus of the reply decide the side menu; unknown names change nothing visible', async ({ page, erp }) => {
  // "Tarvik" is sent first but expected after "Pago en Línea": the order on screen is not the
  // reply's. "Inicio" and "Configuración" appear without being sent.
  await erp.scenario({ menus: ['Tarvik', 'Biblioteca Digital', 'Pago en Línea'] });
  await signInToFeed(page);
  await expect(await menuEntries(page)).toHaveText(['Inicio', 'Pago en Línea', 'Tarvik', 'Configuración']);
  await expectMenuAccessible(page);
  // The name without an entry is still stored as "1", under the prefix Capacitor gives its keys in
  // a browser.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Biblioteca Digital'));
  expect(stored).toBe('1');
});

test('a menu reply without a list counts as no menus and the sequence still ends on the feed', async ({ page, erp }) => {
  await erp.scenario({ overrides: { 'homeMethods/buscarMenus': { reply: { code: '200', message: '', data: 'sin menús' } } } });
  await signInToFeed(page);
  await expect(await menuEntries(page)).toHaveText(['Inicio', 'Configuración']);
  await expectMenuAccessible(page);
});

// An aborted request has no reply to quote, so the app's own text is expected; a refusal carries a
// message, which is shown as it came.
for (const [name, override, said] of [
  ['a failed menu request', { abort: true }, 'No se pudieron cargar los menús de su cuenta. Revise su conexión e intente de nuevo.'],
  [
    'a refused menu request',
    { reply: { code: '500', message: 'Menús no disponibles por ahora.', data: 'sin menús' } },
    'Menús no disponibles por ahora.',
  ],
] as const) {
  test(`${name} is said on "Procesando"; trying again goes on with the menus, and so would a restart`, async ({ page, erp }) => {
    // With times: 1 the failure is spent on the first request, and the retry gets the normal
    // reply.
    await erp.scenario({ overrides: { 'homeMethods/buscarMenus': { ...override, times: 1 } } });
    await page.goto('/login');
    const loads = trackLoads(page);
    await signIn(page);
    await expect.poll(async () => (await erp.requests('homeMethods/buscarMenus')).length).toBe(1);
    await expect(page.locator('app-loading .barra-escuela-titulo')).toHaveText('Procesando');
    await expectFailedLoad(page, said);
    // Neither the progress bar nor the waiting indicator may outlive the failure, or the screen
    // would look as if it were still working.
    await expect(page.locator('app-loading ion-progress-bar')).toHaveCount(0);
    await expect(page.locator('ws-indicador')).toHaveCount(0);
    expect(loads).toEqual(['/login', '/loading']);
    // The step is the menus' again: a restart now would ask for them.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.variableMenu'))).toBe('1');
    await expectAccessible(page, 'cargando sin menús');

    await retry(page).click();
    await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
    await expect(await menuEntries(page)).toHaveText([
      'Inicio',
      'Calificaciones',
      'Tareas',
      'Circulares',
      'Insignias',
      'Seguimiento Diario',
      'Clases Online',
      'Pago en Línea',
      'Cargos a la Cuenta',
      'Tickets de Ayuda',
      'Bitácoras',
      'Cuestionario COVID',
      'Configuración',
    ]);
    // One failed request plus one retry makes two; a third would mean the menus are asked for
    // twice.
    expect(await erp.requests('homeMethods/buscarMenus')).toHaveLength(2);
  });
}

test('after failed menus, a restart asks for them again; "Volver al inicio de sesión" closes the session and shows the login form', async ({
  page,
  erp,
}) => {
  // Two failures are needed: one for the sign-in and one for the reload that plays the restart.
  await erp.scenario({ overrides: { 'homeMethods/buscarMenus': { status: 502, times: 2 } } });
  await signIn(page);
  await expectFailedLoad(page, 'No se pudieron cargar los menús de su cuenta. Revise su conexión e intente de nuevo.');
  await page.reload();
  await expect.poll(async () => (await erp.requests('homeMethods/buscarMenus')).length).toBe(2);
  await expectFailedLoad(page, 'No se pudieron cargar los menús de su cuenta. Revise su conexión e intente de nuevo.');

  await page.getByRole('button', { name: 'Volver al inicio de sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  const [logout] = await erp.requests('authMethods/CerrarSesion');
  // The logout must still go out under the session, so the stored values cannot be cleared before
  // that request has been prepared.
  expect(logout.authKind).toBe('session');
  // The session's values are gone from the phone.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.nombre_alumno'))).toBeNull();
  await expect(page.locator('app-login [role="alert"]')).toHaveCount(0);
  await expectAccessible(page, 'login');
  // A new login starts the sequence afresh.
  await signIn(page);
  await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
});

test('opening the loading screen after the sequence has ended stays on "Procesando"', async ({ page, erp }) => {
  await signInToFeed(page);
  // Taken as a baseline: slicing the request log from here leaves what /loading itself sent, which
  // must be nothing.
  const before = (await erp.requests()).length;
  await page.goto('/loading');
  await expect(page.locator('app-loading .barra-escuela-titulo')).toHaveText('Procesando');
  await expect(page.locator('app-loading ion-progress-bar')).toBeVisible();
  // In state "3" the screen acts, if at all, as it is shown; only time shows that it does nothing.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/loading$/);
  expect((await erp.requests()).slice(before)).toEqual([]);
  await expectAccessible(page, 'cargando');
});

test('the login screen forwards a stored session home, which registers the device again and reloads once', async ({ page, erp }) => {
  await signInToFeed(page);
  const before = (await erp.requests()).length;
  const loads = trackLoads(page);
  await page.goto('/login');
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
  // Exactly two loads: the login page and one reload into the home screen. A reload loop would add
  // entries.
  expect(loads).toEqual(['/login', '/admin-home']);
  const methods = (await erp.requests()).slice(before).map((r) => r.method);
  expect(methods.filter((m) => m === 'authMethods/registrarTokenDevice')).toHaveLength(1);
  expect(methods).not.toContain('authMethods/iniciarSesion');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectAccessible(page, 'inicio');
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the side menu stays beside the screen', async ({ page }) => {
    await signInToFeed(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item.menu-entry').first()).toBeVisible();
    const box = await menu.boundingBox();
    const content = await page.locator('ion-router-outlet').boundingBox();
    // One pixel of slack absorbs fractional layout: a menu ending at 270 beside content starting
    // at 269.5 still passes.
    expect(box!.x + box!.width).toBeLessThanOrEqual(content!.x + 1);
    await expect(page.locator('.post').first()).toBeVisible();
  });
});
