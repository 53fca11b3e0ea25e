import type { Page } from '@playwright/test';
import { expect, expectAccessible, openFeed, signIn, test } from './fixtures';
import { PREFERENCES_PREFIX } from './signed-in';
import { shown } from './documentos-y-avisos';

// A session the service no longer knows: the phone forgets it and the login
// form says why, whichever call found out.

const ENDED = 'Su sesión terminó. Inicie sesión de nuevo.';
const NOT_SAVED = 'Lo que acababa de enviar no se guardó: envíelo de nuevo después de iniciar sesión.';
const WS = '**/apiClientMethods/index.php/**';

/** Every web-service call answered as the service answers a session it has ended. */
async function endEverySession(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.route(WS, async (route) => {
    seen.push(new URL(route.request().url()).pathname.split('/index.php/')[1]);
    await route.fulfill({ status: 401, contentType: 'application/json', body: '{"fault":"sesión no válida"}' });
  });
  return seen;
}

/** What the phone still holds of the session: its plain values. */
const sessionValues = (page: Page) =>
  page.evaluate(
    (prefix) => ['token', 'nombre_alumno', 'id_login', 'variableMenu'].map((k) => localStorage.getItem(prefix + k)),
    PREFERENCES_PREFIX,
  );

async function expectEnded(page: Page, said = ENDED) {
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login').getByRole('alert')).toHaveText(said);
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // Cleared, then the login form's own two keys.
  expect(await sessionValues(page)).toEqual([null, null, null, '0']);
}

test('every call answered 401: the screen opened leads to the login form, which says the session ended; signing in again goes on', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openFeed(page);
  const seen = await endEverySession(page);
  await shown(page).locator('app-footer').getByRole('button', { name: 'Notificaciones' }).click();
  await expectEnded(page);
  expect(seen).toContain('homeMethods/NotificacionesEnviadas');
  await expectAccessible(page, 'login tras una sesión terminada');

  // The screens need a session again: any address leads to the login form.
  await page.goto('/tickets');
  await expect(page).toHaveURL(/\/login$/);

  await page.unroute(WS);
  await signIn(page);
  await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('app-login').getByRole('alert')).toHaveCount(0);
});

test('calls in flight together that all find the session ended show the login form once', async ({ page, signedIn }) => {
  await signedIn();
  const seen = await endEverySession(page);
  const loads: string[] = [];
  page.on('load', () => loads.push(new URL(page.url()).pathname));
  // The home screen asks for the feed, the pending calls and the unread count at once.
  await page.goto('/admin-home');
  await expectEnded(page);
  expect(seen).toEqual(
    expect.arrayContaining(['homeMethods/SocialMedia', 'homeMethods/convocatoriasAlumnos', 'homeMethods/CantidadPorLeer']),
  );
  // No restart follows: the message stays.
  await page.waitForTimeout(500);
  expect(loads).toEqual(['/admin-home']);
  await expect(page.locator('app-login').getByRole('alert')).toHaveText(ENDED);
});

test('a save that finds the session ended leads to the login form too, which says it was not saved', async ({ page, erp, signedIn }) => {
  await erp.scenario({ overrides: { 'utilitiesMethods/composeTicket': { status: 401, times: 1 } } });
  await signedIn();
  await page.goto('/nuevo-ticket');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await page.locator('ion-input[label="Asunto:"] input').fill('Sin sesión');
  await page.locator('app-nuevo-ticket ion-textarea textarea').fill('La sesión terminó en el servicio.');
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
  // Turned away with the session, the ticket was not saved: the form says so.
  await expectEnded(page, `${ENDED} ${NOT_SAVED}`);
  expect(await erp.requests('utilitiesMethods/composeTicket')).toHaveLength(1);
});
