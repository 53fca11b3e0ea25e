/*
 * Drives the report card, homework and circulars screens in a real browser and checks the
 * variables each one sends, what it shows and the address and window name of every document opened
 * here. Each test signs in, sets any overriding replies through `erp`, then navigates, because the
 * visit itself already sends the request. Opens are logged in the page, and the log has to be set
 * up before the navigation. Checks that nothing happens first wait for the request or a fixed
 * time, since they would also pass before the app had reacted.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { opened, opens, recordOpens, settledScreen, shown, viewer } from './documentos-y-avisos';
import { CARGA_FALLIDA, expectFailedLoad, failedLine, retry } from './fallas';

/**
 * Spread into the expected variables next to `tipo`. `toEqual` compares the whole object, so a
 * missing or extra key fails, and so does the number 30 in place of the text '30'.
 */
const FIXED = { actuales: '0', '0': '30' };

// ---------------------------------------------------------------- report card

/** Logs when each report-card reply arrives, in the page's clock (the opens are logged by `recordOpens`). */
async function timeReportCard(page: Page): Promise<void> {
  // Call this before the navigation: an init script runs only in documents loaded afterwards,
  // ahead of their own scripts, which is how the app comes to use the wrapped `fetch`. Every load
  // starts again with an empty list of replies.
  await recordOpens(page);
  await page.addInitScript(() => {
    const replies: number[] = [];
    (window as unknown as { __replies: number[] }).__replies = replies;
    const realFetch = window.fetch;
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await realFetch(...args);
      // A rejected `fetch` never gets here, so an aborted request leaves no entry. The time is
      // taken before the app receives the response, so a wait that the app starts on the reply
      // cannot begin before the logged moment.
      if (String(args[0]).endsWith('academicMethods/buscarBoletas')) replies.push(performance.now());
      return res;
    };
  });
}
/**
 * Reads both logs in two round trips, replies first. Without `timeReportCard` before the load,
 * `replies` is undefined.
 */
const timed = async (page: Page) => ({
  replies: await page.evaluate(() => (window as unknown as { __replies: number[] }).__replies),
  opens: await opens(page),
});

/**
 * Waits for the button and a settled screen, not for the document, which opens about a second
 * after the reply; callers poll for that. Logs and overriding replies must be in place before the
 * call, as the visit alone requests a report card.
 */
async function openReportCard(page: Page) {
  await page.goto('/calificaciones');
  await expect(shown(page).locator('ion-button', { hasText: 'Mostrar Calificaciones' })).toBeVisible();
  await settledScreen(page);
}

test.describe('report card', () => {
  test('opens the report card directly in the "Calificaciones" window 1000 ms after each reply', async ({
    page,
    erp,
    baseURL,
    signedIn,
  }) => {
    await signedIn();
    await timeReportCard(page);
    await openReportCard(page);
    await expect(shown(page).locator('app-heading')).toHaveText('Boleta de Calificaciones');
    await expect(shown(page).locator('app-heading .fila')).toHaveClass(/ion-color-dark/);
    // Nothing has been tapped yet: this open comes from the visit itself.
    await expect.poll(async () => (await timed(page)).opens.length).toBe(1);
    let log = await timed(page);
    expect(log.replies).toHaveLength(1);
    // Both times come from the page's clock, so the test runner's own delays stay out of the
    // difference. A reply at 5200 and an open at 6230 give 1030, which passes; an open at 6190
    // gives 990 and fails the lower bound. The upper bound leaves 400 ms for a slow page.
    const delay = log.opens[0].t - log.replies[0];
    expect(delay).toBeGreaterThanOrEqual(1000);
    expect(delay).toBeLessThan(1400);
    expect(log.opens[0].name).toBe('Calificaciones');
    // `baseURL` has to end in a slash, because the path is appended to it directly.
    expect(log.opens[0].url).toMatch(new RegExp(`^${baseURL}demo/boletas/[0-9a-f]{48}\\.pdf$`));
    // A real document of the student's grades.
    const pdf = await page.request.get(log.opens[0].url);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so the binary file can be searched as text. This
    // works only while the phrase stands uncompressed in the PDF.
    expect((await pdf.body()).toString('latin1')).toContain('Boleta de calificaciones');
    const [sent] = await erp.requests('academicMethods/buscarBoletas');
    expect(sent.vars).toEqual({ tipo: '0', ...FIXED });
    await expectAccessible(page, 'calificaciones');

    await shown(page).locator('ion-button', { hasText: 'Mostrar Calificaciones' }).click();
    await expect.poll(async () => (await timed(page)).opens.length).toBe(2);
    // The page has not been reloaded since the first open, so both logs have gone on growing and
    // index 1 pairs the second reply with the second open.
    log = await timed(page);
    expect(log.opens[1].t - log.replies[1]).toBeGreaterThanOrEqual(1000);
    // Each request yields a document of its own; an address kept from the first reply would fail
    // here.
    expect(log.opens[1].url).not.toBe(log.opens[0].url);
    expect(await erp.requests('academicMethods/buscarBoletas')).toHaveLength(2);
  });

  test('an xlsx report card opens directly too', async ({ page, erp, baseURL, signedIn }) => {
    const xlsx = `${baseURL}demo/archivos/tabla-ecuaciones.xlsx`;
    // Set before the visit, whose own request is the one that must get this address.
    await erp.scenario({ overrides: { 'academicMethods/buscarBoletas': { reply: { code: '200', message: '', data: xlsx } } } });
    await signedIn();
    await recordOpens(page);
    await openReportCard(page);
    // Comparing the whole list also proves that there was a single open. The address is the bare
    // file, whereas a homework .xlsx goes through the viewer.
    await expect.poll(() => opens(page)).toEqual([{ url: xlsx, name: 'Calificaciones', t: expect.any(Number) }]);
  });

  test('a refusal, a reply of the wrong shape and a failed request open nothing, the first and last say why, and the button stays usable', async ({
    page,
    erp,
    signedIn,
  }) => {
    // The refusal carries a usable address on purpose: code that looked only at `data` and ignored
    // the code 404 would open it and fail the test.
    await erp.scenario({
      overrides: {
        'academicMethods/buscarBoletas': { reply: { code: '404', message: 'No disponible', data: 'https://c.mx/b.pdf' }, times: 1 },
      },
    });
    await signedIn();
    await timeReportCard(page);
    await openReportCard(page);
    await expectFailedLoad(page, 'No disponible');
    const button = shown(page).locator('ion-button', { hasText: 'Mostrar Calificaciones' });
    // The second value is the message expected on screen. A list where the address should be gives
    // null, meaning no failure line at all; an aborted request gives the general loading message.
    for (const [override, said] of [
      [{ reply: { code: '200', message: '', data: ['https://c.mx/b.pdf'] } }, null],
      [{ abort: true }, CARGA_FALLIDA],
    ] as const) {
      await erp.scenario({ overrides: { 'academicMethods/buscarBoletas': { ...override, times: 1 } } });
      // Counted before the tap, so the poll waits for this tap's request. If the visit made
      // request 1, the first round waits for 2 and the second for 3; without it, the checks below
      // could read the previous round's screen.
      const before = (await erp.requests('academicMethods/buscarBoletas')).length;
      await button.click();
      await expect.poll(async () => (await erp.requests('academicMethods/buscarBoletas')).length).toBe(before + 1);
      await settledScreen(page);
      // The null round follows the refusal, so it also proves that the line "No disponible" goes
      // away with the next request.
      if (said) await expectFailedLoad(page, said);
      else await expect(failedLine(page)).toHaveCount(0);
    }
    // The last reply would open its document 1000 ms after it arrived; only time shows that none opens.
    await page.waitForTimeout(1300);
    // The log covers the whole stay on the page, so the empty list speaks for all three replies.
    // The wait before it is the 1000 ms delay plus 300 ms of margin.
    expect((await timed(page)).opens).toEqual([]);
    // Each override was good for one request and all are used up, so this tap gets the ordinary
    // reply and opens its document.
    await button.click();
    await expect.poll(async () => (await timed(page)).opens.length).toBe(1);
    await expectAccessible(page, 'calificaciones');
  });
});

// ---------------------------------------------------------------- homework and circulars

const entries = (page: Page) => shown(page).locator('article.tc');
/**
 * Matches the whole heading, so a row whose name merely contains `nombre` is not picked up.
 */
const entry = (page: Page, nombre: string) => entries(page).filter({ has: page.getByRole('heading', { name: nombre, exact: true }) });
const mainFile = (page: Page, nombre: string) => entry(page, nombre).locator('ion-button.archivo');

/**
 * Sets up the log of opens itself, so callers only need to have signed in. The exact row count
 * doubles as the sign that the reply has arrived and been drawn.
 */
async function openList(page: Page, route: 'tareas' | 'circulares', count: number) {
  await recordOpens(page);
  await page.goto(`/${route}`);
  await expect(entries(page)).toHaveCount(count);
  await settledScreen(page);
}

test.describe('homework', () => {
  test('shows every row shape, and the main files open by the homework’s extension rule', async ({ page, erp, baseURL, signedIn }) => {
    await signedIn();
    await openList(page, 'tareas', 6);
    const files = `${baseURL}demo/archivos/`;
    await expect(shown(page).locator('app-heading h2')).toHaveText('Tareas recientes');
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 6 registros.');
    await expect(shown(page).locator('app-header .titulo')).toHaveText('');
    const [sent] = await erp.requests('academicMethods/getTC');
    expect(sent.vars).toEqual({ tipo: '0', ...FIXED });

    const ensayo = entry(page, 'Ensayo: la Revolución Mexicana');
    await expect(ensayo).toContainText(/Dias Restantes: \d+/);
    await expect(ensayo.locator('b')).toHaveText(/^\d+$/);
    await expect(ensayo).toContainText('Escribe un ensayo de dos cuartillas');
    await expect(ensayo).toContainText(/Inicio: \d{1,2} de [a-z]+ de \d{4} Termino: \d{1,2} de [a-z]+ de \d{4}/);
    await expectAccessible(page, 'tareas');

    expect(await opened(page, mainFile(page, 'Ensayo: la Revolución Mexicana'))).toEqual({
      url: `${viewer(baseURL!)}${files}ensayo-revolucion.docx`,
      name: 'Web',
    });
    // This and the next case fix how the ending is compared: in lower case and at the very end of
    // the address. `GUIA-LECTURA.DOCX` and `mapa-mexico.docx?v=2` therefore open directly, while
    // `ensayo-revolucion.docx` goes through the viewer.
    expect((await opened(page, mainFile(page, 'Lectura: capítulo 3 de «El principito»'))).url).toBe(`${files}GUIA-LECTURA.DOCX`);
    expect((await opened(page, mainFile(page, 'Repaso de geografía'))).url).toBe(`${files}mapa-mexico.docx?v=2`);
    expect((await opened(page, mainFile(page, 'Problemas de álgebra'))).url).toBe(`${files}problemas-algebra.pdf`);
    expect((await opened(page, mainFile(page, 'Exposición de inglés: my favourite sport'))).url).toBe(
      `${viewer(baseURL!)}${files}rubrica-exposicion.pptx`,
    );

    // Without a main file: the grey offline button, which opens nothing.
    const none = mainFile(page, 'Proyecto de ciencias: el ciclo del agua');
    await expect(none).toHaveAttribute('color', 'medium');
    await expect(none.locator('ion-icon')).toHaveAttribute('name', 'cloud-offline-outline');
    await expect(mainFile(page, 'Ensayo: la Revolución Mexicana').locator('ion-icon')).toHaveAttribute('name', 'cloud-download-outline');
    // Earlier taps on this page have opened files, so the count is compared with its own earlier
    // value, not with zero.
    const before = (await opens(page)).length;
    await none.click();
    // A window would open at once on the tap; only time shows that none does.
    await page.waitForTimeout(300);
    expect(await opens(page)).toHaveLength(before);
  });

  test('pictures, two frames and the "Descargar" band of each row, the links by the same rule', async ({ page, baseURL, signedIn }) => {
    await signedIn();
    await openList(page, 'tareas', 6);
    const files = `${baseURL}demo/archivos/`;
    const proyecto = entry(page, 'Proyecto de ciencias: el ciclo del agua');
    await expect(proyecto.locator('swiper-container')).toHaveAttribute('speed', '400');
    await expect(proyecto.locator('swiper-slide img')).toHaveCount(2);
    // descripcion.a is the empty text, or an empty list: no band.
    await expect(proyecto.locator('.descargas')).toHaveCount(0);
    await expect(entry(page, 'Ensayo: la Revolución Mexicana').locator('.descargas')).toHaveCount(0);

    const frames = entry(page, 'Exposición de inglés: my favourite sport').locator('iframe.marco');
    await expect(frames).toHaveCount(2);
    await expect(frames.nth(0)).toHaveAttribute(
      'allow',
      'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture',
    );
    await expect(frames.nth(1)).toHaveAttribute('src', /\/demo\/media\/video-concierto\.html$/);
    const [top, bottom] = [await frames.nth(0).boundingBox(), await frames.nth(1).boundingBox()];
    // The frames must be stacked, not side by side: with the first at y 300 and 200 high, the
    // second has to start at 500 or lower down the page.
    expect(bottom!.y).toBeGreaterThanOrEqual(top!.y + top!.height);

    const algebra = entry(page, 'Problemas de álgebra').locator('ion-button', { hasText: 'Descargar' });
    await expect(algebra).toHaveCount(3);
    // Each button of the band says which file it opens.
    for (const [i, file] of ['tabla-ecuaciones.xlsx', 'presentacion-algebra.pptx', 'formulario-algebra.doc'].entries()) {
      // The accessible name sits on the button inside the `ion-button`, and Playwright's role
      // lookup reaches into its open shadow root.
      await expect(algebra.nth(i).getByRole('button')).toHaveAccessibleName(`Descargar ${file}`);
    }
    // No two download buttons of the screen sound alike, the rows' main files included.
    const names = await shown(page)
      .getByRole('button', { name: /^Descargar / })
      .evaluateAll((list) => list.map((b) => b.getAttribute('aria-label')));
    // Five rows have a main file, and the bands add five more: three for algebra, one for the
    // reading and one for geography. The row without a main file adds none.
    expect(names).toHaveLength(10);
    expect(new Set(names).size).toBe(names.length);
    // A main file's name ends with its row's heading in brackets, which keeps it distinct from a
    // band button for a file of the same name.
    expect(names).toContain('Descargar problemas-algebra.pdf (Problemas de álgebra)');
    // The name leaves out the query: the address of this file ends in `.docx?v=2`.
    expect(names).toContain('Descargar mapa-mexico.docx (Repaso de geografía)');
    expect(await opened(page, algebra.nth(0))).toEqual({ url: `${viewer(baseURL!)}${files}tabla-ecuaciones.xlsx`, name: 'Web' });
    expect((await opened(page, algebra.nth(1))).url).toBe(`${viewer(baseURL!)}${files}presentacion-algebra.pptx`);
    expect((await opened(page, algebra.nth(2))).url).toBe(`${viewer(baseURL!)}${files}formulario-algebra.doc`);
    const lectura = entry(page, 'Lectura: capítulo 3 de «El principito»').locator('ion-button', { hasText: 'Descargar' });
    expect((await opened(page, lectura)).url).toBe(`${viewer(baseURL!)}${files}tabla-personajes.xls`);
    const repaso = entry(page, 'Repaso de geografía').locator('ion-button', { hasText: 'Descargar' });
    expect((await opened(page, repaso)).url).toBe(`${viewer(baseURL!)}${files}capitales.ppt`);
    await expectAccessible(page, 'tareas');
  });

  test('a reply without a list and an empty list show only the closing entry with 0; a failed request says so instead', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    for (const override of [
      { reply: { code: '200', message: '', data: 'sin tareas' } },
      { reply: { code: '200', message: '', data: [] } },
    ]) {
      await erp.scenario({ overrides: { 'academicMethods/getTC': { ...override, times: 1 } } });
      const before = (await erp.requests('academicMethods/getTC')).length;
      await page.goto('/tareas');
      // Zero rows is also what the screen shows before any reply, so the checks below mean
      // something only once this visit's request has gone out and the screen has settled.
      await expect.poll(async () => (await erp.requests('academicMethods/getTC')).length).toBe(before + 1);
      await settledScreen(page);
      await expect(entries(page)).toHaveCount(0);
      await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 0 registros.');
      // An empty or malformed list counts as a successful load, unlike the aborted request further
      // down.
      await expect(failedLine(page)).toHaveCount(0);
    }
    await expectAccessible(page, 'tareas vacías');

    await erp.scenario({ overrides: { 'academicMethods/getTC': { abort: true, times: 1 } } });
    await page.goto('/tareas');
    await expectFailedLoad(page);
    await expect(entries(page)).toHaveCount(0);
    await expectAccessible(page, 'tareas sin cargar');
    // The abort applied to one request only, so the retry gets the ordinary six rows, and they
    // must replace the failure line without a new visit.
    await retry(page).click();
    await expect(entries(page)).toHaveCount(6);
    await expect(failedLine(page)).toHaveCount(0);
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 6 registros.');
  });
});

test.describe('circulars', () => {
  test('the same screen with "Circulares recientes" and tipo "1"; a pdf opens directly, where a badge opens it through the viewer', async ({
    page,
    erp,
    baseURL,
    signedIn,
  }) => {
    await signedIn();
    await openList(page, 'circulares', 3);
    const pdf = `${baseURL}demo/archivos/cuadro-honor.pdf`;
    await expect(shown(page).locator('app-heading h2')).toHaveText('Circulares recientes');
    await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 3 registros.');
    const [sent] = await erp.requests('academicMethods/getTC');
    // Homework and circulars call the same method and differ only in `tipo`: '0' there, '1' here.
    expect(sent.vars).toEqual({ tipo: '1', ...FIXED });
    await expectAccessible(page, 'circulares');
    expect(await opened(page, mainFile(page, 'Circular: cuadro de honor del primer bimestre'))).toEqual({ url: pdf, name: 'Web' });
    const invierno = entry(page, 'Circular: vacaciones de invierno');
    // The main button and the band are independent: this row has no main file, yet its band still
    // opens the calendar.
    await expect(mainFile(page, 'Circular: vacaciones de invierno')).toHaveAttribute('color', 'medium');
    expect((await opened(page, invierno.locator('ion-button', { hasText: 'Descargar' }))).url).toBe(
      `${baseURL}demo/archivos/calendario-invierno.pdf`,
    );
    expect((await opened(page, mainFile(page, 'Circular: reinscripciones 2027-2028'))).url).toBe(
      `${viewer(baseURL!)}${baseURL}demo/archivos/reinscripciones-2027.xlsx`,
    );

    // The log set up by `openList` stays in force for this new load, so it is not set up again.
    await page.goto('/insignias');
    await expect(shown(page).locator('.insignia')).toHaveCount(3);
    await settledScreen(page);
    const badge = shown(page).locator('.insignia').first().locator('ion-button', { hasText: 'Descargar' });
    // The same `pdf` address as the circular's main file above, now expected behind the viewer:
    // badges do not follow the extension rule of the lists.
    expect(await opened(page, badge)).toEqual({ url: `${viewer(baseURL!)}${pdf}`, name: 'Web' });
  });
});
