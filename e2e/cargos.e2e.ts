/*
 * Checks the charges list at /cargos against a scripted service: rows and count in the service's
 * own order, unusual or empty replies, failed loads, and keyboard scrolling on a small screen.
 * Replies are scripted through the erp fixture before the request they should affect, and the
 * tests read the same fixture's request log to know when the first load is over. The row and count
 * locators are looked up afresh at each use, so they stay valid across reloads and retries.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, openFeed, menuOpened, test } from './fixtures';
import { CARGA_FALLIDA, expectFailedLoad, failedLine, retry } from './fallas';

/**
 * One string serves as the key of the request log, the key of scenario overrides and the tail of
 * the route pattern in the offline test, so all three must keep matching it.
 */
const METHOD = 'financesMethods/obtenerCargos';

const rows = (page: Page) => page.locator('app-cargos ion-item.cargo');
const count = (page: Page) => page.locator('app-cargos app-record-count');

/**
 * Waits for the heading only, which says nothing about the list; callers follow it with
 * answered().
 */
async function openCargos(page: Page) {
  await page.goto('/cargos');
  await expect(page.locator('app-cargos app-heading')).toHaveText('Cargos a la Cuenta');
}

/** Once the one request has been answered and its indicator is gone. */
async function answered(page: Page, erp: Erp) {
  // The order matters: before the request starts there is no indicator either, so checking that
  // first could pass too early. The log keeps earlier requests, so this fits a test's first load
  // only; after a reload the total would be 2.
  await expect.poll(async () => (await erp.requests(METHOD)).length).toBe(1);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

test('"Cargos a la Cuenta" lists the charges as the service formats them, in its order', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openFeed(page);
  await page.locator('app-admin-home app-header .menu').click();
  await menuOpened(page);
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Cargos a la Cuenta' }).click();
  // Entering through the menu adds an "entrada" parameter to the address, unlike the plain /cargos
  // that openCargos loads.
  await expect(page).toHaveURL(/\/cargos;entrada=[0-9a-z]+$/);
  await expect(rows(page)).toHaveCount(7);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await answered(page, erp);

  await expect(page.locator('app-cargos app-heading .fila')).toHaveClass(/ion-color-success/);
  // An array makes toHaveText check the number of rows and their order too. The expected order is
  // not alphabetical, so sorting by name on the screen would fail here.
  await expect(rows(page).locator('.concepto')).toHaveText([
    'Reinscripción ciclo 2027-2028',
    'Transporte escolar enero 2027',
    'Colegiatura enero 2027',
    'Comedor enero 2027',
    'Uniforme deportivo',
    'Colegiatura febrero 2027',
    'Colegiatura marzo 2027',
  ]);
  await expect(rows(page).first().locator('p')).toHaveText(['Termino: 15 de diciembre de 2026', 'Total: $5,500.00']);
  await expect(rows(page).nth(3).locator('p')).toHaveText(['Termino: 15 de enero de 2027', 'Total: $980.50']);
  await expect(count(page)).toHaveText('Se encontraron 7 registros.');
  await expectAccessible(page, 'cargos');

  const [request] = await erp.requests(METHOD);
  expect(request.authKind).toBe('session');
  expect(request.jsonVars).toBe('{"":""}');
  // The rows carry no action.
  await expect(page.locator('app-cargos ion-item[button], app-cargos ion-content ion-button')).toHaveCount(0);
});

test('amounts are shown as sent, with "$" in front; an empty list shows only the heading and the count 0', async ({
  page,
  erp,
  signedIn,
}) => {
  // Chosen to expose any reformatting: the number 12.5 must read "$12.5", not "$12.50", and the
  // text '1000' must read "$1000" without a separator. Zeta before Alfa shows that the rows are
  // not sorted.
  await erp.scenario({
    overrides: {
      [METHOD]: {
        reply: {
          code: '200',
          message: '',
          data: [
            { nombre_concepto_pago: 'Zeta', fecha_termino: '1/2/27', total_final: 12.5 },
            { nombre_concepto_pago: 'Alfa', fecha_termino: null, total_final: '1000' },
          ],
        },
        times: 1,
      },
    },
  });
  await signedIn();
  await openCargos(page);
  await answered(page, erp);
  await expect(rows(page).locator('.concepto')).toHaveText(['Zeta', 'Alfa']);
  await expect(rows(page).first().locator('.total')).toHaveText('Total: $12.5');
  // A null date leaves the label alone instead of printing "null".
  await expect(rows(page).nth(1).locator('p')).toHaveText(['Termino:', 'Total: $1000']);
  await expect(count(page)).toHaveText('Se encontraron 2 registros.');

  await erp.scenario({ overrides: { [METHOD]: { reply: { code: '200', message: '', data: [] } } } });
  await page.reload();
  // The count comes before the row check because zero rows would also be true while the reloaded
  // page is still waiting for its list.
  await expect(count(page)).toHaveText('Se encontraron 0 registros.');
  await expect(count(page).locator('b')).toHaveText('0');
  await expect(rows(page)).toHaveCount(0);
  await expectAccessible(page, 'cargos vacío');
});

test.describe('a reply of the wrong shape leaves the list empty with the count at 0', () => {
  for (const [name, override] of [
    ['no data', { reply: { code: '200', message: '' } }],
    ['a text for the list', { reply: { code: '200', message: '', data: 'sin cargos' } }],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      await erp.scenario({ overrides: { [METHOD]: override } });
      await signedIn();
      await openCargos(page);
      await answered(page, erp);
      await expect(count(page)).toHaveText('Se encontraron 0 registros.');
      await expect(rows(page)).toHaveCount(0);
      // A success code with unusable data is treated as an empty list, not as a failed load, so no
      // failure line appears.
      await expect(failedLine(page)).toHaveCount(0);
    });
  }
});

// A family reading "0 registros" on the charges would believe nothing is owed.
test.describe('a failed request never says 0 charges: it says why, and trying again lists them', () => {
  // The third item is the text expected on screen: the general one for the first four cases, the
  // service's own message for the envelope. That envelope also carries an empty list, so ignoring
  // its code would wrongly show 0 charges.
  for (const [name, override, said] of [
    ['null for the reply', { rawBody: 'null' }, CARGA_FALLIDA],
    ['an error status', { status: 500 }, CARGA_FALLIDA],
    ['a dropped connection', { abort: true }, CARGA_FALLIDA],
    ['a body that is not JSON', { rawBody: '<html>error</html>' }, CARGA_FALLIDA],
    [
      'an error envelope',
      { reply: { code: '500', message: 'No fue posible consultar sus cargos.', data: [] } },
      'No fue posible consultar sus cargos.',
    ],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      // The failure is used up by the first request, so the retry below reaches the normal reply
      // with its seven rows.
      await erp.scenario({ overrides: { [METHOD]: { ...override, times: 1 } } });
      await signedIn();
      await openCargos(page);
      await answered(page, erp);
      await expectFailedLoad(page, said);
      await expect(rows(page)).toHaveCount(0);
      await expectAccessible(page, 'cargos sin cargar');
      await retry(page).click();
      await expect(rows(page)).toHaveCount(7);
      await expect(count(page)).toHaveText('Se encontraron 7 registros.');
      await expect(failedLine(page)).toHaveCount(0);
    });
  }
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the list, which holds nothing to tab to, scrolls from the keyboard; once it fits it is no tab stop', async ({
    page,
    erp,
    signedIn,
  }, testInfo) => {
    await signedIn();
    await openCargos(page);
    await answered(page, erp);
    await expect(rows(page)).toHaveCount(7);
    const region = page.locator('app-cargos').getByRole('region', { name: 'Cargos a la Cuenta' });
    await expect(region).toHaveAttribute('tabindex', '0');
    await expectAccessible(page, 'cargos a 320 px');

    // From the top bar's last control, the next Tab lands on the list; End takes it to its last row.
    await page.locator('app-cargos app-header').getByRole('button', { name: 'Configuración' }).focus();
    await page.keyboard.press('Tab');
    await expect(region).toBeFocused();
    // Its ring is drawn above the rows, which would cover one on the scrolling box.
    const content = page.locator('app-cargos ion-content');
    await expect(content).toHaveClass(/\bregion-enfocada\b/);
    // Locators cannot reach a pseudo-element, so its computed style is read inside the page.
    expect(await content.evaluate((c) => getComputedStyle(c, '::after').outlineStyle)).toBe('solid');
    // Being out of view first is what proves that End did the scrolling.
    await expect(count(page)).not.toBeInViewport();
    await page.keyboard.press('End');
    await expect(count(page)).toBeInViewport();
    await expect(rows(page).last()).toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('cargos-320-teclado.png') });
    await page.keyboard.press('Shift+Tab');
    await expect(region).not.toBeFocused();
    await expect(content).not.toHaveClass(/\bregion-enfocada\b/);

    // Tall enough for every row: nothing to scroll, no stop for the keyboard.
    await page.setViewportSize({ width: 320, height: 1400 });
    // The pattern matches any value, even an empty one, so its negation requires the attribute to
    // be absent.
    await expect(page.locator('app-cargos ion-content .inner-scroll')).not.toHaveAttribute('tabindex', /.*/);
    await expect(page.locator('app-cargos').getByRole('region')).toHaveCount(0);
    await expectAccessible(page, 'cargos sin desplazamiento');
  });

  test('while the kept list shows its "Reintentar" button, the list needs no stop of its own', async ({ page, erp, signedIn }) => {
    await signedIn();
    await openCargos(page);
    await answered(page, erp);
    const region = page.locator('app-cargos').getByRole('region', { name: 'Cargos a la Cuenta' });
    await expect(region).toHaveAttribute('tabindex', '0');

    // Reopened without a connection: the rows kept from before, under a banner that holds a button.
    await page.route(`**/${METHOD}`, (r) => r.abort('internetdisconnected'));
    // Only the charges request is aborted, so the app itself still loads.
    await page.reload();
    const banner = page.locator('app-cargos app-offline-banner');
    await expect(banner.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(rows(page)).toHaveCount(7);
    // The same seven rows at the same height needed a stop before, so its absence here comes from
    // the banner's button, not from the list fitting.
    await expect(page.locator('app-cargos ion-content .inner-scroll')).not.toHaveAttribute('tabindex', /.*/);
    await expect(page.locator('app-cargos').getByRole('region')).toHaveCount(0);
    await expectAccessible(page, 'cargos sin conexión a 320 px');

    // Must come before the tap, or the retry would be aborted as well.
    await page.unroute(`**/${METHOD}`);
    await banner.getByRole('button', { name: 'Reintentar' }).click();
    await expect(banner).toHaveCount(0);
    await expect(region).toHaveAttribute('tabindex', '0');
  });
});
