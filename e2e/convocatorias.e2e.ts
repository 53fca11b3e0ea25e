import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

async function toCalls(page: Page) {
  await signIn(page);
  await expect(page).toHaveURL(/\/convocatorias$/, { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const answers = (page: Page) => page.locator('.respuestas ion-button');

test('exactly one pending call forwards to "Convocarorias"; RECHAZAR sends "2" for it and goes home', async ({ page, erp }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '1', nombre_asignacion: 'Junta de padres de familia' }] });
  await toCalls(page);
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
  expect(answer.vars!['respuesta']).toBe('2');
  expect(answer.vars!['mensaje']).toMatch(/^\S+$/);
  // Answered: the home screen no longer forwards.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/admin-home$/);
});

test.describe('answer buttons follow the type of the first call', () => {
  for (const { tipo, buttons } of [
    { tipo: '0', buttons: ['ACEPTAR'] },
    { tipo: '2', buttons: ['ACTUALIZAR'] },
    { tipo: '9', buttons: [] },
  ]) {
    test(`type ${tipo}`, async ({ page, erp }) => {
      await erp.scenario({ pendingCalls: [{ id_tipo: tipo }] });
      await toCalls(page);
      await expect(page.locator('.convocatoria')).toHaveCount(1);
      await expect(answers(page)).toHaveText(buttons);
    });
  }
});

test('ACEPTAR of a type "0" call sends "1"', async ({ page, erp }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '0' }] });
  await toCalls(page);
  await answers(page).click();
  await expect(page).toHaveURL(/\/admin-home$/);
  const [answer] = await erp.requests('homeMethods/convocatoriaRespuesta');
  expect(answer.vars!['respuesta']).toBe('1');
});

test('ACTUALIZAR sends nothing, and the still pending call brings the family back', async ({ page, erp }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '2' }] });
  await toCalls(page);
  const before = (await erp.requests('homeMethods/convocatoriasAlumnos')).length;
  await answers(page).click();
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).length).toBeGreaterThan(before + 1);
  await expect(page).toHaveURL(/\/convocatorias$/);
  expect(await erp.requests('homeMethods/convocatoriaRespuesta')).toEqual([]);
});

test('two pending calls do not forward', async ({ page, erp }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }, { id_tipo: '0' }] });
  await signIn(page);
  await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriasAlumnos')).length).toBe(1);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/admin-home$/);
});

test('a failed answer leaves the screen as it was, and the answer can be sent again', async ({ page, erp }) => {
  await erp.scenario({ pendingCalls: [{ id_tipo: '1' }], overrides: { 'homeMethods/convocatoriaRespuesta': { abort: true, times: 1 } } });
  await toCalls(page);
  await answers(page).first().click();
  await expect.poll(async () => (await erp.requests('homeMethods/convocatoriaRespuesta')).length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/convocatorias$/);
  await expect(answers(page)).toHaveText(['ACEPTAR', 'RECHAZAR']);
  await answers(page).first().click();
  await expect(page).toHaveURL(/\/admin-home$/);
});
