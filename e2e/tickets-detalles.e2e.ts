/*
 * Checks the ticket details screen against the scripted service: a full ticket, one without
 * comments, one of another family, malformed replies and failed requests. Each test signs in, goes
 * through `openDetails`, which returns once the loading indicator is gone, and then reads the
 * fields or calls `expectUnloaded`. Scripted replies are set before the screen opens, because
 * opening it is what sends the request. A reply of the wrong shape still counts as loaded and
 * shows the "Comentarios:" row; a refusal or a failed request shows neither ticket nor comments.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { CARGA_FALLIDA, expectFailedLoad, failedLine, retry } from './fallas';

const DETAILS = 'utilitiesMethods/getTicketsDetails';

const screen = (page: Page) => page.locator('app-ticket-detalles');
/**
 * Comments are looked up inside the details screen, so elements of the same class elsewhere in the
 * document don't count.
 */
const comments = (page: Page) => screen(page).locator('.comentario');

/** Opens a ticket's details and waits until its request has ended. */
async function openDetails(page: Page, id: string) {
  await page.goto(`/ticket-detalles/${id}`);
  // The heading comes first because an absent indicator proves nothing before the screen exists:
  // the count of zero would pass on a blank page.
  await expect(screen(page).locator('app-heading')).toHaveText('Detalles Ticket');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

/** Only the heading row and why the details did not load: no "Comentarios:" row claiming there are none. */
async function expectUnloaded(page: Page, said: string) {
  // One selector covers the ticket, its description and the comments block, so a partly drawn
  // screen fails as well.
  await expect(screen(page).locator('.ticket, .descripcion, .comentarios')).toHaveCount(0);
  await expectFailedLoad(page, said);
}

test("a ticket shows every field, then the school's comments; the back chevron is the only control", async ({ page, erp, signedIn }) => {
  await signedIn();
  await openDetails(page, '4101');
  const ticket = screen(page).locator('.ticket');
  await expect(ticket.locator('.asunto')).toHaveText('Constancia de estudios para trámite');
  await expect(ticket.locator('p')).toHaveText([
    'ID Ticket: 4101\u00a0\u00a0\u00a0Alta: 9 de noviembre de 2026, 10:12',
    'Motivo: Solicitud',
    'Categoría: Administrativo',
    'Prioridad: Media',
    'Status: Cerrado',
  ]);
  // An array in `toHaveText` fixes number and order too: exactly these six labels are bold, and
  // the values beside them are not.
  await expect(ticket.locator('b')).toHaveText(['ID Ticket:', 'Alta:', 'Motivo:', 'Categoría:', 'Prioridad:', 'Status:']);
  await expect(screen(page).locator('.descripcion')).toHaveText(
    'Descripción: Solicito una constancia de estudios de Sofía para un trámite del seguro médico.',
  );
  await expect(comments(page).locator('.texto')).toHaveText([
    'La constancia está lista en control escolar; puede recogerla de 8:00 a 14:00 h.',
    'Entregada a la mamá el 12 de noviembre. Cerramos el ticket.',
  ]);
  // Inside a comment, the paragraph without the class `texto` holds the date, so texts and dates
  // are compared as two parallel lists in the same order.
  await expect(comments(page).locator('p:not(.texto)')).toHaveText([
    'Fecha: 11 de noviembre de 2026, 09:30',
    'Fecha: 12 de noviembre de 2026, 11:05',
  ]);
  const content = screen(page).locator('ion-content');
  await expect(content.getByRole('button')).toHaveCount(1);
  await expect(content.getByRole('button')).toHaveAccessibleName('Regresar a Tickets');
  // The single button above leaves room for links, fields or focusable elements; this line rules
  // those out, which makes the chevron the one control in the content.
  await expect(content.locator('a, input, textarea, select, [tabindex="0"]')).toHaveCount(0);

  const [request] = await erp.requests(DETAILS);
  // The id from the address must reach the service as a string and as the only variable; `toEqual`
  // fails on an extra one.
  expect(request.vars).toEqual({ id_ticket: '4101' });
  expect(request.authKind).toBe('session');
  await expectAccessible(page, 'ticket-detalles');

  // Opened straight from its address, the back chevron still leads to the list.
  await content.getByRole('button', { name: 'Regresar a Tickets' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(page.locator('app-tickets ion-item.ticket').first()).toBeVisible();
});

test('a ticket without comments shows the "Comentarios:" row and nothing below it', async ({ page, signedIn }) => {
  await signedIn();
  await openDetails(page, '4106');
  await expect(screen(page).locator('.asunto')).toHaveText('Revisión del examen de historia');
  await expect(screen(page).locator('.comentarios')).toHaveText('Comentarios:');
  await expect(comments(page)).toHaveCount(0);
  await expectAccessible(page, 'ticket-detalles sin comentarios');
});

test("another family's ticket shows nothing of it but the service's refusal", async ({ page, erp, signedIn }) => {
  await signedIn({ user: 'sin.correo' });
  await openDetails(page, '4101');
  // The refusal travels inside a reply with HTTP status 200, so the screen has to judge by the
  // envelope and not by the status.
  await expect.poll(async () => (await erp.requests(DETAILS)).map((r) => r.status)).toEqual([200]);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectUnloaded(page, 'No encontramos el ticket.');
  await expectAccessible(page, 'ticket-detalles ajeno');
});

// In these cases members of the reply are missing, null or of another type. What is usable must
// still be shown, and the rest becomes an empty list or an empty text.
test.describe('a details reply of the wrong shape', () => {
  const ticket = { id_ticket: '9', asunto: 'Asunto de prueba', observacion: 'Texto' };
  for (const { label, data, asuntos, textos } of [
    { label: 'without comments member', data: { ticket: [ticket] }, asuntos: ['Asunto de prueba'], textos: [] },
    {
      label: 'without ticket member',
      data: { comentarios: [{ comentario: 'Solo el comentario', fecha_hora: 'hoy' }] },
      asuntos: [],
      textos: ['Solo el comentario'],
    },
    { label: 'with a text for the object', data: 'sin detalles', asuntos: [], textos: [] },
    { label: 'with texts for the lists', data: { ticket: 'x', comentarios: 'y' }, asuntos: [], textos: [] },
    {
      label: 'with null members',
      data: { ticket: [{ ...ticket, asunto: null, nombre_status: null }, null], comentarios: [null, { comentario: null, fecha_hora: 5 }] },
      asuntos: [''],
      textos: [''],
    },
    { label: 'without data', data: undefined, asuntos: [], textos: [] },
  ]) {
    test(label, async ({ page, erp, signedIn }) => {
      // With `data` undefined the member is left out of the envelope altogether, which is a
      // different case from sending null.
      await erp.scenario({ overrides: { [DETAILS]: { reply: { code: '200', message: 'ok', ...(data === undefined ? {} : { data }) } } } });
      await signedIn();
      await openDetails(page, '4101');
      // An empty array asserts that no such element exists, while `['']` asks for one element with
      // empty text. With null members, the ticket with a null subject is drawn blank and the null
      // entry beside it is dropped.
      await expect(screen(page).locator('.asunto')).toHaveText(asuntos);
      await expect(comments(page).locator('.texto')).toHaveText(textos);
      await expect(screen(page).locator('.comentarios > p').first()).toHaveText('Comentarios:');
    });
  }
});

test.describe('a details request that fails shows the heading and why; trying again shows the ticket', () => {
  for (const { label, override } of [
    { label: 'dropped', override: { abort: true } },
    { label: 'status 500', override: { status: 500 } },
    { label: 'a body that is not JSON', override: { rawBody: 'Error interno' } },
  ]) {
    test(label, async ({ page, erp, signedIn }) => {
      // The failure is used up by the first request, so the retry below gets the service's real
      // ticket without another scenario call.
      await erp.scenario({ overrides: { [DETAILS]: { ...override, times: 1 } } });
      await signedIn();
      await openDetails(page, '4101');
      // Exactly one request must be on record before the retry; a screen that repeated the call by
      // itself would use up the failure and show the ticket.
      await expect.poll(async () => (await erp.requests(DETAILS)).length).toBe(1);
      await expect(page.locator('ws-indicador')).toHaveCount(0);
      await expectUnloaded(page, CARGA_FALLIDA);
      await expectAccessible(page, 'ticket-detalles sin cargar');
      await retry(page).click();
      await expect(screen(page).locator('.ticket .numero')).toContainText('4101');
      // Two comments are what the service really holds for this ticket, so the retry has drawn the
      // whole reply and not only its heading.
      await expect(comments(page)).toHaveCount(2);
      await expect(failedLine(page)).toHaveCount(0);
    });
  }
});
