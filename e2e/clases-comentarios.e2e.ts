import type { Page } from '@playwright/test';
import { fechaIso } from '../src/app/core/fechas';
import { logToasts, nthToast, toasts } from './documentos-y-avisos';
import { type Erp, expect, expectAccessible, test } from './fixtures';

const LISTA = 'academicMethods/obtenerComentarios';
const NUEVO = 'academicMethods/ComposeComentarioClase';
// What the family reads once the list has told what became of a send whose reply was lost.
const COMENTARIO_GUARDADO = 'No recibimos la respuesta del colegio, pero lo comprobamos. Su comentario ya se guardó.';
const COMENTARIO_NO_GUARDADO =
  'No recibimos la respuesta del colegio y su comentario no aparece en la lista: no se guardó. Puede enviarlo de nuevo.';
const COMENTARIO_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si su comentario se guardó. Antes de enviarlo de nuevo lo comprobaremos otra vez.';
/**
 * Taken once on loading, so the address opened and the one expected later carry the same day even
 * if midnight passes between them.
 */
const today = fechaIso();

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden; without the filter a locator
 * could match an old copy too.
 */
const screen = (page: Page) => page.locator('app-clase-detalle-comentarios:not(.ion-page-hidden)');
const comments = (page: Page) => screen(page).locator('.comentario');
/**
 * Returns the assertion's promise, so it checks nothing unless awaited.
 */
const idle = (page: Page) => expect(page.locator('ws-indicador')).toHaveCount(0);
const dialog = (page: Page) => page.locator('ion-alert');

async function openComments(page: Page, erp: Erp) {
  await page.goto(`/clase-detalle-comentarios/4102/0/${today}`);
  await expect(screen(page).locator('app-heading')).toContainText('Comentario');
  // Expects exactly one list request, so this helper fits only the first opening in a test.
  await expect.poll(async () => (await erp.requests(LISTA)).length).toBe(1);
  await idle(page);
}

/** Opens the dialog and types the comment (a multi-line field). */
async function write(page: Page, text: string) {
  // Leaves the dialog open: the caller chooses "Ok" or "Cancel".
  await screen(page).getByRole('button', { name: 'Nuevo comentario' }).click();
  await expect(dialog(page).locator('.alert-title')).toHaveText('Nuevo Comentario');
  await dialog(page).locator('textarea').fill(text);
}

/**
 * Taps "Ok" and measures from the send's answer to the next request for the
 * list, which must come about a second later.
 */
async function sendAndTimeReload(page: Page): Promise<number> {
  // Both waits start before the tap, since an answer arriving earlier than its listener would be
  // missed. They see only new traffic, so the list request made on opening does not count as the
  // reload. A dropped connection gives no response, which is why the failed send does not use this
  // helper.
  const answer = page.waitForResponse((r) => r.url().endsWith(NUEVO));
  const reload = page.waitForRequest((r) => r.url().endsWith(LISTA));
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await answer;
  const answeredAt = Date.now();
  await reload;
  return Date.now() - answeredAt;
}

test('the comments of a class in order, with the author; a new one with quotes, a backslash and a line break arrives unchanged', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openComments(page, erp);
  await expect(comments(page).locator('.usuario')).toHaveText(['Prof. Andrea Villanueva', 'Sofía García López', 'Prof. Andrea Villanueva']);
  await expect(comments(page).locator('.texto')).toHaveText([
    'Recuerden usar el formato de reporte adjunto.',
    '¿Se puede entregar la tabla de mediciones aparte?',
    'Sí, como un documento o una foto.',
  ]);
  await expect(screen(page).locator('app-record-count b')).toHaveText('3');
  expect((await erp.requests(LISTA))[0].vars).toEqual({ tipo: '0', clase: '4102' });
  await expectAccessible(page, 'clase-detalle-comentarios');

  const text = 'Dijo "hola" y \\ luego\nen otra línea ';
  await write(page, text);
  await expect(dialog(page).locator('textarea')).toHaveAttribute('placeholder', 'Comentario');
  await expectAccessible(page, 'nuevo comentario');
  const waited = await sendAndTimeReload(page);
  expect(waited).toBeGreaterThanOrEqual(900);
  expect(waited).toBeLessThan(2500);

  const [sent] = await erp.requests(NUEVO);
  expect(sent.vars).toEqual({ tipo: '0', clase: '4102', tipoComentario: '1', comentario: text });
  expect(JSON.parse(sent.jsonVars!).comentario).toBe(text);
  await expect(comments(page)).toHaveCount(4);
  await expect(comments(page).last().locator('.usuario')).toHaveText('Familia García López');
  // Shown with its line break.
  expect(
    await comments(page)
      .last()
      .locator('.texto')
      .evaluate((e) => (e as HTMLElement).innerText),
  ).toBe(text);
  await expect(screen(page).locator('app-record-count b')).toHaveText('4');
  await idle(page);
  // The list is asked for once after the send, not again.
  await page.waitForTimeout(300);
  expect(await erp.requests(LISTA)).toHaveLength(2);
});

test('"Cancel" sends nothing; "Ok" with an empty field sends the empty text, and the refusal comes back in the dialog', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openComments(page, erp);
  await write(page, 'no lo envío');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Only time shows that nothing is sent.
  await page.waitForTimeout(300);
  expect(await erp.requests(NUEVO)).toEqual([]);

  await screen(page).getByRole('button', { name: 'Nuevo comentario' }).click();
  await expect(dialog(page).locator('textarea')).toHaveValue('');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await erp.requests(NUEVO)).map((r) => r.vars!['comentario'])).toEqual(['']);
  // The service refused the empty comment: its reason in the dialog, opened again; exactly one once the first has gone.
  await expect(dialog(page).locator('.alert-message')).toHaveText(['Escriba un comentario.']);
  await expect(dialog(page).locator('textarea')).toHaveValue('');
  await idle(page);
  await expectAccessible(page, 'comentario rechazado');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // A list that did not change is not asked for again.
  await page.waitForTimeout(1300);
  expect(await erp.requests(LISTA)).toHaveLength(1);
  await expect(comments(page)).toHaveCount(3);
});

test("a comment stops at the service's 1000 characters and goes through whole; sent straight to the service, one more is refused with the limit", async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openComments(page, erp);
  const long = 'Mil y una palabras. '.repeat(51);
  await write(page, long);
  await expect(dialog(page).locator('textarea')).toHaveValue(long.slice(0, 1000));
  await sendAndTimeReload(page);
  const [sent] = await erp.requests(NUEVO);
  expect(sent.vars!['comentario']).toBe(long.slice(0, 1000));
  await expect(comments(page)).toHaveCount(4);
  await expect(dialog(page)).toHaveCount(0);

  expect(await erp.callAs(sent, NUEVO, { ...sent.vars!, comentario: long.slice(0, 1001) })).toEqual({
    code: '422',
    message: 'El comentario admite hasta 1000 caracteres.',
    data: [],
  });

  // A comment the service refuses comes back whole, with its reason.
  await write(page, '   ');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await erp.requests(NUEVO)).length).toBe(3);
  // Exactly one dialog, with the reason: the one closed by Ok may still be leaving for a moment.
  await expect(dialog(page).locator('.alert-message')).toHaveText(['Escriba un comentario.']);
  await expect(dialog(page).locator('textarea')).toHaveValue('   ');
  await idle(page);
  await expect(comments(page)).toHaveCount(4);
});

test('after a failed send the text comes back to be sent again and the list is not asked for; a reload without a list keeps the count', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openComments(page, erp);
  await erp.scenario({ overrides: { [NUEVO]: { status: 500, times: 1 } } });
  await write(page, 'primero');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect.poll(async () => (await erp.requests(NUEVO)).length).toBe(1);
  await idle(page);
  // Exactly one dialog, with the reason: the one closed by Ok may still be leaving for a moment.
  await expect(dialog(page).locator('.alert-message')).toHaveText([
    'No se pudo enviar el comentario. Revise su conexión e intente de nuevo.',
  ]);
  await expect(dialog(page).locator('textarea')).toHaveValue('primero');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // The reload would come a second after the answer; only time shows that none comes.
  await page.waitForTimeout(1500);
  expect(await erp.requests(LISTA)).toHaveLength(1);
  await expect(comments(page)).toHaveCount(3);

  await erp.scenario({ overrides: { [LISTA]: { reply: { code: '200', message: '', data: { comentarios: [] } } } } });
  await write(page, 'segundo');
  await sendAndTimeReload(page);
  await expect(comments(page)).toHaveCount(0);
  await expect(screen(page).locator('app-record-count b')).toHaveText('3');
  await idle(page);

  await erp.scenario({
    overrides: { [LISTA]: { reply: { code: '200', message: '', data: [{ usuario: null, comentario: 12, foto: {} }, 'x'] } } },
  });
  await page.reload();
  await expect(comments(page)).toHaveCount(1);
  await expect(comments(page).locator('.texto')).toHaveText('12');
  await expect(screen(page).locator('app-record-count b')).toHaveText('1');
  await idle(page);
  await expectAccessible(page, 'clase-detalle-comentarios (respuesta rara)');
});

test('a send whose reply is cut before the service saved it: said as unknown, looked up, not there, and sent again', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openComments(page, erp);
  await erp.scenario({ overrides: { [NUEVO]: { abort: true, times: 1 } } });
  await write(page, 'primero');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // The list is asked for at once, not a second later, and tells that the comment is not there.
  await expect.poll(async () => (await erp.requests(LISTA)).length).toBe(2);
  await expect(dialog(page).locator('.alert-message')).toHaveText([COMENTARIO_NO_GUARDADO]);
  await expect(dialog(page).locator('textarea')).toHaveValue('primero');
  await idle(page);
  await expect(comments(page)).toHaveCount(3);
  await expectAccessible(page, 'comentario no guardado');

  // Looked up already: it goes again at once, and is saved once.
  await sendAndTimeReload(page);
  expect(await erp.requests(NUEVO)).toHaveLength(2);
  await expect(comments(page)).toHaveCount(4);
  await expect(comments(page).locator('.texto', { hasText: 'primero' })).toHaveCount(1);
  await expect(dialog(page)).toHaveCount(0);
});

for (const afterWork of ['cut', 'empty', 'hold'] as const) {
  test(`a comment saved whose reply is ${afterWork === 'hold' ? 'never sent' : afterWork === 'cut' ? 'cut' : 'empty'}: looked up, said to be saved, not sent twice`, async ({
    page,
    erp,
    signedIn,
  }) => {
    if (afterWork === 'hold') await page.clock.install();
    await signedIn();
    await logToasts(page);
    await openComments(page, erp);
    await erp.scenario({ overrides: { [NUEVO]: { afterWork, times: 1 } } });
    await write(page, 'Lo envié una vez');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(async () => (await erp.requests(NUEVO)).length).toBe(1);
    if (afterWork === 'hold') {
      // Held until the write's limit, then given up; the page's clock jumps once the dialog tapped has gone.
      await expect(page.locator('ws-indicador')).toHaveCount(1);
      await expect(dialog(page)).toHaveCount(0);
      await page.clock.runFor(61_000);
    }
    expect(await nthToast(page, 1)).toMatchObject({ header: 'Comprobado', message: COMENTARIO_GUARDADO, color: 'success' });
    await idle(page);
    // The list shown is the one the look-up brought: the comment once, and no dialog to send it again.
    await expect(comments(page)).toHaveCount(4);
    await expect(comments(page).last().locator('.texto')).toHaveText('Lo envié una vez');
    await expect(screen(page).locator('app-record-count b')).toHaveText('4');
    await expect(dialog(page)).toHaveCount(0);
    // Said once, and never as a failure.
    expect((await toasts(page)).map((t) => t.message)).toEqual([COMENTARIO_GUARDADO]);
    if (afterWork === 'hold') await page.clock.runFor(2000);
    else await page.waitForTimeout(1500);
    expect(await erp.requests(LISTA)).toHaveLength(2);
    expect(await erp.requests(NUEVO)).toHaveLength(1);

    // The service holds it once.
    await page.reload();
    await expect(comments(page)).toHaveCount(4);
    await expect(comments(page).locator('.texto', { hasText: 'Lo envié una vez' })).toHaveCount(1);
  });
}

for (const [name, lost, sends] of [
  ['saved', { afterWork: 'cut' }, 1],
  ['not saved', { abort: true }, 2],
] as const) {
  test(`a lost send the list could not tell about keeps the text; the next try looks it up first (${name})`, async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    await logToasts(page);
    await openComments(page, erp);
    await erp.scenario({ overrides: { [NUEVO]: { ...lost, times: 1 }, [LISTA]: { status: 500, times: 1 } } });
    await write(page, 'Sin saber si llegó');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page).locator('.alert-message')).toHaveText([COMENTARIO_SIN_COMPROBAR]);
    await expect(dialog(page).locator('textarea')).toHaveValue('Sin saber si llegó');
    await idle(page);
    expect(await erp.requests(LISTA)).toHaveLength(2);
    await expectAccessible(page, 'comentario sin comprobar');

    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(async () => (await erp.requests(LISTA)).length).toBeGreaterThanOrEqual(3);
    if (sends === 1) {
      expect(await nthToast(page, 1)).toMatchObject({ message: COMENTARIO_GUARDADO, color: 'success' });
    } else {
      // Not there: it goes, and the list comes a second after the answer.
      await expect.poll(async () => (await erp.requests(LISTA)).length).toBe(4);
    }
    await idle(page);
    await expect(comments(page).locator('.texto', { hasText: 'Sin saber si llegó' })).toHaveCount(1);
    await expect(dialog(page)).toHaveCount(0);
    expect(await erp.requests(NUEVO)).toHaveLength(sends);
    // The failed look-up's line has gone with the list that came.
    await expect(screen(page).locator('app-load-failed')).toHaveCount(0);
  });
}

test('the back arrow leads to the detail of the same class', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openComments(page, erp);
  await screen(page).getByRole('button', { name: 'Volver al detalle de la clase' }).click();
  await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
  // The name shows that the detail of this class has loaded, which the address alone would not
  // prove.
  await expect(page.locator('app-clase-detalle .nombre')).toHaveText('Práctica de laboratorio: densidad');
  await idle(page);
});
