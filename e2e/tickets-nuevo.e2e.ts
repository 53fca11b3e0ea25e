/*
 * Checks the new ticket form from opening to the return to the list, above all that a ticket is
 * sent once even when the reply to its save is lost. Tests open the form through the list, fill it
 * with `fillField` and `choose`, tap GUARDAR and compare the service's record of requests with
 * what the screen says. After a lost reply the app looks through the pending tickets and ends in
 * one of three states: saved, not saved, or unknown. Opening the form this way already costs one
 * `getTickets` request, so the expected counts of that method start from one. Scripted failures
 * are limited by `times`, so their place relative to `openForm` decides which request meets them.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, fill, test } from './fixtures';
import { closeToasts, expectFailedLoad, failedLine, toast, toastsGone } from './fallas';

const COMPOSE = 'utilitiesMethods/composeTicket';
/**
 * Both the list screen and the look-up after a lost reply call this method, so its count shows
 * whether a look-up took place.
 */
const TICKETS = 'utilitiesMethods/getTickets';
/**
 * The look-up reads the details of a pending ticket to compare it with the form, so requests for
 * this method show which tickets were considered.
 */
const DETALLES = 'utilitiesMethods/getTicketsDetails';
const CATEGORIAS = 'utilitiesMethods/getCategoriasTickets';
const PRIORIDADES = 'utilitiesMethods/getPrioridadesTicket';

const form = (page: Page) => page.locator('app-nuevo-ticket');
const choice = (page: Page, label: string) => form(page).locator('ion-item.eleccion', { hasText: label });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const guardar = (page: Page) => form(page).getByRole('button', { name: 'GUARDAR' });
const description = (page: Page) => form(page).locator('ion-textarea textarea');

/**
 * The same sentence is expected in the failed-load line, in the alert of a tapped choice and in
 * the alert of GUARDAR.
 */
const LISTAS_FALLIDAS = 'No se pudieron cargar las categorías y prioridades. Revise su conexión e intente de nuevo.';
const YA_GUARDADO = 'No recibimos la respuesta del colegio, pero lo revisamos. Su ticket ya se guardó.';
/**
 * This outcome leaves GUARDAR free to send at once, without another look-up.
 */
const NO_GUARDADO =
  'No recibimos la respuesta del colegio y su ticket no está entre los pendientes: no se guardó. Puede enviarlo de nuevo con GUARDAR.';
/**
 * Here the save may or may not exist, so the next GUARDAR has to look before it sends. The message
 * after this one is for when that second look-up fails too.
 */
const SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si su ticket se guardó. Al tocar GUARDAR lo revisaremos antes de enviarlo.';
const SIN_COMPROBAR_OTRA_VEZ =
  'No pudimos comprobar si su ticket ya se guardó, así que no lo enviamos de nuevo. Revise su conexión e intente otra vez.';

/** Opens the form from the list, where the user starts. */
async function openForm(page: Page) {
  // The list must be drawn before the button is tapped. This visit makes the first `getTickets`
  // request, with `statusTicket` 1, which later counts include.
  await page.goto('/tickets');
  await expect(page.locator('app-tickets ion-item.ticket').first()).toBeVisible();
  await page.locator('app-tickets').getByRole('button', { name: 'Nuevo Ticket' }).click();
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  // With the indicator gone the loads of both option lists have ended, successfully or not, so a
  // choice tapped next does not race them.
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

/** Picks an option of one of the three choices through its action sheet. */
async function choose(page: Page, label: string, option: string) {
  // The sheet has to be gone before the next step, or the following tap would land on the overlay.
  // Checking the chosen text last shows that the tap reached the form.
  await choice(page, label).click();
  await sheet(page).getByRole('radio', { name: option }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(choice(page, label).locator('.elegido')).toHaveText(option);
}

/**
 * The names are also those of the variables sent to the service, so a test can loop over them and
 * compare the request directly.
 */
type Field = 'asunto' | 'observacion' | 'categoria' | 'motivo' | 'prioridad';

/**
 * Only the subject uses the third argument; for the other fields it is ignored. The option texts
 * map to ids asserted later: Académico is sent as 11, Solicitud as 3 and Media as 2.
 */
async function fillField(page: Page, field: Field, asunto = 'Boleta con un error') {
  if (field === 'asunto') await fill(page, 'Asunto:', asunto);
  if (field === 'observacion') await description(page).fill('La boleta de Sofía dice 7 en inglés; el examen fue 9.');
  if (field === 'categoria') await choose(page, 'Categoría:', 'Académico');
  if (field === 'motivo') await choose(page, 'Motivo:', 'Solicitud');
  if (field === 'prioridad') await choose(page, 'Prioridad:', 'Media');
}

async function expectAlert(page: Page) {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('ALERTA');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Revise los campos');
  await expect(alert.locator('.alert-message')).toHaveText('Seleccione todas las opciones.');
  await expect(alert.getByRole('button')).toHaveText(['OK']);
}

/**
 * Waiting for the alert to leave the document keeps its backdrop from catching the next tap.
 */
async function closeAlert(page: Page) {
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The count is taken at the moment of the call. Waiting for a request needs `expect.poll` around
 * it; a bare read suits only the point where an earlier wait has settled the matter.
 */
const composed = async (erp: Erp) => (await erp.requests(COMPOSE)).length;

/** Everything filled by `fillField` is still there. */
async function expectFormKept(page: Page) {
  // These values are the defaults of `fillField`, so the check fits only a form filled without a
  // subject of its own. The three choices are compared in screen order: category, reason,
  // priority.
  await expect(form(page).locator('ion-input input')).toHaveValue('Boleta con un error');
  await expect(description(page)).toHaveValue('La boleta de Sofía dice 7 en inglés; el examen fue 9.');
  await expect(form(page).locator('.elegido')).toHaveText(['Académico', 'Solicitud', 'Media']);
}

test('a new ticket reaches the service exactly as typed and is listed under "Pediente" after the return', async ({
  page,
  erp,
  signedIn,
}) => {
  // The categories come last: each list fills whenever its own reply arrives.
  await erp.scenario({ overrides: { [CATEGORIAS]: { delayMs: 400, times: 1 } } });
  await signedIn();
  await page.goto('/tickets');
  // Leaving from another tab: the new ticket is under "Pediente", and so is the list on return.
  await page.locator('app-tickets ion-segment-button', { hasText: 'Cerrado' }).click();
  // The closed ticket must be visible before leaving, so the tab change and its request are
  // complete. Otherwise the return to "Pediente" would prove nothing, as that tab is the one first
  // shown.
  await expect(page.locator('app-tickets ion-item.ticket .asunto').first()).toHaveText('Parada del autobús en la colonia Las Flores');
  await page.locator('app-tickets').getByRole('button', { name: 'Nuevo Ticket' }).click();
  await expect(page).toHaveURL(/\/nuevo-ticket$/);

  await expect(form(page).locator('app-heading')).toHaveText(/^\s*Nuevo Ticket\s*Regresar\s*$/);
  await expect(form(page).locator('ion-item.eleccion ion-label')).toHaveText(['Categoría:', 'Motivo:', 'Prioridad:']);
  await expect(form(page).locator('.elegido')).toHaveText(['', '', '']);
  await expect
    .poll(async () => [...(await erp.requests(CATEGORIAS)), ...(await erp.requests(PRIORIDADES))].map((r) => r.vars))
    .toEqual([{ statusTicket: '0' }, { statusTicket: '0' }]);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectAccessible(page, 'nuevo-ticket');

  // The outer blanks, the tag and the quotes would expose trimming, markup rendering or broken
  // escaping on the way to the service.
  const asunto = '  <b>Factura</b> "duplicada" ';
  // Line breaks, a tab, both kinds of quotes and a backslash are the characters that JSON has to
  // escape; the subject could not hold the line breaks.
  const observacion = 'Primera línea\n"Segunda" línea con \'comillas\'\n\n\t<i>sin formato</i> \\ fin';
  await fill(page, 'Asunto:', asunto);
  await description(page).fill(observacion);

  await choice(page, 'Categoría:').click();
  await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Categoría:');
  await expect(sheet(page).getByRole('radio')).toHaveText([
    'Académico',
    'Administrativo',
    'Pagos y facturación',
    'Plataforma y aplicación',
    'Transporte escolar',
  ]);
  await expect(sheet(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expectAccessible(page, 'elección de categoría');
  // Cancelling before a first choice must leave the field empty, not preselect the top option.
  await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(choice(page, 'Categoría:').locator('.elegido')).toHaveText('');

  await choose(page, 'Categoría:', 'Pagos y facturación');
  // This sheet and the priority one are worked by hand instead of through `choose`, because their
  // options are compared while they are open.
  await choice(page, 'Motivo:').click();
  await expect(sheet(page).getByRole('radio')).toHaveText(['Comentario', 'Sugerencia', 'Solicitud']);
  await sheet(page).getByRole('radio', { name: 'Sugerencia' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await choice(page, 'Prioridad:').click();
  await expect(sheet(page).getByRole('radio')).toHaveText(['Baja', 'Media', 'Alta']);
  await sheet(page).getByRole('radio', { name: 'Alta' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(choice(page, 'Prioridad:').locator('.elegido')).toHaveText('Alta');
  // A choice made is the one checked when the sheet opens again.
  await choice(page, 'Motivo:').click();
  await expect(sheet(page).getByRole('radio', { checked: true })).toHaveText('Sugerencia');
  // Cancelling with an option already chosen keeps it, the counterpart of the earlier cancel on an
  // empty field.
  await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(choice(page, 'Motivo:').locator('.elegido')).toHaveText('Sugerencia');

  await guardar(page).click();
  await expect.poll(() => composed(erp)).toBe(1);
  const [sent] = await erp.requests(COMPOSE);
  expect(sent.authKind).toBe('session');
  // The choices travel as ids in strings: Pagos y facturación as 13, Sugerencia as 2 and Alta as
  // 3. The texts are compared whole, outer blanks and line breaks included.
  expect(sent.vars).toEqual({ asunto, observacion, categoria: '13', motivo: '2', prioridad: '3' });
  // `toEqual` ignores the order of members, so the order of the variables is checked on the raw
  // JSON text.
  expect(Object.keys(JSON.parse(sent.jsonVars!))).toEqual(['asunto', 'observacion', 'categoria', 'motivo', 'prioridad']);
  // The return waits a second after the reply; the form is still there just after it.
  await expect.poll(async () => (await erp.requests(COMPOSE))[0].status).toBe(200);
  // Status 200 shows that the reply was sent, and the address is read right after it, inside the
  // one-second pause. A return without the pause would fail here.
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // Three seconds cover the pause and the navigation, while a return that takes much longer still
  // fails.
  await expect(page).toHaveURL(/\/tickets$/, { timeout: 3000 });
  await expect(page.locator('app-tickets ion-segment-button.segment-button-checked')).toHaveText('Pediente');
  const first = page.locator('app-tickets ion-item.ticket').first();
  // Playwright normalizes blanks in this comparison, so the outer blanks of the subject are held
  // by the check of the sent variables, not here.
  await expect(first.locator('.asunto')).toHaveText(asunto);
  // A `b` element would mean that the subject had been rendered as HTML instead of text.
  await expect(first.locator('.asunto b')).toHaveCount(0);
  await expect(first.locator('.motivo')).toHaveText('Sugerencia');
  const statuses = (await erp.requests('utilitiesMethods/getTickets')).map((r) => r.vars!['statusTicket']);
  // The three requests are the first list, the tab "Cerrado" and the reload on return, which asks
  // for the pending tickets again.
  expect(statuses).toEqual(['1', '3', '1']);
  // The form was discarded with the screen.
  await expect(form(page)).toHaveCount(0);

  // The ticket as the school sees it: every line break, quote and angle bracket as text.
  await first.getByRole('button', { name: /^Ver ticket \d+$/ }).click();
  await expect(page).toHaveURL(/\/ticket-detalles\/\d+$/);
  const details = page.locator('app-ticket-detalles');
  await expect(details.locator('.descripcion .texto')).toHaveText(observacion, { useInnerText: true });
  await expect(details.locator('.descripcion i, .asunto b')).toHaveCount(0);
  await expect(details.locator('.asunto')).toHaveText(asunto);
  await expect(details.locator('.ticket p').last()).toHaveText('Status: Pendiente');
});

test("subject and description stop at the service's limits and are saved whole; sent straight to the service, one more is refused with the limit", async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openForm(page);
  // Both texts overshoot on purpose: 21 characters ten times make 210 against a limit of 150, and
  // 53 characters forty times make 2120 against 2000.
  const asunto = 'Boleta con un error. '.repeat(10);
  const observacion = 'La calificación de inglés no coincide con el examen.\n'.repeat(40);
  await fill(page, 'Asunto:', asunto);
  await description(page).fill(observacion);
  // The fields must hold exactly the first 150 and 2000 characters: the surplus is cut off at the
  // end and the text is not refused as a whole.
  await expect(form(page).locator('ion-input input')).toHaveValue(asunto.slice(0, 150));
  await expect(description(page)).toHaveValue(observacion.slice(0, 2000));
  await expect(form(page).locator('ion-input .counter')).toHaveText('150 / 150');
  await expect(form(page).locator('ion-textarea .counter')).toHaveText('2000 / 2000');
  await expectAccessible(page, 'nuevo-ticket en el límite');
  // The loop leaves out subject and description, because `fillField` would replace the long texts
  // with its short defaults.
  for (const f of ['categoria', 'motivo', 'prioridad'] as const) await fillField(page, f);
  await guardar(page).click();
  await expect.poll(async () => (await erp.requests(COMPOSE)).map((r) => r.status)).toEqual([200]);
  const [sent] = await erp.requests(COMPOSE);
  expect(sent.vars).toMatchObject({ asunto: asunto.slice(0, 150), observacion: observacion.slice(0, 2000) });
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(page.locator('app-tickets ion-item.ticket .asunto').first()).toHaveText(asunto.slice(0, 150).trim());

  // Each entry goes a single character past its limit, 151 and 2001, which places the boundary
  // exactly when read with the accepted save above.
  const over = [
    [{ asunto: asunto.slice(0, 151) }, 'El asunto admite hasta 150 caracteres.'],
    [{ observacion: observacion.slice(0, 2001) }, 'La descripción admite hasta 2000 caracteres.'],
  ] as const;
  for (const [change, message] of over) {
    // The accepted variables are spread first and one member replaced, so the refusal can come
    // only from that member. The whole envelope is compared, message included.
    expect(await erp.callAs(sent, COMPOSE, { ...sent.vars!, ...change })).toEqual({ code: '422', message, data: [] });
  }
});

test.describe('GUARDAR with one field empty shows the alert and sends nothing; filled, it sends', () => {
  const fields: Field[] = ['asunto', 'observacion', 'categoria', 'motivo', 'prioridad'];
  for (const missing of fields) {
    test(missing, async ({ page, erp, signedIn }) => {
      await signedIn();
      await openForm(page);
      // Everything but the field under test is filled, so the alert can be due to that one alone.
      for (const f of fields) if (f !== missing) await fillField(page, f);
      await guardar(page).click();
      await expectAlert(page);
      // The alert is the same for the five fields, so one accessibility pass is enough.
      if (missing === 'asunto') await expectAccessible(page, 'alerta de campos');
      await closeAlert(page);
      // A single read is enough here: the alert has been seen and closed, so the tap has already
      // been dealt with.
      expect(await composed(erp)).toBe(0);
      // The form keeps what was entered.
      if (missing !== 'observacion') await expect(description(page)).toHaveValue(/^La boleta de Sofía/);

      // A subject of blanks is a subject.
      await fillField(page, missing, '   ');
      await guardar(page).click();
      await expect.poll(() => composed(erp)).toBe(1);
      const [sent] = await erp.requests(COMPOSE);
      // The blanks passed to `fillField` matter only when the subject is the missing field. It
      // must then arrive as three blanks, neither trimmed nor refused as empty.
      expect(sent.vars).toEqual({
        asunto: missing === 'asunto' ? '   ' : 'Boleta con un error',
        observacion: 'La boleta de Sofía dice 7 en inglés; el examen fue 9.',
        categoria: '11',
        motivo: '3',
        prioridad: '2',
      });
      await expect(page).toHaveURL(/\/tickets$/);
    });
  }
});

test('an empty form shows the alert too', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openForm(page);
  await guardar(page).click();
  await expectAlert(page);
  await closeAlert(page);
  expect(await composed(erp)).toBe(0);
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
});

test('a save whose reply is lost and that the service did not make is looked up, said unsaved and keeps the form; the next one is sent once, however often GUARDAR is tapped', async ({
  page,
  erp,
  signedIn,
}) => {
  // With `abort` the service does not do the work, so no new ticket exists to be found; only the
  // first save meets it.
  await erp.scenario({ overrides: { [COMPOSE]: { abort: true, times: 1 } } });
  await signedIn();
  await openForm(page);
  for (const f of ['asunto', 'observacion', 'categoria', 'motivo', 'prioridad'] as const) await fillField(page, f);
  await guardar(page).click();
  await expect.poll(() => composed(erp)).toBe(1);
  // The pending tickets are looked through at once.
  await expect.poll(async () => (await erp.requests(TICKETS)).map((r) => r.vars)).toEqual([{ statusTicket: '1' }, { statusTicket: '1' }]);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expect(toast(page, NO_GUARDADO)).toBeVisible();
  // The general failure message must not appear beside the specific one, which would tell the
  // family two things about the same save.
  await expect(toast(page, 'No se pudo')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  await expectFormKept(page);

  await guardar(page).click();
  // Status 0 stands for the aborted save and 200 for the second one, in the order they were sent.
  await expect.poll(async () => (await erp.requests(COMPOSE)).map((r) => r.status)).toEqual([0, 200]);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // Tapped again while the screen waits to leave: no second ticket.
  await guardar(page).click();
  await expect(page).toHaveURL(/\/tickets$/);
  // Two saves in total: the aborted one and the one that went through. The extra tap during the
  // pause added none.
  expect(await composed(erp)).toBe(2);
  // Not looked up again: the look-up had told.
  expect(await erp.requests(TICKETS)).toHaveLength(3);
  await expect(page.locator('app-tickets ion-item.ticket .asunto')).toHaveText([
    'Boleta con un error',
    'Revisión del examen de historia',
    'Notificaciones repetidas en la aplicación',
  ]);
  await closeToasts(page);
});

test.describe('a save made by the service whose reply is lost is found among the pending tickets, said saved, and never sent twice', () => {
  // In the three variants the service saves the ticket and the reply fails to arrive in a
  // different way, so the look-up must lead to the same end in each.
  for (const afterWork of ['cut', 'empty', 'hold'] as const) {
    test(afterWork, async ({ page, erp, signedIn }) => {
      await signedIn();
      // The clock is installed before the app is opened, so the timers the app sets on loading are
      // already under the test's control.
      if (afterWork === 'hold') await page.clock.install();
      await openForm(page);
      // Set after the form is open; the failure touches the save only, so the look-up gets real
      // answers.
      await erp.scenario({ overrides: { [COMPOSE]: { afterWork, times: 1 } } });
      for (const f of ['asunto', 'observacion', 'categoria', 'motivo', 'prioridad'] as const) await fillField(page, f);
      await guardar(page).click();
      await expect.poll(() => composed(erp)).toBe(1);
      if (afterWork === 'hold') {
        // Still waiting just before the limit; only time shows it.
        await page.clock.runFor(59_000);
        // This is a real pause outside the page's clock. It gives the app time to react if the
        // limit had struck before 59 seconds.
        await page.waitForTimeout(300);
        await expect(page.locator('ws-indicador')).toHaveCount(1);
        // One request is the list visit in `openForm`, so no look-up has begun. The next two
        // seconds of page time bring the wait to 61 seconds, past the limit.
        expect(await erp.requests(TICKETS)).toHaveLength(1);
        await page.clock.runFor(2_000);
      }
      await expect(toast(page, YA_GUARDADO)).toBeVisible();
      await expect(toast(page, 'No se pudo')).toHaveCount(0);
      // Taps while the screen waits to leave send nothing.
      await guardar(page).click();
      // The pause before leaving runs on the page's clock as well, so it is advanced by the one
      // second it lasts.
      if (afterWork === 'hold') await page.clock.runFor(1_000);
      await expect(page).toHaveURL(/\/tickets$/);
      expect(await composed(erp)).toBe(1);
      // The look-up asked for the details of one ticket, and its id is matched below with the
      // first row of the list. The other pending tickets have other subjects and were not opened.
      const [nuevo] = (await erp.requests(DETALLES)).map((r) => r.vars!['id_ticket']);
      expect(await erp.requests(DETALLES)).toHaveLength(1);
      // The new subject appears once, ahead of the two tickets that were already pending, so the
      // service holds no duplicate.
      await expect(page.locator('app-tickets ion-item.ticket .asunto')).toHaveText([
        'Boleta con un error',
        'Revisión del examen de historia',
        'Notificaciones repetidas en la aplicación',
      ]);
      await expect(page.locator('app-tickets ion-item.ticket').first()).toContainText(`ID:${nuevo}`);
      if (afterWork === 'hold') return;
      await expect(toast(page, YA_GUARDADO)).toBeVisible();
      await expectAccessible(page, 'tickets tras un ticket ya guardado');
      await closeToasts(page);
    });
  }
});

test('a pending ticket of the same subject is not taken for the one whose reply was lost; GUARDAR during the look-up sends nothing', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openForm(page);
  // The family's pending "Revisión del examen de historia" has the same reason and priority, another description.
  await erp.scenario({ overrides: { [COMPOSE]: { abort: true, times: 1 }, [TICKETS]: { delayMs: 800, times: 1 } } });
  // The subject, reason and priority copy the pending ticket, so the description is what has to
  // tell the two apart. A look-up that compared subjects alone would report this form as saved.
  await fillField(page, 'asunto', 'Revisión del examen de historia');
  await fillField(page, 'observacion');
  await fillField(page, 'categoria');
  await choose(page, 'Motivo:', 'Solicitud');
  await choose(page, 'Prioridad:', 'Alta');
  await guardar(page).click();
  // The first request came from opening the form and this second one is the look-up. Its reply is
  // held for 800 ms, which leaves time to read the indicator and tap again.
  await expect.poll(async () => (await erp.requests(TICKETS)).length).toBe(2);
  await expect(page.locator('ws-indicador')).toHaveAccessibleName(
    'No recibimos la respuesta del colegio. Revisando si su ticket se guardó…',
  );
  // A tap that gets past the spinner (the screen is hidden from the roles meanwhile).
  await form(page).locator('ion-button', { hasText: 'GUARDAR' }).dispatchEvent('click');
  await expect(page.locator('ws-indicador')).toHaveCount(1);
  await expect(toast(page, NO_GUARDADO)).toBeVisible();
  expect(await composed(erp)).toBe(1);
  // Details were requested for the ticket with the same subject and not for the other pending one:
  // the list narrows the candidates, then the description decides.
  expect((await erp.requests(DETALLES)).map((r) => r.vars)).toEqual([{ id_ticket: '4106' }]);
  await expect(form(page).locator('ion-input input')).toHaveValue('Revisión del examen de historia');
  await expect(form(page).locator('.elegido')).toHaveText(['Académico', 'Solicitud', 'Alta']);
  await expectAccessible(page, 'nuevo-ticket sin guardar');

  await guardar(page).click();
  await expect(page).toHaveURL(/\/tickets$/);
  // One aborted save and one real save; the tap during the look-up is not among them.
  expect(await composed(erp)).toBe(2);
  // Two tickets with the same subject are right here: the old one and the new one are different
  // requests of the family.
  await expect(page.locator('app-tickets ion-item.ticket .asunto')).toHaveText([
    'Revisión del examen de historia',
    'Revisión del examen de historia',
    'Notificaciones repetidas en la aplicación',
  ]);
  await closeToasts(page);
});

test('a look-up that does not come through is said and keeps the form; each GUARDAR looks again before sending, and finds the ticket saved', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openForm(page);
  // The save is made but its reply is cut, and the next two list requests fail. Those are the
  // look-up right after the save and the one before the second GUARDAR; the third gets through.
  await erp.scenario({ overrides: { [COMPOSE]: { afterWork: 'cut', times: 1 }, [TICKETS]: { status: 500, times: 2 } } });
  for (const f of ['asunto', 'observacion', 'categoria', 'motivo', 'prioridad'] as const) await fillField(page, f);
  await guardar(page).click();
  await expect(toast(page, SIN_COMPROBAR)).toBeVisible();
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  await expectFormKept(page);
  await expectAccessible(page, 'nuevo-ticket sin comprobar');
  // The toasts are closed between attempts so that a message left from one cannot satisfy the
  // check of the next.
  await closeToasts(page);

  await guardar(page).click();
  await expect(toast(page, SIN_COMPROBAR_OTRA_VEZ)).toBeVisible();
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // The second tap ended at its failed look-up: still one save. Sending without knowing would have
  // made a second ticket.
  expect(await composed(erp)).toBe(1);
  // Three requests: the list visit, the look-up after the save and the one before the second
  // attempt.
  expect(await erp.requests(TICKETS)).toHaveLength(3);
  await expectFormKept(page);
  await closeToasts(page);

  await guardar(page).click();
  await expect(toast(page, YA_GUARDADO)).toBeVisible();
  await expect(page).toHaveURL(/\/tickets$/);
  // The third look-up found the ticket, so GUARDAR led to the list without sending anything.
  expect(await composed(erp)).toBe(1);
  await expect(page.locator('app-tickets ion-item.ticket .asunto')).toHaveText([
    'Boleta con un error',
    'Revisión del examen de historia',
    'Notificaciones repetidas en la aplicación',
  ]);
  await closeToasts(page);
});

test('lists that did not arrive are said, GUARDAR does not blame the family for them, and they can be asked for again; "Regresar" discards the form', async ({
  page,
  erp,
  signedIn,
}) => {
  // The lists fail in different ways. The categories get no reply, which counts as not loaded; the
  // priorities get a text in place of a list, which is read as an empty list and not as a failure.
  await erp.scenario({
    overrides: {
      // The load on opening, and the one when the choice is tapped.
      [CATEGORIAS]: { abort: true, times: 2 },
      [PRIORIDADES]: { reply: { code: '200', message: 'ok', data: 'sin prioridades' }, times: 1 },
    },
  });
  await signedIn();
  await openForm(page);
  // The sum of two is one request for each list, so the load on opening has used one of the two
  // scripted aborts.
  await expect.poll(async () => (await erp.requests(CATEGORIAS)).length + (await erp.requests(PRIORIDADES)).length).toBe(2);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectFailedLoad(page, LISTAS_FALLIDAS);
  await expectAccessible(page, 'nuevo-ticket sin listas');

  // An empty list the service sent is offered as it is.
  await choice(page, 'Prioridad:').click();
  await expect(sheet(page).getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(sheet(page).getByRole('radio')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet(page)).toHaveCount(0);

  // The list that failed is asked for again before it is offered; failing again, it is said.
  await choice(page, 'Categoría:').click();
  await expect.poll(async () => (await erp.requests(CATEGORIAS)).length).toBe(2);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(LISTAS_FALLIDAS);
  await expect(alert.getByRole('button')).toHaveText(['Cancelar', 'Reintentar']);
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(alert).toHaveCount(0);
  // After cancelling the alert no sheet may follow, as there are no categories to offer.
  await expect(sheet(page)).toHaveCount(0);

  // The reason can be chosen although neither list brought options, so its choices don't depend on
  // those two requests.
  for (const f of ['asunto', 'observacion', 'motivo'] as const) await fillField(page, f);
  await guardar(page).click();
  // The subtitle differs from the one `expectAlert` looks for: the options could not be loaded, so
  // the family is not told to check its fields.
  await expect(alert.locator('.alert-sub-title')).toHaveText('Faltan opciones');
  await expect(alert.locator('.alert-message')).toHaveText(LISTAS_FALLIDAS);
  expect(await composed(erp)).toBe(0);
  // The scripted aborts are spent by now, so this third request for the categories gets the real
  // list and the failed-load line can go.
  await alert.getByRole('button', { name: 'Reintentar' }).click();
  await expect(alert).toHaveCount(0);
  await expect.poll(async () => (await erp.requests(CATEGORIAS)).length).toBe(3);
  await expect(failedLine(page)).toHaveCount(0);
  await choose(page, 'Categoría:', 'Académico');
  // What was typed stayed through it all.
  await expect(form(page).locator('ion-input input')).toHaveValue('Boleta con un error');
  await expect(form(page).locator('.elegido')).toHaveText(['Académico', 'Solicitud', '']);

  // Leaving with fields filled must not keep a draft, which the second visit below verifies field
  // by field.
  await form(page).getByRole('button', { name: 'Regresar' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(form(page)).toHaveCount(0);
  // The next visit starts empty, with both lists.
  await page.locator('app-tickets').getByRole('button', { name: 'Nuevo Ticket' }).click();
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  await expect(form(page).locator('ion-input input')).toHaveValue('');
  await expect(description(page)).toHaveValue('');
  await expect(form(page).locator('.elegido')).toHaveText(['', '', '']);
  // One option from each list shows that both were loaded again, including the priorities that had
  // been empty on the first visit.
  await choose(page, 'Categoría:', 'Transporte escolar');
  await choose(page, 'Prioridad:', 'Baja');
  expect(await composed(erp)).toBe(0);
});

test('a save the service refuses inside its reply is said and keeps the form; sent again, it is saved', async ({ page, erp, signedIn }) => {
  // The refusal is a complete reply with its own code, not a lost one, so the service's message is
  // shown as it came.
  await erp.scenario({ overrides: { [COMPOSE]: { reply: { code: '422', message: 'La categoría no es válida.', data: null }, times: 1 } } });
  await signedIn();
  await openForm(page);
  for (const f of ['asunto', 'observacion', 'categoria', 'motivo', 'prioridad'] as const) await fillField(page, f);
  await guardar(page).click();
  await expect(page.locator('ion-toast')).toContainText('La categoría no es válida.');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // A return to the list would come a second after the reply; only time shows that none comes.
  await page.waitForTimeout(1300);
  await expect(page).toHaveURL(/\/nuevo-ticket$/);
  await expect(form(page).locator('ion-input input')).toHaveValue('Boleta con un error');
  await expect(description(page)).toHaveValue('La boleta de Sofía dice 7 en inglés; el examen fue 9.');
  await expect(form(page).locator('.elegido')).toHaveText(['Académico', 'Solicitud', 'Media']);
  await expectAccessible(page, 'nuevo-ticket rechazado');

  // The refusal was used up by the first save, so the same form, untouched, now reaches the
  // service's normal handling.
  await guardar(page).click();
  await expect(page).toHaveURL(/\/tickets$/);
  // Both attempts count as saves sent, the refused one and the accepted one, and only the second
  // left a ticket in the list.
  expect(await composed(erp)).toBe(2);
  await expect(page.locator('app-tickets ion-item.ticket .asunto').first()).toHaveText('Boleta con un error');
  await expect(page.locator('app-tickets ion-segment-button.segment-button-checked')).toHaveText('Pediente');
  await toastsGone(page);
});
