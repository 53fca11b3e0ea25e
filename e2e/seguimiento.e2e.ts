/*
 * Drives the list of subjects and the details screen behind it in a real browser, and checks both
 * what is shown and what was asked of the service. The erp fixture records the requests and lets a
 * test replace a reply, which has to be arranged before the screen that asks is opened. The tapped
 * subject reaches the details through local storage, not through the address. The chart is one
 * canvas without elements to query, so its bars are measured from the painted pixels, and its
 * aria-label is checked beside them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { expectFailedLoad, failedLine, retry } from './fallas';

/**
 * Compared with toEqual, so an added or missing variable fails the test, and so would a number in
 * place of one of these texts.
 */
const LIST_VARS = { tipo: '1', actuales: '0', '0': '30' };
/**
 * In the order of the list: toHaveText with an array checks the count and the order as well as the
 * names.
 */
const SUBJECTS = ['Matemáticas', 'Español', 'Ciencias', 'Historia', 'Inglés', 'Educación Física'];

/**
 * Also passes while no call has started yet, so wait first for a sign that the load is under way
 * or done, such as a row, a card or a recorded request.
 */
const settled = (page: Page) => expect(page.locator('ws-indicador')).toHaveCount(0);
const rows = (page: Page) => page.locator('app-seguimiento .materia');
/**
 * Anchored at both ends, so a subject whose name merely contains this one is not matched. The name
 * goes into the pattern unescaped and must hold no regex characters.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.nombre', { hasText: new RegExp(`^${name}$`) }) });
const details = (page: Page) => page.locator('app-seguimiento-detalles');
const cards = (page: Page) => details(page).locator('.parcial');
const canvas = (page: Page) => details(page).locator('canvas');

/**
 * The first row comes before the indicator check, which could otherwise pass before the list has
 * asked for anything.
 */
async function openList(page: Page) {
  await page.goto('/seguimiento');
  await expect(rows(page).first()).toBeVisible();
  await settled(page);
}

/**
 * The bars as drawn: along a line near the bottom of the chart, every run of
 * painted pixels wider than a grid line is a bar; each bar's top is found by
 * climbing its middle column until the paint ends.
 */
function drawnBars(chart: Locator) {
  return chart.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    // Measured in the canvas's own pixels, which can differ from its size on the page, so callers
    // should compare tops with each other and not with fixed positions.
    const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height);
    // Four bytes per pixel, the fourth being alpha: in a canvas 300 wide, the pixel at x 10, y 2
    // has its alpha at (2 * 300 + 10) * 4 + 3 = 2443.
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    // At height 400 this is row 300. A bar that ends below this row is not found.
    const y0 = Math.round(height * 0.75);
    const runs: [number, number][] = [];
    // Goes one column past the right edge, where painted is false, so that a run touching the edge
    // is closed too.
    for (let x = 0, start = -1; x <= width; x++) {
      const painted = x < width && alpha(x, y0) > 0;
      if (painted && start < 0) start = x;
      if (!painted && start >= 0) {
        // At width 800 a run must be wider than 20 pixels. One painted from 100 to 159 closes at x
        // = 160 with a width of 60 and is kept as [100, 159]; a thin vertical grid line is
        // dropped.
        if (x - start > width / 40) runs.push([start, x - 1]);
        start = -1;
      }
    }
    return runs.map(([a, b]) => {
      const mid = Math.round((a + b) / 2);
      let y = y0;
      // Stops on the last painted row, or on row 0 when the paint reaches the edge. Rows count
      // downwards, so a higher bar gives a smaller number.
      while (y > 0 && alpha(mid, y - 1) > 0) y--;
      return y;
    });
  });
}

test('the subjects with their averages; a tap on an average opens that subject: four partials, four bars and four cards in order', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openList(page);
  await expect(page.locator('app-seguimiento app-heading h2')).toHaveText('Seguimiento Diario');
  await expect(rows(page).locator('.nombre')).toHaveText(SUBJECTS);
  await expect(page.locator('app-seguimiento app-record-count')).toHaveText('Se encontraron 6 registros.');
  const math = row(page, 'Matemáticas');
  await expect(math).toContainText('Profesor: Andrés Villalobos Pérez');
  await expect(math.locator('.promedio')).toHaveText(['P.General: 8.6', 'P.Grupal: 8.1']);
  await expect(math.locator('ion-avatar img')).toHaveAttribute('src', /\/demo\/vida-escolar\/materia-matematicas\.svg$/);
  const [listed] = await erp.requests('academicMethods/SeguimientoDiario');
  expect(listed.vars).toEqual(LIST_VARS);
  await expectAccessible(page, 'seguimiento');

  // The first average is the general one; the test of going back taps the group's.
  await math.locator('.promedio').first().click();
  await expect(page).toHaveURL(/\/seguimiento-detalles$/);
  await expect(cards(page)).toHaveCount(4);
  await settled(page);
  const [asked] = await erp.requests('academicMethods/SeguimientoDiarioMateria');
  expect(asked.vars).toEqual({ id_plan_estudio_materia: '30101' });
  // The address names no subject, so the details depend on this stored id: it must be the one just
  // sent in the request.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.id_plan_estudio_materia'))).toBe('30101');

  await expect(details(page).locator('app-heading')).toContainText('Seguimiento Diario');
  await expect(cards(page).locator('.nombre')).toHaveText(['Parcial 1', 'Parcial 2', 'Parcial 3', 'Parcial 4']);
  await expect(cards(page).locator('ion-chip')).toHaveText(['9.2', '7.8', '8.5', '9.0']);
  await expect(cards(page).locator('ion-card-subtitle')).toHaveText(Array(4).fill('Detalles del Parcial'));
  const first = cards(page).first();
  await expect(first.locator('.fechas > div')).toHaveText([
    'Inicio: 17 de agosto de 2026',
    'Termino: 25 de septiembre de 2026',
    'Faltas: 1',
  ]);
  const tareas = first.locator('.criterio').first();
  await expect(tareas.locator('ion-row').first()).toHaveText(/^Tareas\s*30%$/);
  await expect(tareas.locator('ion-row').nth(1)).toHaveText(/^Actividad\s*Cal\.$/);
  // Texts of neighbouring elements are joined without a space, hence "FraccionesSuma"; the \s*
  // accepts any whitespace the markup leaves before the grade.
  await expect(tareas.locator('.actividad')).toHaveText([
    /^FraccionesSuma y resta de fracciones, ejercicios de la página 24\s*9\.5$/,
    /^DecimalesConversión de fracciones a decimales\s*10\.0$/,
  ]);

  // One chart, drawn from the grades as numbers.
  await expect(canvas(page)).toHaveCount(1);
  await expect(canvas(page)).toBeVisible();
  // The label gives the grade as a number, so the fourth partial reads 9 here while its chip reads
  // 9.0.
  await expect(canvas(page)).toHaveAttribute(
    'aria-label',
    'Grafica Parciales. Parcial 1: 9.2; Parcial 2: 7.8; Parcial 3: 8.5; Parcial 4: 9',
  );
  // Polled because a visible canvas need not have its bars painted yet.
  await expect.poll(async () => (await drawnBars(canvas(page))).length).toBe(4);
  // A bar's top sinks as its grade falls, by the same step per point on every bar (the axis starts at 0).
  await expect
    .poll(async () => {
      const tops = await drawnBars(canvas(page));
      const grades = [9.2, 7.8, 8.5, 9.0];
      // Pixels per grade point between two bars. If a point takes 40 pixels, bars 0 and 1 (1.4
      // points apart) differ by 56 and bars 3 and 2 (0.5 apart) by 20, and both give 40.
      const perPoint = (i: number, j: number) => (tops[j] - tops[i]) / (grades[i] - grades[j]);
      // The 10% leaves room for tops rounded to whole pixels. The order is checked too, because a
      // chart drawn upside down would have the same ratio. With fewer than four bars the ratio is
      // NaN, which compares false, and the poll goes on.
      return Math.abs(perPoint(0, 1) / perPoint(3, 2) - 1) < 0.1 && tops[0] < tops[3] && tops[3] < tops[2] && tops[2] < tops[1];
    })
    .toBe(true);
  await expectAccessible(page, 'seguimiento-detalles');
});

test('a criterion without activities keeps its header row; a partial without criteria shows only its dates and absences', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  await openList(page);
  // A tap on the name opens the subject just as one on an average does; further down the picture
  // is tapped.
  await row(page, 'Matemáticas').locator('.nombre').click();
  await expect(cards(page)).toHaveCount(4);
  const proyecto = cards(page).nth(1).locator('.criterio').nth(2);
  await expect(proyecto.locator('ion-row').first()).toHaveText(/^Proyecto\s*20%$/);
  await expect(proyecto.locator('ion-row').nth(1)).toHaveText(/^Actividad\s*Cal\.$/);
  // A count of 0 would also hold for a criterion that is not there; the two header checks above
  // rule that out.
  await expect(proyecto.locator('.actividad')).toHaveCount(0);

  await details(page).getByRole('button', { name: 'Volver a Seguimiento Diario' }).click();
  await expect(page).toHaveURL(/\/seguimiento$/);
  await row(page, 'Español').locator('ion-avatar').click();
  await expect(cards(page)).toHaveCount(3);
  await settled(page);
  const third = cards(page).nth(2);
  await expect(third.locator('.fechas > div')).toHaveText([
    'Inicio: 9 de noviembre de 2026',
    'Termino: 18 de diciembre de 2026',
    'Faltas: 0',
  ]);
  // The dates checked before show that the card is drawn, so the missing criteria are not just
  // late.
  await expect(third.locator('.criterio')).toHaveCount(0);
});

test('back keeps the list as it was; a second subject overwrites the stored one', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openList(page);
  await row(page, 'Ciencias').locator('.promedio').nth(1).click();
  await expect(cards(page)).toHaveCount(2);
  await settled(page);
  await details(page).getByRole('button', { name: 'Volver a Seguimiento Diario' }).click();
  await expect(page).toHaveURL(/\/seguimiento$/);
  await expect(rows(page)).toHaveCount(6);
  // Shown again, the list asks for nothing.
  expect(await erp.requests('academicMethods/SeguimientoDiario')).toHaveLength(1);

  await row(page, 'Inglés').locator('.nombre').click();
  // Ciencias has two partials as well, so a count could not tell this screen from the earlier one;
  // the grades are checked too.
  await expect(cards(page).locator('.nombre')).toHaveText(['Parcial 1', 'Parcial 2']);
  await expect(cards(page).locator('ion-chip')).toHaveText(['9.6', '9.4']);
  await settled(page);
  // One request per opened subject, in the order of the taps: the second carries the new id, not
  // the one stored for Ciencias.
  const asked = (await erp.requests('academicMethods/SeguimientoDiarioMateria')).map((r) => r.vars!['id_plan_estudio_materia']);
  expect(asked).toEqual(['30103', '30105']);
  // The screen of the first subject is gone with its chart: one canvas is left.
  await expect(page.locator('app-seguimiento-detalles canvas')).toHaveCount(1);
  await expect.poll(async () => (await drawnBars(canvas(page))).length).toBe(2);
});

test.describe('a subject list that is empty or malformed shows only the heading and the count 0; a failed one says so', () => {
  for (const [name, override] of [
    ['an empty list', { reply: { code: '200', message: '', data: [] } }],
    ['a text where the list goes', { reply: { code: '200', message: '', data: 'sin materias' } }],
    ['a transport failure', { abort: true }],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      // Spoils one answer, so that the retry in the failure case can load the six subjects.
      await erp.scenario({ overrides: { 'academicMethods/SeguimientoDiario': { ...override, times: 1 } } });
      await signedIn();
      await page.goto('/seguimiento');
      // No row will appear to wait for, so the recorded request shows that the load has begun
      // before the indicator is checked.
      await expect.poll(async () => (await erp.requests('academicMethods/SeguimientoDiario')).length).toBe(1);
      await settled(page);
      await expect(page.locator('app-seguimiento app-heading h2')).toHaveText('Seguimiento Diario');
      await expect(rows(page)).toHaveCount(0);
      // Chosen by the test's name: rename the row in the table and this line together. It returns
      // early because the count of 0 below belongs to a list that did load.
      if (name === 'a transport failure') {
        await expectFailedLoad(page);
        await expectAccessible(page, 'seguimiento sin cargar');
        await retry(page).click();
        await expect(rows(page)).toHaveCount(6);
        return;
      }
      await expect(page.locator('app-seguimiento app-record-count')).toHaveText('Se encontraron 0 registros.');
      if (name === 'an empty list') await expectAccessible(page, 'seguimiento vacío');
    });
  }
});

test.describe('details of the wrong shape', () => {
  // The third member says whether a canvas is expected. An empty infoGrade is still a valid list
  // and gets its chart, unlike a missing one or a text.
  for (const [name, override, chart] of [
    ['no infoGrade: no chart and no cards', { reply: { code: '200', message: '', data: { otra: 1 } } }, false],
    ['infoGrade a text: no chart and no cards', { reply: { code: '200', message: '', data: { infoGrade: 'x' } } }, false],
    [
      'an empty infoGrade: the chart with its title and no bars, no cards',
      { reply: { code: '200', message: '', data: { infoGrade: [] } } },
      true,
    ],
    ['a transport failure: the heading row and why', { status: 500 }, false],
    ['a body that is not JSON: the heading row and why', { rawBody: 'Fatal error' }, false],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      // Replaces the details' reply alone, so the list loads as usual and Historia can be tapped.
      await erp.scenario({ overrides: { 'academicMethods/SeguimientoDiarioMateria': { ...override, times: 1 } } });
      await signedIn();
      await openList(page);
      await row(page, 'Historia').locator('.nombre').click();
      await expect(page).toHaveURL(/\/seguimiento-detalles$/);
      await expect.poll(async () => (await erp.requests('academicMethods/SeguimientoDiarioMateria')).length).toBe(1);
      await settled(page);
      await expect(details(page).locator('app-heading')).toContainText('Seguimiento Diario');
      await expect(cards(page)).toHaveCount(0);
      if (chart) {
        await expect(canvas(page)).toBeVisible();
        await expect(canvas(page)).toHaveAttribute('aria-label', 'Grafica Parciales, sin parciales');
        // A blank canvas has no bars either, which is why the title's pixels are looked for next.
        await expect.poll(async () => (await drawnBars(canvas(page))).length).toBe(0);
        // The title is drawn: the canvas is not blank.
        await expect
          .poll(() =>
            canvas(page).evaluate((c) => {
              const el = c as HTMLCanvasElement;
              return el
                .getContext('2d')!
                .getImageData(0, 0, el.width, el.height)
                .data.some((v, i) => i % 4 === 3 && v > 0);
            }),
          )
          .toBe(true);
        await expectAccessible(page, 'seguimiento-detalles sin parciales');
      } else {
        // Holds both for a canvas that is hidden and for one that is not in the page.
        await expect(canvas(page)).toBeHidden();
      }
      // The end of the name selects the failure checks, so a renamed or added row has to keep to
      // this wording.
      if (name.endsWith('and why')) {
        await expectFailedLoad(page);
        await expectAccessible(page, 'seguimiento-detalles sin cargar');
        await retry(page).click();
        await expect(cards(page)).not.toHaveCount(0);
        await expect(canvas(page)).toBeVisible();
      } else {
        // A reply that arrives in the wrong shape is shown as having no partials, not as a failed
        // load.
        await expect(failedLine(page)).toHaveCount(0);
      }
    });
  }

  test('null members and a criterion list that is a text', async ({ page, erp, signedIn }) => {
    await erp.scenario({
      overrides: {
        'academicMethods/SeguimientoDiarioMateria': {
          reply: { code: '200', message: '', data: { infoGrade: [null, { parcial: 'Parcial 1', calfA: null, parametros: 'ninguno' }] } },
          times: 1,
        },
      },
    });
    await signedIn();
    await openList(page);
    await row(page, 'Historia').locator('.nombre').click();
    // Two members were sent and one card is left: the null is skipped without taking the partial
    // after it along.
    await expect(cards(page)).toHaveCount(1);
    await settled(page);
    await expect(cards(page).locator('.nombre')).toHaveText('Parcial 1');
    await expect(cards(page).locator('.criterio')).toHaveCount(0);
    // A null grade is put into words and not turned into 0.
    await expect(canvas(page)).toHaveAttribute('aria-label', 'Grafica Parciales. Parcial 1: sin calificación');
  });
});
