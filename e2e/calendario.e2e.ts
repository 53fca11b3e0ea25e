/*
 * Drives the school calendar in a browser against a scripted backend: paging by month, the details
 * of an activity, its documents, and replies that fail or are malformed. Expected rows come from
 * one table keyed by distance from the current month, so the tests hold whatever the date of the
 * run. What the screen shows is compared with the requests the backend recorded, which proves when
 * the app asks again and when it keeps what it has. Overrides are set just before the request they
 * are meant for, and are used up by it.
 */
import type { Page } from '@playwright/test';
import { currentMonth, MonthCursor, nextMonth, previousMonth } from '../src/app/components/month-bar/month-cursor';
import { nombreMes } from '../src/app/core/fechas';
import { type Erp, expect, expectAccessible, test } from './fixtures';
import { expectFailedLoad, failedLine, retry } from './fallas';

/** The demo's activities of the secondary campus, by month counted from the current one. */
const SECUNDARIA: Record<number, string[]> = {
  [-1]: ['Torneo de ajedrez', 'Entrega de boletas'],
  0: ['Honores a la bandera', 'Feria de ciencias', 'Junta de padres de familia'],
  1: ['Regreso a clases', 'Semana de exámenes'],
};

const label = (c: MonthCursor) => `${nombreMes(c.month)} ${c.year}`;
/**
 * Counting months from year zero makes the difference hold across a year's end: January 2026 is
 * 24313 and December 2025 is 24312, so the offset is 1.
 */
const offset = (c: MonthCursor, from: MonthCursor) => c.year * 12 + c.month - (from.year * 12 + from.month);

const bar = (page: Page) => page.locator('app-calendario app-month-bar');
const names = (page: Page) => page.locator('app-calendario .actividad .nombre');
const count = (page: Page) => page.locator('app-calendario app-record-count b');
/**
 * This passes at once if the indicator has not appeared yet, so callers first wait for a sign that
 * the load began or ended, such as a row or a recorded request.
 */
const settled = (page: Page) => expect(page.locator('ws-indicador')).toHaveCount(0);

/**
 * Waiting for a row first means the load has already been answered when the indicator is checked.
 * It relies on the current month having activities.
 */
async function openCalendar(page: Page) {
  await page.goto('/calendario');
  await expect(names(page).first()).toBeVisible();
  await settled(page);
}

/** The month variables of every calendar request so far. */
async function monthsAsked(erp: Erp) {
  // Callers take the last entry as the newest request, and the length as proof that nothing was
  // asked for twice.
  return (await erp.requests('academicMethods/getCalendar')).map((r) => r.vars);
}

test('the calendar pages month by month across the year boundary, sending months without a leading zero', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  const start = currentMonth();
  await openCalendar(page);
  await expect(bar(page).locator('.mes')).toHaveText(label(start));
  await expect(names(page)).toHaveText(SECUNDARIA[0]);
  await expect(count(page)).toHaveText('3');
  await expect(page.locator('app-calendario .actividad').first()).toContainText(/Inicio:\d+ de \S+ de \d{4}/);
  await expect(page.locator('app-calendario .actividad').first()).toContainText(/Terimno: \d+ de \S+ de \d{4}/);
  await expectAccessible(page, 'calendario');

  // The nearer year boundary: forward to January of next year, or back to December of last year.
  const forward = start.month >= 7;
  // From September, 13 - 9 gives 4 steps: October, November, December, January. From March, 3
  // steps back give February, January, December. Splitting the year at July keeps the walk to 6
  // steps at most.
  const steps = forward ? 13 - start.month : start.month;
  let cursor = start;
  // The list starts with the request made on opening. Plain String() leaves month 9 as "9", so a
  // request with "09" would not match.
  const sent = [{ month: String(start.month), year: String(start.year) }];
  for (let i = 0; i < steps; i++) {
    cursor = forward ? nextMonth(cursor) : previousMonth(cursor);
    await bar(page)
      .getByRole('button', { name: forward ? 'Mes siguiente' : 'Mes anterior' })
      .click();
    await expect(bar(page).locator('.mes')).toHaveText(label(cursor));
    sent.push({ month: String(cursor.month), year: String(cursor.year) });
    // Comparing the whole list, not just its end, also catches a repeated request or one out of
    // order. Waiting for it before the next click keeps the months from overlapping.
    await expect.poll(() => monthsAsked(erp)).toEqual(sent);
    await settled(page);
  }
  expect(cursor).toEqual(forward ? { month: 1, year: start.year + 1 } : { month: 12, year: start.year - 1 });
  // The boundary may be near enough to have activities: starting in December it is offset 1, with
  // two rows. Starting in September it is offset 4, which the table lacks, so no rows and a count
  // of 0 are expected.
  const expected = SECUNDARIA[offset(cursor, start)] ?? [];
  await expect(names(page)).toHaveText(expected);
  await expect(count(page)).toHaveText(String(expected.length));

  // And back over it again.
  await bar(page)
    .getByRole('button', { name: forward ? 'Mes anterior' : 'Mes siguiente' })
    .click();
  const back = forward ? previousMonth(cursor) : nextMonth(cursor);
  await expect(bar(page).locator('.mes')).toHaveText(label(back));
  // The previous request was for the month across the boundary, so this can pass only once a new
  // one is sent: going back to a month already seen asks for it again.
  await expect.poll(async () => (await monthsAsked(erp)).at(-1)).toEqual({ month: String(back.month), year: String(back.year) });
});

test('a month without activities shows only the month bar and the count 0', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openCalendar(page);
  const next = nextMonth(currentMonth());
  // Two months ahead is the nearest later month with no entry in the table.
  const empty = nextMonth(next);
  await bar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(names(page)).toHaveText(SECUNDARIA[1]);
  await settled(page);
  await bar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(bar(page).locator('.mes')).toHaveText(label(empty));
  // The count drops to 0 as soon as the month changes, so it is the disappearance of the rows that
  // shows the reply has come.
  await expect(names(page)).toHaveCount(0);
  await expect(count(page)).toHaveText('0');
  await expect(page.locator('app-calendario app-record-count')).toHaveText('Se encontraron 0 registros.');
  await settled(page);
  expect((await monthsAsked(erp)).at(-1)).toEqual({ month: String(empty.month), year: String(empty.year) });
  await expectAccessible(page, 'calendario sin actividades');
});

test('paging shows the new month and the count 0 at once; the rows stay until the reply; a failure keeps them under their own month and says so', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openCalendar(page);
  // Set after the calendar has opened, or the opening request would use up the single delay. The
  // 1.5 seconds leave time to see the state between the click and the reply.
  await erp.scenario({ overrides: { 'academicMethods/getCalendar': { delayMs: 1500, times: 1 } } });
  const next = nextMonth(currentMonth());
  await bar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(bar(page).locator('.mes')).toHaveText(label(next));
  await expect(count(page)).toHaveText('0');
  // The same rows are checked twice on purpose: first the old month's, which must still be there
  // while the reply is held back, then the new month's once it arrives.
  await expect(names(page)).toHaveText(SECUNDARIA[0]);
  await expect(names(page)).toHaveText(SECUNDARIA[1]);
  await expect(count(page)).toHaveText('2');
  await settled(page);

  // A single failure lets the later retry get the normal reply.
  await erp.scenario({ overrides: { 'academicMethods/getCalendar': { status: 500, times: 1 } } });
  const after = nextMonth(next);
  await bar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  // Opening, the first page and this one make three. Without this wait the indicator could be
  // found absent before the failing request had even started.
  await expect.poll(async () => (await monthsAsked(erp)).length).toBe(3);
  await settled(page);
  // The rows shown are next month's: the bar says so, not the month that did not load.
  await expect(bar(page).locator('.mes')).toHaveText(label(next));
  await expect(names(page)).toHaveText(SECUNDARIA[1]);
  await expectFailedLoad(page);
  await expectAccessible(page, 'calendario sin cargar');

  // Trying again asks for the month that failed.
  await retry(page).click();
  // The bar had gone back to the earlier month, so the retry has to remember the month that failed
  // rather than read the one on display.
  await expect(bar(page).locator('.mes')).toHaveText(label(after));
  await expect(names(page)).toHaveCount(0);
  await expect(count(page)).toHaveText('0');
  expect((await monthsAsked(erp)).at(-1)).toEqual({ month: String(after.month), year: String(after.year) });
});

test.describe('a calendar reply of the wrong shape shows only the rows it holds, with their count', () => {
  for (const [name, reply] of [
    ['a text where the list goes', { code: '200', message: '', data: 'sin actividades' }],
    ['no data', { code: '200', message: '' }],
    ['null members', { code: '200', message: '', data: [null, { id_calendario_escolar: null, nombre_actividad: null }] }],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      // This must come before the page opens, because the malformed reply is meant for the first
      // calendar request.
      await erp.scenario({ overrides: { 'academicMethods/getCalendar': { reply, times: 1 } } });
      await signedIn();
      await page.goto('/calendario');
      // Two of the cases never show a row, so the recorded request is the sign to wait for here
      // instead of openCalendar.
      await expect.poll(async () => (await monthsAsked(erp)).length).toBe(1);
      await settled(page);
      // Of the two members, the null one is dropped and the object with null fields still makes a
      // row, hence 1. The expectation depends on the case's name, so renaming that case means
      // changing it here too.
      await expect(count(page)).toHaveText(name === 'null members' ? '1' : '0');
      await expect(names(page)).toHaveCount(name === 'null members' ? 1 : 0);
    });
  }
});

test('only the chevron opens the details: text before pictures, frame, documents through the viewer; back returns to the calendar as it was', async ({
  page,
  erp,
  baseURL,
  signedIn,
}) => {
  await signedIn();
  await openCalendar(page);
  const feria = page.locator('app-calendario .actividad').filter({ hasText: 'Feria de ciencias' });
  // Neither the name nor the dates may act as a link; both are tapped before the check that
  // nothing was requested.
  await feria.locator('.nombre').click();
  await feria.getByText('Inicio:').click();
  // A tap that opened the details would have asked for them by now; only time shows that none comes.
  await page.waitForTimeout(300);
  expect(await erp.requests('academicMethods/getCalendarDetails')).toEqual([]);
  await expect(page).toHaveURL(/\/calendario$/);

  await feria.getByRole('button', { name: 'Ver detalles de Feria de ciencias' }).click();
  await expect(page).toHaveURL(/\/calendario-detalles\/\d+$/);
  const details = page.locator('app-calendario-detalles');
  await expect(details.locator('.detalle .nombre')).toHaveText('Feria de ciencias');
  await settled(page);
  const [asked] = await erp.requests('academicMethods/getCalendarDetails');
  // The id is the last segment of the address, so the request is checked against the route and not
  // against a fixed number.
  expect(asked.vars).toEqual({ id_calendario_escolar: page.url().split('/').pop() });
  expect(asked.authKind).toBe('session');
  await expect(details.locator('app-heading')).toContainText('Detalles');
  await expect(details.locator('.detalle')).toContainText(/Inicio:\d+ de \S+ de \d{4}/);
  await expect(details.locator('.detalle')).toContainText(/Terimno: \d+ de \S+ de \d{4}/);
  // The text comes before the pictures here.
  const order = await details
    .locator('app-contenido')
    .evaluate((el) => [...el.children].map((c) => (c.classList.contains('texto') ? 'texto' : c.tagName.toLowerCase())));
  expect(order).toEqual(['texto', 'swiper-container', 'iframe', 'div']);
  await expect(details.locator('swiper-slide img')).toHaveCount(2);
  await expect(details.locator('swiper-container')).toHaveAttribute('speed', '400');
  await expect(details.locator('iframe.marco')).toHaveAttribute(
    'src',
    `${baseURL!.replace('localhost', '127.0.0.1')}demo/vida-escolar/recorrido-feria.html`,
  );
  await expect(details.locator('ion-button', { hasText: 'Descargar' })).toHaveCount(1);
  await expectAccessible(page, 'calendario-detalles');

  await details.getByRole('button', { name: 'Volver al calendario' }).click();
  await expect(page).toHaveURL(/\/calendario$/);
  await expect(names(page)).toHaveText(SECUNDARIA[0]);
  // The calendar was still open: shown again, it asks for nothing.
  expect(await monthsAsked(erp)).toHaveLength(1);
});

test('an activity with three documents shows three buttons in one row; each opens through the viewer, a picture too', async ({
  page,
  baseURL,
  signedIn,
}) => {
  await signedIn();
  await openCalendar(page);
  await page.getByRole('button', { name: 'Ver detalles de Junta de padres de familia' }).click();
  const buttons = page.locator('app-calendario-detalles .descargas ion-button');
  await expect(buttons).toHaveText(['Descargar', 'Descargar', 'Descargar']);
  await settled(page);
  // Equal top edges mean one row. Rounding keeps a fraction of a pixel from counting as a second
  // one, and a wrapped button would add another value to the set.
  const tops = await buttons.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  expect(new Set(tops).size).toBe(1);
  // One of the three documents is a picture, yet it must stay a download and not turn into a
  // carousel.
  await expect(page.locator('app-calendario-detalles swiper-container')).toHaveCount(0);

  const viewer = `${baseURL}visor?embedded=true&url=`;
  const opened = [];
  for (let i = 0; i < 3; i++) {
    // The wait for the popup is registered together with the click, since a window that opened
    // before anyone listened would be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), buttons.nth(i).click()]);
    opened.push({ url: popup.url(), name: await popup.evaluate(() => window.name) });
    // The windows share the name "Web", and a browser reuses an open window of that name; closing
    // it makes the next click open a new one.
    await popup.close();
  }
  expect(opened).toEqual([
    { url: `${viewer}${baseURL}demo/docs/calendario-examenes.pdf`, name: 'Web' },
    { url: `${viewer}${baseURL}demo/docs/reglamento-uniformes.docx`, name: 'Web' },
    { url: `${viewer}${baseURL}demo/vida-escolar/croquis-estacionamiento.svg`, name: 'Web' },
  ]);
});

test('an activity without documents shows no "Descargar" row; back returns to the month that was left', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openCalendar(page);
  const next = nextMonth(currentMonth());
  await bar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(names(page)).toHaveText(SECUNDARIA[1]);
  await settled(page);
  await page.getByRole('button', { name: 'Ver detalles de Regreso a clases' }).click();
  await expect(page.locator('app-calendario-detalles .detalle .nombre')).toHaveText('Regreso a clases');
  await settled(page);
  await expect(page.locator('app-calendario-detalles swiper-container')).toHaveCount(0);
  await expect(page.locator('app-calendario-detalles .descargas')).toHaveCount(0);

  await page.getByRole('button', { name: 'Volver al calendario' }).click();
  await expect(page).toHaveURL(/\/calendario$/);
  // Leaving from next month and returning must not reset the bar to the current month.
  await expect(bar(page).locator('.mes')).toHaveText(label(next));
  await expect(names(page)).toHaveText(SECUNDARIA[1]);
  // One request for opening and one for paging; the return adds none.
  expect(await monthsAsked(erp)).toHaveLength(2);
});

test.describe('activity details that fail say so, malformed ones show only the heading row, and back still leads to the calendar', () => {
  for (const [name, override, failed] of [
    ['a transport failure', { abort: true }, true],
    ['an error status', { status: 500 }, true],
    ['a body that is not JSON', { rawBody: '<html>error</html>' }, true],
    ['a text where the list goes', { reply: { code: '200', message: '', data: 'x' } }, false],
    ['an empty list', { reply: { code: '200', message: '', data: [] } }, false],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      // The override covers the first request alone, so in the failing cases the retry below gets
      // the real activity.
      await erp.scenario({ overrides: { 'academicMethods/getCalendarDetails': { ...override, times: 1 } } });
      await signedIn();
      // Opened by its address: the back chevron leads to the calendar all the same.
      await page.goto('/calendario-detalles/4104');
      await expect.poll(async () => (await erp.requests('academicMethods/getCalendarDetails')).length).toBe(1);
      await settled(page);
      await expect(page.locator('app-calendario-detalles app-heading')).toContainText('Detalles');
      await expect(page.locator('app-calendario-detalles .detalle')).toHaveCount(0);
      // A reply that arrives as valid JSON with code 200 but no usable record is not reported as a
      // failure: no error line, just the heading.
      if (failed) {
        await expectFailedLoad(page);
        await expectAccessible(page, 'calendario-detalles sin cargar');
        await retry(page).click();
        await expect(page.locator('app-calendario-detalles .detalle .nombre')).toHaveText('Feria de ciencias');
        await expect(failedLine(page)).toHaveCount(0);
      } else {
        await expect(failedLine(page)).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Volver al calendario' }).click();
      await expect(page).toHaveURL(/\/calendario$/);
      // The calendar was not open before in this journey, so it loads now and starts at the
      // current month.
      await expect(names(page)).toHaveText(SECUNDARIA[0]);
    });
  }

  // The record has a name, a null start date and a plain text where the content blocks go. The
  // name must still appear, and the content element is drawn but left empty instead of breaking
  // the screen.
  test('null members and a content block that is a text', async ({ page, erp, signedIn }) => {
    await erp.scenario({
      overrides: {
        'academicMethods/getCalendarDetails': {
          reply: { code: '200', message: '', data: [{ nombre_actividad: 'Sin datos', fecha_inicio: null, comentario: 'texto suelto' }] },
          times: 1,
        },
      },
    });
    await signedIn();
    await page.goto('/calendario-detalles/4104');
    await expect(page.locator('app-calendario-detalles .detalle .nombre')).toHaveText('Sin datos');
    await settled(page);
    await expect(page.locator('app-calendario-detalles app-contenido')).toBeEmpty();
  });
});
