/*
 * Browser tests of the ticket list: its status tabs, the way into a ticket and back, and what
 * stays on screen when a reply is malformed or the request fails. Each test signs in, reaches the
 * screen and picks tabs, then compares the page with expected rows and, in most flows, the request
 * log kept by the erp fixture with the expected statuses. Faults are set through erp.scenario for
 * a single list request, so they must be in place just before the load that is meant to meet them.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, openFeed, menuOpened, test } from './fixtures';
import { expectFailedLoad, failedLine, retry } from './fallas';

/**
 * Serves both to read the recorded requests and as the key of a reply override.
 */
const LIST = 'utilitiesMethods/getTickets';

const rows = (page: Page) => page.locator('app-tickets ion-item.ticket');
const subjects = (page: Page) => rows(page).locator('.asunto');
const count = (page: Page) => page.locator('app-tickets app-record-count');
// The segment button itself takes the tap, not the native button inside it.
const tab = (page: Page, name: string) => page.locator('app-tickets ion-segment-button', { hasText: name });
/**
 * Ionic puts this class on the checked button, so it follows the real selection even when a tap
 * does not hold, as after a failed load.
 */
const selectedTab = (page: Page) => page.locator('app-tickets ion-segment-button.segment-button-checked');

/** The statuses the list was asked for, once `n` requests have arrived. */
async function listed(erp: Erp, n: number): Promise<string[]> {
  // The count covers the whole test, so n includes the load made on opening the screen: opening
  // plus one tab is 2.
  await expect.poll(async () => (await erp.requests(LIST)).length).toBe(n);
  return (await erp.requests(LIST)).map((r) => r.vars!['statusTicket']);
}

async function openTickets(page: Page) {
  await page.goto('/tickets');
  await expect(page.locator('app-tickets app-heading')).toContainText('Tickets');
  // Rows are not awaited here, because what should come differs by test: a failed first load
  // leaves none.
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

/**
 * With an array, toHaveText demands the same number and order of elements, so these lists also
 * prove that no row of the former tab is left.
 */
const PENDIENTES = ['Revisión del examen de historia', 'Notificaciones repetidas en la aplicación'];
const EN_PROCESO = ['Tarea de matemáticas de 4.º grado', 'Factura de la colegiatura de noviembre'];
const CERRADOS = ['Parada del autobús en la colonia Las Flores', 'Constancia de estudios para trámite'];

test('"Tickets de Ayuda" opens the pending tickets; each tab replaces the list with its status', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openFeed(page);
  await page.locator('app-admin-home app-header .menu').click();
  await menuOpened(page);
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Tickets de Ayuda' }).click();
  // The menu entry adds a matrix parameter to the address; the screen opened directly through
  // openTickets has none.
  await expect(page).toHaveURL(/\/tickets;entrada=[0-9a-z]+$/);
  await expect(subjects(page)).toHaveText(PENDIENTES);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ws-indicador')).toHaveCount(0);

  await expect(page.locator('app-tickets app-heading')).toHaveText(/^\s*Tickets\s*Nuevo Ticket\s*$/);
  await expect(page.locator('app-tickets ion-segment-button')).toHaveText(['Pediente', 'Proceso', 'Cerrado']);
  await expect(selectedTab(page)).toHaveText('Pediente');
  const first = rows(page).first();
  await expect(first.locator('p').nth(0)).toHaveText('ID:4106 Prioridad: Alta');
  await expect(first.locator('p').nth(1)).toHaveText('Alta: 21 de diciembre de 2026, 11:30');
  await expect(first.locator('.motivo')).toHaveText('Solicitud');
  await expect(rows(page).nth(1).locator('.motivo')).toHaveText('Comentario');
  await expect(count(page)).toHaveText('Se encontraron 2 registros.');
  await expectAccessible(page, 'tickets');

  await tab(page, 'Proceso').click();
  await expect(subjects(page)).toHaveText(EN_PROCESO);
  await tab(page, 'Cerrado').click();
  await expect(subjects(page)).toHaveText(CERRADOS);
  await expect(count(page)).toHaveText('Se encontraron 2 registros.');
  await tab(page, 'Pediente').click();
  await expect(subjects(page)).toHaveText(PENDIENTES);

  // Opening asks for 1, the two other tabs for 2 and 3, and going back asks for 1 again: a tab
  // seen before is requested anew, not shown from an earlier reply.
  expect(await listed(erp, 4)).toEqual(['1', '2', '3', '1']);
  for (const r of await erp.requests(LIST)) expect(r.authKind).toBe('session');
});

test('a status without tickets shows the heading, the tabs and a bold 0', async ({ page, erp, signedIn }) => {
  // This user has a single pending ticket and none in process, which gives the empty list.
  await signedIn({ user: 'sin.correo' });
  await openTickets(page);
  await expect(subjects(page)).toHaveText(['Registrar un correo de contacto']);
  await tab(page, 'Proceso').click();
  await expect(count(page)).toHaveText('Se encontraron 0 registros.');
  await expect(count(page).locator('b')).toHaveText('0');
  // Checked after the count has changed to 0, so the missing rows are the reply's result and not a
  // gap while loading.
  await expect(rows(page)).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText('Proceso');
  await expect(page.locator('app-tickets ion-segment-button')).toHaveCount(3);
  expect(await listed(erp, 2)).toEqual(['1', '2']);
  await expectAccessible(page, 'tickets sin registros');
});

test('only the chevron opens a ticket; coming back reloads the tab that was selected', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openTickets(page);
  await tab(page, 'Cerrado').click();
  await expect(subjects(page)).toHaveText(CERRADOS);

  const row = rows(page).nth(1);
  await row.locator('.asunto').click();
  await row.locator('.motivo').click();
  await row.locator('p').first().click();
  // An opening would start at once; only time shows that none comes.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/tickets$/);
  // The address alone would not show a details request sent without navigating, so the log is
  // checked too.
  expect(await erp.requests('utilitiesMethods/getTicketsDetails')).toEqual([]);

  await row.getByRole('button', { name: 'Ver ticket 4101' }).click();
  await expect(page).toHaveURL(/\/ticket-detalles\/4101$/);
  await expect(page.locator('app-ticket-detalles .asunto')).toHaveText('Constancia de estudios para trámite');

  await page.locator('app-ticket-detalles').getByRole('button', { name: 'Regresar a Tickets' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(selectedTab(page)).toHaveText('Cerrado');
  // The last 3 is the reload after coming back: it asks for the tab that was kept, not for the
  // pending one the screen first opens with.
  expect(await listed(erp, 3)).toEqual(['1', '3', '3']);
  await expect(subjects(page)).toHaveText(CERRADOS);
});

// These replies carry code 200, so they count as an answer: the chosen tab stays selected, and
// whatever cannot be read as a ticket is left out.
test.describe('a list reply of the wrong shape', () => {
  // In the last case four members come in; the object survives with its null fields, while 'x',
  // null and 7 are dropped, so one row is shown.
  for (const { label, reply, shown } of [
    { label: 'without data', reply: { code: '200', message: 'ok' }, shown: [] },
    { label: 'with a text for the list', reply: { code: '200', message: 'ok', data: 'sin tickets' }, shown: [] },
    {
      label: 'with null members and rows that are not objects',
      reply: { code: '200', message: 'ok', data: [{ id_ticket: null, asunto: 'Solo asunto', nombre_prioridad: null }, 'x', null, 7] },
      shown: ['Solo asunto'],
    },
  ]) {
    test(label, async ({ page, erp, signedIn }) => {
      await signedIn();
      await openTickets(page);
      // The first load must be over before the override is set, or it would use up the one faulty
      // reply.
      await expect(subjects(page)).toHaveText(PENDIENTES);
      await erp.scenario({ overrides: { [LIST]: { reply, times: 1 } } });
      await tab(page, 'Proceso').click();
      // The wording does not change with the number: one row still reads "1 registros".
      await expect(count(page)).toHaveText(`Se encontraron ${shown.length} registros.`);
      await expect(subjects(page)).toHaveText(shown);
      await expect(selectedTab(page)).toHaveText('Proceso');
      await expect(page.locator('ws-indicador')).toHaveCount(0);
    });
  }
});

test.describe('a list request that fails in transport', () => {
  for (const { label, override } of [
    { label: 'dropped', override: { abort: true } },
    { label: 'status 500', override: { status: 500 } },
    { label: 'a body that is not JSON', override: { rawBody: '<html>Error</html>' } },
  ]) {
    test(`${label}: the rows stay, and so does the tab they belong to; the failure is said`, async ({ page, erp, signedIn }) => {
      await signedIn();
      await openTickets(page);
      await expect(subjects(page)).toHaveText(PENDIENTES);
      await erp.scenario({ overrides: { [LIST]: { ...override, times: 1 } } });
      await tab(page, 'Cerrado').click();
      // Waiting for the second request proves the tap was sent; without it the checks below could
      // pass on the untouched list before anything had failed.
      expect(await listed(erp, 2)).toEqual(['1', '3']);
      await expect(page.locator('ws-indicador')).toHaveCount(0);
      // The selection returns to the tab whose rows are still shown, so tab and list never
      // disagree after a failure.
      await expect(selectedTab(page)).toHaveText('Pediente');
      await expect(subjects(page)).toHaveText(PENDIENTES);
      await expectFailedLoad(page);
      // The tab can be chosen again.
      await tab(page, 'Cerrado').click();
      // The override was good for one request, so this second try gets the normal reply.
      await expect(subjects(page)).toHaveText(CERRADOS);
      await expect(selectedTab(page)).toHaveText('Cerrado');
      await expect(count(page)).toHaveText('Se encontraron 2 registros.');
      await expect(failedLine(page)).toHaveCount(0);
    });
  }

  test('on a new screen: no rows, no count, and why; "Reintentar" asks for the same tab again', async ({ page, erp, signedIn }) => {
    // Set before the screen is opened, since here the very first load has to fail and there are no
    // earlier rows to keep.
    await erp.scenario({ overrides: { [LIST]: { abort: true, times: 1 } } });
    await signedIn();
    await openTickets(page);
    expect(await listed(erp, 1)).toEqual(['1']);
    await expect(page.locator('ws-indicador')).toHaveCount(0);
    await expectFailedLoad(page);
    await expect(rows(page)).toHaveCount(0);
    await expectAccessible(page, 'tickets tras un fallo');
    await retry(page).click();
    await expect(subjects(page)).toHaveText(PENDIENTES);
    // The retry repeats status 1, and exactly one more request is made for it.
    expect(await listed(erp, 2)).toEqual(['1', '1']);
  });
});
