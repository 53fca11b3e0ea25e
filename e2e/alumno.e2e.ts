/*
 * Checks that the signed-in screens say which child they are about. The session starts on Sofía;
 * the first test switches to Mateo and walks the screen table looking for his name in the top bar,
 * and the others cover long names, the switch screen itself and two screens that name the child
 * beside a result. `fila` and `abrirCambio` lead to a child's row on the switch screen. The name
 * is checked both as shown, given names alone, and as assistive technology reads it, in full.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test, trackLoads } from './fixtures';
import { settledScreen } from './documentos-y-avisos';
import { abrir, PANTALLAS, retenerReinicio } from './pantallas';

const fila = (page: Page, nombre: string) =>
  page.locator('app-switch-cuenta .cuenta', { has: page.getByRole('heading', { name: nombre }) });

/**
 * Both rows must be there before a test goes on, since the tests look for one child's row and may
 * expect something to be absent from it.
 */
async function abrirCambio(page: Page) {
  await page.goto('/switch-cuenta');
  await expect(page.locator('app-switch-cuenta .cuenta')).toHaveCount(2);
  await settledScreen(page);
}

test('after switching from Sofía to Mateo every signed-in screen names Mateo at its top', async ({ page, erp, signedIn }, testInfo) => {
  test.setTimeout(120_000);
  // Mateo's pending call would take the home screen on to the calls.
  await erp.scenario({ pendingCalls: [] });
  await retenerReinicio(page);
  await signedIn();
  await abrirCambio(page);
  await expect(page.locator('app-switch-cuenta app-header app-alumno .alumno-nombre')).toHaveText('Sofía');
  // The chip shows "Sofía" alone, while its accessible text carries the full name after "Alumno:".
  await expect(page.locator('app-switch-cuenta app-header app-alumno')).toMatchAriaSnapshot('- text: "Alumno: Sofía García López"');

  await fila(page, 'Mateo García López').getByRole('button', { name: 'Inciar Sesión' }).click();
  // A post on the home feed marks the end of the switch. Walking on earlier could still meet
  // Sofía's session.
  await expect(page.locator('app-admin-home .post').first()).toBeVisible({ timeout: 20_000 });

  for (const p of PANTALLAS) {
    // The list of calls was emptied at the start, so the screen that needs one gets it just before
    // it is opened.
    if (p.convocatoria) await erp.scenario({ pendingCalls: [{ id_tipo: '1', nombre_asignacion: 'Junta de padres de familia' }] });
    const shown = await abrir(page, p);
    // Screens may use either bar. An element is matched once even if the bars nest, so a count
    // above 1 means a second chip.
    const chip = shown.locator(':is(ion-header, app-header) app-alumno');
    await expect(chip, p.path).toHaveCount(1);
    await expect(chip.locator('.alumno-nombre'), p.path).toHaveText('Mateo');
    await expect(chip, p.path).toBeInViewport();
    // In the top bar, above everything the screen shows.
    const bar = await shown.locator('ion-header, app-header').first().boundingBox();
    // Position and height are compared with the bar's, so a chip that hangs below the bar fails
    // even though it is in the viewport.
    const box = await chip.boundingBox();
    expect(box!.y, p.path).toBeGreaterThanOrEqual(bar!.y);
    expect(box!.y + box!.height, p.path).toBeLessThanOrEqual(bar!.y + bar!.height);
    if (p.path === '/admin-home') await page.screenshot({ path: testInfo.outputPath('alumno-mateo-inicio.png') });
  }
  // Where the bar has no photo of its own, the chip brings it.
  await expect(page.locator('app-clases-detalle-evidencia-upload app-alumno img')).toHaveAttribute('src', /alumno-mateo\.svg$/);
  // Examines the screen the loop left open, so the order of the screen table decides what is
  // checked here.
  await expectAccessible(page, 'clases-detalle-evindecia-upload');
});

/** The chip's name as shown, and whether its end is cut off. */
const chipShown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-header app-alumno .alumno-nombre').evaluate((el) => ({
    text: el.textContent,
    cut: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
  }));

test('the chip shows all the given names, cut with "…" only when they do not fit; a screen reader hears the full name', async ({
  page,
  erp,
  signedIn,
}, testInfo) => {
  await erp.scenario({
    pendingCalls: [],
    studentNames: { sofia: 'María José García López', mateo: 'María Guadalupe Fernanda Alejandra de la Fuente López' },
  });
  await signedIn();
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 700 });
    await abrirCambio(page);
    // `ellipsis` reports the style, which is set whether or not the name fits; `cut` tells if the
    // end is really hidden.
    expect(await chipShown(page), `${width} px`).toEqual({ text: 'María José', cut: false, ellipsis: 'ellipsis' });
    const chip = page.locator('app-switch-cuenta app-header app-alumno');
    await expect(chip).toMatchAriaSnapshot('- text: "Alumno: María José García López"');
    // Ratio 1 asks for the whole chip; without it a sliver in view would be enough.
    await expect(chip).toBeInViewport({ ratio: 1 });
  }
  await expectAccessible(page, 'switch-cuenta, María José');
  await page.screenshot({ path: testInfo.outputPath('alumno-maria-jose-320.png') });

  await fila(page, 'María Guadalupe Fernanda Alejandra de la Fuente López').getByRole('button', { name: 'Inciar Sesión' }).click();
  await expect(page.locator('app-admin-home .post').first()).toBeVisible({ timeout: 20_000 });
  // Measured at 320 px, the last width of the loop. The surnames "de la Fuente López" are left
  // out, and the text is complete although its end is hidden, because the cut is made by style
  // alone.
  expect(await chipShown(page)).toEqual({ text: 'María Guadalupe Fernanda Alejandra', cut: true, ellipsis: 'ellipsis' });
  await expect(page.locator('app-admin-home app-header app-alumno')).toMatchAriaSnapshot(
    '- text: "Alumno: María Guadalupe Fernanda Alejandra de la Fuente López"',
  );
  // The cut name leaves the rest of the bar in place.
  await expect(page.locator('app-admin-home app-header .logo')).toBeInViewport({ ratio: 1 });
  await expect(page.locator('app-admin-home app-header').getByRole('button', { name: 'Configuración' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('alumno-nombre-largo-320.png') });
});

test('the switch screen marks the child shown, and choosing that child does nothing', async ({ page, erp, signedIn }, testInfo) => {
  await signedIn();
  await abrirCambio(page);
  const sofia = fila(page, 'Sofía García López');
  const mateo = fila(page, 'Mateo García López');
  await expect(sofia).toHaveAttribute('aria-current', 'true');
  await expect(sofia.locator('.marca-actual')).toHaveText('Es la cuenta que está viendo');
  await expect(sofia.getByRole('button', { name: 'Inciar Sesión' })).toBeDisabled();
  // The pattern matches any value, so the attribute must be absent; even "false" would fail.
  await expect(mateo).not.toHaveAttribute('aria-current', /.*/);
  await expect(mateo.locator('.marca-actual')).toHaveCount(0);
  await expect(mateo.getByRole('button', { name: 'Inciar Sesión' })).toBeEnabled();
  await expectAccessible(page, 'switch-cuenta');
  await page.screenshot({ path: testInfo.outputPath('alumno-cambio-de-cuenta.png') });

  // Tracking begins once the switch screen is open, so its own load is not counted.
  const loads = trackLoads(page);
  // The button is disabled, and a normal click would wait for it to become enabled until the test
  // timed out. `force` skips that wait.
  await sofia.locator('ion-button').click({ force: true });
  // A new session would go out at once; only time shows that none does.
  await page.waitForTimeout(500);
  expect(await erp.requests('authMethods/SwitchAccount')).toEqual([]);
  expect(loads).toEqual([]);
  await expect(page).toHaveURL(/\/switch-cuenta$/);
});

test('the COVID result and the follow-up chart name the child; the chart its subject too', async ({ page, erp, signedIn }, testInfo) => {
  // The picture travels inside the reply as a data URL.
  await erp.scenario({
    overrides: {
      'utilitiesMethods/ObtenerResultadosCovid': {
        reply: { code: '200', message: '', data: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
        times: 1,
      },
    },
  });
  await signedIn();
  await page.goto('/covid');
  const covid = page.locator('app-covid');
  await expect(covid.locator('.resultado')).toHaveText('RESULTADO DEL TEST');
  // Between the heading of the result and its code.
  await expect(covid.locator('.resultado + .alumno-resultado')).toHaveText('Sofía García López');
  // The two `+` selectors together fix the order: heading, child's name, then the grid with the
  // code.
  await expect(covid.locator('.alumno-resultado + ion-grid img.qr')).toHaveCount(1);
  await settledScreen(page);
  await expectAccessible(page, 'covid resultado');

  await page.goto('/seguimiento');
  // The chart is reached by tapping the subject, not by address, so the subject's name has to come
  // along from the list.
  await page.locator('app-seguimiento .materia', { hasText: 'Ciencias' }).click();
  const detalles = page.locator('app-seguimiento-detalles');
  await expect(detalles.locator('.parcial')).toHaveCount(2);
  await expect(detalles.locator('.grafica-de')).toHaveText('Ciencias · Sofía García López');
  await expect(detalles.locator('.grafica-de')).toBeVisible();
  await settledScreen(page);
  await page.screenshot({ path: testInfo.outputPath('alumno-grafica.png') });
  await expectAccessible(page, 'seguimiento-detalles');
});
