/*
 * Exercises the notification list: its pending and read halves, what opening an entry leads to,
 * and what the user is told when a request fails or its reply is lost. Tests sign in, open the
 * list and act on an entry; they then compare the screen with the requests the erp fixture
 * recorded. Opening sends actualizarNotificacion, and the next load of the list shows whether the
 * entry has moved from pending to read. Overrides limited with times: 1 are set after the list has
 * loaded, so that the intended request meets them.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, test } from './fixtures';
import { logToasts, nthToast, settledScreen, shown, toasts } from './documentos-y-avisos';
import { expectFailedLoad, retry, toastsGone } from './fallas';

const rows = (page: Page) => shown(page).locator('.notificacion');
/**
 * The exact match keeps a subject that is contained in a longer one from matching both buttons.
 */
const openButton = (page: Page, asunto: string) => shown(page).getByRole('button', { name: `Abrir: ${asunto}`, exact: true });
/**
 * Gives the status of the list requests in the order sent, "0" for pending and "1" for read. A
 * result of ['0', '0', '1'] means two loads of the pending list, then a switch to the read one.
 */
const listRequests = async (erp: Erp) => (await erp.requests('homeMethods/NotificacionesEnviadas')).map((r) => r.vars!['status']);

/**
 * Waits for the rows and then for the screen to settle, so a test doesn't click while the second
 * of the two opening loads is still replacing the list. The default of 30 is the number of rows
 * asked for at a time.
 */
async function openList(page: Page, count = 30) {
  await page.goto('/notificaciones');
  await expect(rows(page)).toHaveCount(count);
  await settledScreen(page);
}

/** What each kind opens, and what shows there once it arrived. */
const KINDS = [
  { asunto: 'Nueva circular: cuadro de honor del primer bimestre', path: '/circulares', screen: 'circulares', ready: '.tc' },
  { asunto: 'Tarea nueva de Matemáticas: problemas de álgebra', path: '/tareas', screen: 'tareas', ready: '.tc' },
  { asunto: 'Se publicaron las tareas de la semana', path: '/tareas', screen: 'tareas', ready: '.tc' },
  { asunto: '¡Sofía recibió la insignia Cuadro de honor!', path: '/insignias', screen: 'insignias', ready: '.insignia' },
  { asunto: 'Nueva publicación en el muro: Festival navideño 2026', path: '/admin-home', screen: 'inicio', ready: '.post' },
] as const;

test('"Pendientes" lists the first 30 of 35 for this phone, "Leidas" the read ones', async ({ page, erp, signedIn }) => {
  const session = await signedIn();
  await openList(page);
  const content = shown(page);
  await expect(content.locator('app-heading')).toHaveText('Notificaciones');
  await expect(content.locator('ion-segment')).toHaveAttribute('color', 'primary');
  await expect(content.locator('ion-segment-button')).toHaveText(['Pendientes', 'Leidas']);
  await expect(content.locator('ion-segment')).toHaveJSProperty('value', '0');
  await expect(rows(page).first().locator('h2')).toHaveText('Nueva circular: cuadro de honor del primer bimestre');
  await expect(rows(page).first()).toContainText('Alta: 22/12/2026 18:30');
  await expect(content.locator('app-record-count')).toHaveText('Se encontraron 30 registros.');
  // Loaded when created and again when about to be shown.
  const sent = await erp.requests('homeMethods/NotificacionesEnviadas');
  // Comparing the whole list also fixes the number of loads: a third request, or one with another
  // offset or amount, fails here. The values travel as strings.
  expect(sent.map((r) => r.vars)).toEqual([
    { deviceToken: session.deviceId, status: '0', desde: '0', cantidad: '30' },
    { deviceToken: session.deviceId, status: '0', desde: '0', cantidad: '30' },
  ]);
  await expectAccessible(page, 'notificaciones');

  await content.locator('ion-segment-button[value="1"]').click();
  await expect(rows(page)).toHaveCount(6);
  await settledScreen(page);
  await expect(content.locator('app-record-count')).toHaveText('Se encontraron 6 registros.');
  expect(await listRequests(erp)).toEqual(['0', '0', '1']);
  await expectAccessible(page, 'notificaciones leídas');
});

test.describe('each kind opens its screen with its usual list, and the opened one is read on the next load', () => {
  for (const k of KINDS) {
    test(`${k.screen}: ${k.asunto}`, async ({ page, erp, signedIn }) => {
      await signedIn();
      await openList(page);
      await openButton(page, k.asunto).click();
      // The pattern is anchored at the end, so a longer path that merely contains the expected one
      // doesn't pass.
      await expect(page).toHaveURL(new RegExp(`${k.path}$`));
      await expect(shown(page).locator(k.ready).first()).toBeVisible();
      await settledScreen(page);
      await expectAccessible(page, k.screen);
      const [marked] = await erp.requests('homeMethods/actualizarNotificacion');
      // The id must arrive as a string of digits; "undefined" or an empty string would fail.
      expect(marked.vars!['id_request']).toMatch(/^\d+$/);

      await page.goBack();
      await expect(page).toHaveURL(/\/notificaciones$/);
      // Shown again, the pending list is loaded once more, without the one just opened.
      await expect(openButton(page, k.asunto)).toHaveCount(0);
      // Still 30, not 29: of the 35 pending ones 34 remain, which fills the 30 again. The missing
      // button above is what proves the entry has gone.
      await expect(rows(page)).toHaveCount(30);
      await settledScreen(page);
      await shown(page).locator('ion-segment-button[value="1"]').click();
      // The 6 read ones plus the one just opened make 7, and the newly read one heads the list.
      await expect(rows(page)).toHaveCount(7);
      await expect(rows(page).first().locator('h2')).toHaveText(k.asunto);
    });
  }
});

test('a read one opens again; shown again, the switch is back on "Pendientes" with the pending list', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openList(page);
  await shown(page).locator('ion-segment-button[value="1"]').click();
  await expect(rows(page)).toHaveCount(6);
  await settledScreen(page);
  await openButton(page, 'Circular: horario de invierno').click();
  await expect(page).toHaveURL(/\/circulares$/);
  // An entry that is already read is still sent to be marked when it is opened.
  expect(await erp.requests('homeMethods/actualizarNotificacion')).toHaveLength(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/notificaciones$/);
  await expect(shown(page).locator('ion-segment')).toHaveJSProperty('value', '0');
  await expect(rows(page)).toHaveCount(30);
  await expect(rows(page).first().locator('h2')).toHaveText('Nueva circular: cuadro de honor del primer bimestre');
  // Two loads on opening, one for the switch to "Leidas" and one on coming back, which asks for
  // the pending list again and not for the half last shown.
  expect(await listRequests(erp)).toEqual(['0', '0', '1', '0']);
});

test('kinds without a screen ("insignias" in small letters among them) are marked read and leave the user on the list', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  // Comes before the list is opened, so that the toasts checked later by position are counted from
  // the first one.
  await logToasts(page);
  await openList(page);
  for (const [i, asunto] of ['Responda la encuesta de satisfacción 2026', 'Insignia de asistencia perfecta'].entries()) {
    await openButton(page, asunto).click();
    // entries() counts from 0 and nthToast from 1, hence i + 1: the second subject must have
    // raised a second toast of its own.
    expect(await nthToast(page, i + 1)).toEqual({
      header: 'Aviso',
      message: 'Esta notificación no se puede abrir en la aplicación.',
      color: 'medium',
      position: 'middle',
      duration: 3000,
    });
    await settledScreen(page);
    await expect(page).toHaveURL(/\/notificaciones$/);
  }
  // One marking for each of the two openings, even though neither led to a screen.
  expect(await erp.requests('homeMethods/actualizarNotificacion')).toHaveLength(2);
  // Not reloaded after opening: the rows stay until the list is loaded again.
  await expect(rows(page)).toHaveCount(30);
  expect(await listRequests(erp)).toEqual(['0', '0']);
});

test('a failed or refused opening is said, leads nowhere and leaves it unread; a failed list keeps what was shown under its own button', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await logToasts(page);
  await openList(page);
  // Set after openList: the single list failure would otherwise be spent on the opening loads. It
  // now waits for the switch to "Leidas" further down.
  await erp.scenario({
    overrides: {
      // An error status: surely not marked (a lost reply is another case, below).
      'homeMethods/actualizarNotificacion': { status: 503, times: 1 },
      'homeMethods/NotificacionesEnviadas': { status: 500, times: 1 },
    },
  });
  await openButton(page, KINDS[0].asunto).click();
  await expect.poll(async () => (await erp.requests('homeMethods/actualizarNotificacion')).length).toBe(1);
  expect(await nthToast(page, 1)).toEqual({
    header: 'Error',
    message: 'No se pudo abrir la notificación. Revise su conexión e intente de nuevo.',
    color: 'danger',
    position: 'middle',
    duration: 5000,
  });
  await settledScreen(page);
  await expect(page).toHaveURL(/\/notificaciones$/);

  // The unspent list failure from the first scenario must still be in force after this call, as
  // the switch below depends on it.
  await erp.scenario({
    overrides: {
      'homeMethods/actualizarNotificacion': { reply: { code: '404', message: 'No encontramos la notificación.', data: [] }, times: 1 },
    },
  });
  await openButton(page, KINDS[0].asunto).click();
  // The refusal comes as a code in the body with its own message, and that message is shown in
  // place of the connection text used for the 503.
  expect((await nthToast(page, 2)).message).toBe('No encontramos la notificación.');
  await settledScreen(page);
  await expect(page).toHaveURL(/\/notificaciones$/);

  await shown(page).locator('ion-segment-button[value="1"]').click();
  // Waits for the failing request itself. The row count can't serve as the signal, because the 30
  // pending rows stay on screen throughout.
  await expect.poll(() => listRequests(erp)).toEqual(['0', '0', '1']);
  await settledScreen(page);
  // The pending ones stay, under the button that lists them, and the failure is said.
  await expect(rows(page)).toHaveCount(30);
  await expect(openButton(page, KINDS[0].asunto)).toHaveCount(1);
  await expect(shown(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Pendientes');
  await expectFailedLoad(page);
  await expectAccessible(page, 'notificaciones sin cargar');
  // Trying again asks for the read ones, which failed.
  await retry(page).click();
  // The retry repeats the status that failed, "1", and not the "0" of the rows still on screen.
  await expect.poll(() => listRequests(erp)).toEqual(['0', '0', '1', '1']);
  await expect(rows(page)).toHaveCount(6);
  await expect(shown(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Leidas');
  await toastsGone(page);
});

const SIN_RESPUESTA = 'No recibimos la respuesta del colegio, así que puede que esta notificación siga entre las pendientes.';

test.describe('an opening whose reply is lost is said as unknown and opens its screen all the same; back on the list, it shows where it stands', () => {
  // The second value says whether the marking took place before the reply was lost, and so whether
  // the entry may still be pending afterwards.
  for (const [lost, marked] of [
    ['dropped before it was marked', false],
    ['cut', true],
    ['empty', true],
    ['hold', true],
  ] as const) {
    test(lost, async ({ page, erp, signedIn }) => {
      // abort drops the request before any work is done, while afterWork lets the marking happen
      // and then spoils the reply in the way named.
      const override = lost === 'dropped before it was marked' ? { abort: true } : { afterWork: lost };
      await signedIn();
      await logToasts(page);
      // The clock is replaced before the list is opened, so that the timers of the page run on the
      // controlled time. The other cases need no long wait and keep the real clock.
      if (lost === 'hold') await page.clock.install();
      await openList(page);
      await erp.scenario({ overrides: { 'homeMethods/actualizarNotificacion': { ...override, times: 1 } } });
      const k = KINDS[0];
      await openButton(page, k.asunto).click();
      await expect.poll(async () => (await erp.requests('homeMethods/actualizarNotificacion')).length).toBe(1);
      if (lost === 'hold') {
        // Held, the opening keeps the family waiting up to its limit, and no longer.
        await page.clock.runFor(59_000);
        await expect(page.locator('ws-indicador')).toHaveCount(1);
        await expect(page).toHaveURL(/\/notificaciones$/);
        // 59 seconds have passed with the indicator still up; these two bring the total to 61, so
        // the limit has to fall between the two.
        await page.clock.runFor(2_000);
      }
      expect(await nthToast(page, 1)).toEqual({
        header: 'Sin respuesta',
        message: SIN_RESPUESTA,
        color: 'warning',
        position: 'middle',
        duration: 5000,
      });
      await expect(page).toHaveURL(new RegExp(`${k.path}$`));
      await expect(shown(page).locator(k.ready).first()).toBeVisible();
      await settledScreen(page);
      await expectAccessible(page, `${k.screen} sin respuesta`);

      await page.goBack();
      await expect(page).toHaveURL(/\/notificaciones$/);
      // The count is 30 whether 35 or 34 are pending, so it shows that the list has loaded but not
      // what became of the entry; the button check after it does.
      await expect(rows(page)).toHaveCount(30);
      await settledScreen(page);
      await expect(openButton(page, k.asunto)).toHaveCount(marked ? 0 : 1);
      // Opened again, it is marked (again, which does no harm) and opens as always.
      if (!marked) {
        await openButton(page, k.asunto).click();
        await expect(page).toHaveURL(new RegExp(`${k.path}$`));
        expect(await erp.requests('homeMethods/actualizarNotificacion')).toHaveLength(2);
        // The log still holds the one toast of the lost reply: the second opening succeeded and
        // said nothing.
        expect(await toasts(page)).toHaveLength(1);
      }
      await toastsGone(page);
    });
  }
});

test('a kind without a screen whose opening reply is lost: said as unknown, and the list is loaded again to show where it stands', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await logToasts(page);
  await openList(page);
  await erp.scenario({ overrides: { 'homeMethods/actualizarNotificacion': { afterWork: 'cut', times: 1 } } });
  await openButton(page, 'Responda la encuesta de satisfacción 2026').click();
  // Two messages are joined into one toast, the unknown outcome and the missing screen, and it
  // stays for 10 seconds instead of 5.
  expect(await nthToast(page, 1)).toEqual({
    header: 'Sin respuesta',
    message: `${SIN_RESPUESTA} Además, no se puede abrir en la aplicación.`,
    color: 'warning',
    position: 'middle',
    duration: 10000,
  });
  // The third "0" is the reload made without leaving the list. After an ordinary reply for such a
  // kind there is none, and the requests stay at ['0', '0'].
  await expect.poll(() => listRequests(erp)).toEqual(['0', '0', '0']);
  await settledScreen(page);
  await expect(page).toHaveURL(/\/notificaciones$/);
  // It was marked: the pending list no longer holds it, the read one does.
  await expect(openButton(page, 'Responda la encuesta de satisfacción 2026')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(30);
  await shown(page).locator('ion-segment-button[value="1"]').click();
  await expect(rows(page)).toHaveCount(7);
  await expect(openButton(page, 'Responda la encuesta de satisfacción 2026')).toHaveCount(1);
  expect(await erp.requests('homeMethods/actualizarNotificacion')).toHaveLength(1);
  // The wait allows 15 seconds because this toast lasts 10.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
});

test('a list reply of the wrong shape shows no rows and the count 0', async ({ page, erp, signedIn }) => {
  // The data is an object where a list is expected. Its total of 3 must not reach the counter,
  // which has to say 0 like the rows.
  await erp.scenario({ overrides: { 'homeMethods/NotificacionesEnviadas': { reply: { code: '200', message: '', data: { total: 3 } } } } });
  await signedIn();
  await page.goto('/notificaciones');
  // Waits for both opening loads first: zero rows is also what the screen shows before a reply
  // arrives, so that check alone could pass too early.
  await expect.poll(() => listRequests(erp)).toEqual(['0', '0']);
  await settledScreen(page);
  await expect(rows(page)).toHaveCount(0);
  await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 0 registros.');
  await expectAccessible(page, 'notificaciones vacías');
});
