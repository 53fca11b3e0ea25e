/*
 * Exercises two list screens, logbooks and badges, from the request they send to the documents
 * they open. Tests that follow a document call `recordOpens` before going to the screen, and
 * `opened` later clicks a link and gives back the address and window name. Empty and failing
 * replies are set as overrides that serve one request, after which the usual demo data answers
 * again. Both screens must show a count when a list arrives, even an empty one, and the reason
 * instead when loading fails.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, menuOpened, test } from './fixtures';
import { opened, recordOpens, settledScreen, shown, viewer } from './documentos-y-avisos';
import { CARGA_FALLIDA, expectFailedLoad, retry } from './fallas';

/**
 * Functions and not fixed locators, since each test brings its own page.
 */
const logbooks = (page: Page) => shown(page).locator('article.bitacora');
const badges = (page: Page) => shown(page).locator('article.insignia');

test.describe('logbooks', () => {
  test('show the first 50 entries, and every document opens through the viewer', async ({ page, erp, baseURL, signedIn }) => {
    await signedIn();
    await recordOpens(page);
    await page.goto('/bitacoras');
    await expect(logbooks(page)).toHaveCount(50);
    await settledScreen(page);
    await expect(shown(page).locator('app-heading')).toHaveText('Bitacoras');
    await expect(shown(page).locator('app-heading .fila')).toHaveClass(/ion-color-tertiary/);
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 50 registros.');
    // Takes the first request recorded. Both values are expected as strings, and the numbers 0 and
    // 50 would not be equal to them.
    const [sent] = await erp.requests('utilitiesMethods/buscarBitacoras');
    expect(sent.vars).toEqual({ desde: '0', cantidad: '50' });

    const first = logbooks(page).first();
    await expect(first.locator('h2')).toHaveText('Reporte de avance del segundo bimestre');
    // With an array, the number of labels and their order are checked too.
    await expect(first.locator('.etiqueta')).toHaveText(['Prioridad: Alta', 'Categoría: Académica']);
    await expect(first.locator('.fecha')).toHaveText('18 de diciembre de 2026');
    await expect(first.locator('swiper-slide img')).toHaveCount(1);
    await expectAccessible(page, 'bitacoras');

    const links = first.locator('ion-button', { hasText: 'Descargar' });
    await expect(links).toHaveCount(3);
    // A spreadsheet, a picture and a pdf: all through the viewer alike.
    expect(await opened(page, links.nth(0))).toEqual({
      url: `${viewer(baseURL!)}${baseURL}demo/archivos/avance-bimestre.xlsx`,
      name: 'Web',
    });
    // The expected address is the viewer's followed by the file's full address. Even the picture
    // goes this way here, unlike on the badges screen.
    expect((await opened(page, links.nth(1))).url).toBe(`${viewer(baseURL!)}${baseURL}demo/media/lectura.svg`);
    expect((await opened(page, links.nth(2))).url).toBe(`${viewer(baseURL!)}${baseURL}demo/archivos/constancia-participacion.pdf`);

    // a = "" and entries without links show no "Descargar" row.
    await expect(logbooks(page).nth(1).locator('.descargas')).toHaveCount(0);
    // The entry still shows its frame, so the missing row comes from the absent links and not from
    // content that failed to appear as a whole.
    await expect(logbooks(page).nth(1).locator('iframe.marco')).toHaveCount(1);
    await expect(logbooks(page).nth(10).locator('.descargas')).toHaveCount(0);
  });

  test('an empty list shows the heading and the count 0; a refusal and a failed request say why instead of a count', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    // `said` is the text expected in place of the count, and null means that the count is
    // expected. The refusal brings its own message; the 503 brings none, so the general text is
    // used.
    for (const [override, said] of [
      [{ reply: { code: '200', message: '', data: [] } }, null],
      [{ reply: { code: '500', message: 'Bitácoras en mantenimiento.', data: null } }, 'Bitácoras en mantenimiento.'],
      [{ status: 503 }, CARGA_FALLIDA],
    ] as const) {
      await erp.scenario({ overrides: { 'utilitiesMethods/buscarBitacoras': { ...override, times: 1 } } });
      // Taken before the visit so that the poll can wait for exactly one more request. On the
      // third round it goes from 2 to 3.
      const before = (await erp.requests('utilitiesMethods/buscarBitacoras')).length;
      await page.goto('/bitacoras');
      await expect.poll(async () => (await erp.requests('utilitiesMethods/buscarBitacoras')).length).toBe(before + 1);
      await settledScreen(page);
      await expect(shown(page).locator('app-heading')).toHaveText('Bitacoras');
      // An empty list looks the same before the reply as after it, so this proves something only
      // once the request has gone out and the screen has settled.
      await expect(logbooks(page)).toHaveCount(0);
      if (said) await expectFailedLoad(page, said);
      else await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 0 registros.');
      await expectAccessible(page, said ? 'bitacoras sin cargar' : 'bitacoras vacías');
    }
    // The loop ends on the 503, so the retry button is in view. That override was good for one
    // request, and the retry gets the usual 50 entries. Reordering the cases would break this
    // step.
    await retry(page).click();
    await expect(logbooks(page)).toHaveCount(50);
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 50 registros.');
  });
});

test.describe('badges', () => {
  test('show each badge as a post; documents open as on the home feed', async ({ page, erp, baseURL, signedIn }) => {
    await signedIn();
    await recordOpens(page);
    await page.goto('/insignias');
    await expect(badges(page)).toHaveCount(3);
    await settledScreen(page);
    await expect(shown(page).locator('app-heading')).toHaveText('Insignias');
    await expect(shown(page).locator('app-heading .fila')).toHaveClass(/ion-color-success/);
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 3 registros.');
    const [sent] = await erp.requests('utilitiesMethods/obtenerInsignias');
    // Compared as raw text, so a change in how the parameters are written fails as well.
    expect(sent.jsonVars).toBe('{"":""}');

    const first = badges(page).first();
    await expect(first.locator('h1')).toHaveText('Cuadro de honor');
    await expect(first.locator('.nombre')).toHaveText('Mtra. Laura Méndez Ríos');
    await expect(first.locator('.fecha')).toHaveText('18 de diciembre de 2026');
    // Only the end of the address is matched, whatever base it is served from.
    await expect(first.locator('img.foto')).toHaveAttribute('src', /\/demo\/media\/autor-direccion\.svg$/);
    // The bold element survives, so the text is rendered as markup and not shown as plain
    // characters.
    await expect(first.locator('.texto b')).toHaveText('cuadro de honor');
    await expectAccessible(page, 'insignias');

    const deportivo = badges(page).nth(1).locator('ion-button', { hasText: 'Descargar' });
    await expect(badges(page).nth(1).locator('iframe.marco')).toHaveCount(1);
    // A picture opens directly; a docx through the viewer.
    expect(await opened(page, deportivo.nth(0))).toEqual({ url: `${baseURL}demo/media/voleibol.svg`, name: 'Web' });
    expect((await opened(page, deportivo.nth(1))).url).toBe(`${viewer(baseURL!)}${baseURL}demo/archivos/diploma-deportivo.docx`);
    await expect(badges(page).nth(2).locator('.descargas')).toHaveCount(0);
  });

  test('from a notification the list is the same as from the side menu', async ({ page, erp, signedIn }) => {
    await signedIn();
    // Both ways in start from the same screen, so that the entry used is the only difference
    // between the two visits.
    const toNotifications = async () => {
      await page.goto('/notificaciones');
      await expect(shown(page).locator('.notificacion')).toHaveCount(30);
      await settledScreen(page);
    };
    await toNotifications();
    await page.locator('app-header .menu').click();
    // The entry is tapped only after the menu has opened; during the slide it would still be
    // moving.
    await menuOpened(page);
    await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Insignias' }).click();
    // The menu adds an `entrada` parameter to the route. The notification leads to the bare
    // address, which the `$` in the later check confirms.
    await expect(page).toHaveURL(/\/insignias;entrada=[0-9a-z]+$/);
    await expect(badges(page)).toHaveCount(3);
    // `allTextContents` reads at once without waiting, hence the count before it.
    const fromMenu = await badges(page).locator('h1').allTextContents();

    await toNotifications();
    await shown(page).getByRole('button', { name: 'Abrir: ¡Sofía recibió la insignia Cuadro de honor!' }).click();
    await expect(page).toHaveURL(/\/insignias$/);
    await expect(badges(page)).toHaveCount(3);
    expect(await badges(page).locator('h1').allTextContents()).toEqual(fromMenu);
    const sent = await erp.requests('utilitiesMethods/obtenerInsignias');
    // Two requests with equal parameters: the second visit asks the service again and does not
    // depend on the way in.
    expect(sent.map((r) => r.jsonVars)).toEqual(['{"":""}', '{"":""}']);
  });

  // Of the three items, null and the string give no badge. The object gives one, with its numeric
  // title shown as "7" and no downloads, frame or slides, because its content is a plain string.
  test('a reply of the wrong shape shows what it can', async ({ page, erp, signedIn }) => {
    await erp.scenario({
      overrides: {
        'utilitiesMethods/obtenerInsignias': {
          reply: { code: '200', message: '', data: [null, 'x', { titulo_post: 7, contenido_post: 'sin bloque', foto_user: null }] },
        },
      },
    });
    await signedIn();
    await page.goto('/insignias');
    await expect(badges(page)).toHaveCount(1);
    await settledScreen(page);
    await expect(badges(page).locator('h1')).toHaveText('7');
    await expect(badges(page).locator('.descargas, iframe, swiper-container')).toHaveCount(0);
    // The count follows the badges shown, 1, and not the 3 items received.
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 1 registros.');
  });

  test('an empty list shows the heading and the count 0; a failed request says so instead', async ({ page, erp, signedIn }) => {
    await signedIn();
    // The aborted request comes last because the accessibility check after the loop examines the
    // screen it leaves behind.
    for (const [override, failed] of [
      [{ reply: { code: '200', message: '', data: [] } }, false],
      [{ abort: true }, true],
    ] as const) {
      await erp.scenario({ overrides: { 'utilitiesMethods/obtenerInsignias': { ...override, times: 1 } } });
      const before = (await erp.requests('utilitiesMethods/obtenerInsignias')).length;
      await page.goto('/insignias');
      await expect.poll(async () => (await erp.requests('utilitiesMethods/obtenerInsignias')).length).toBe(before + 1);
      await settledScreen(page);
      await expect(shown(page).locator('app-heading')).toHaveText('Insignias');
      await expect(badges(page)).toHaveCount(0);
      // No text is passed here, since an aborted request carries no message from the service to
      // compare.
      if (failed) await expectFailedLoad(page);
      else await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 0 registros.');
    }
    await expectAccessible(page, 'insignias sin cargar');
  });
});
