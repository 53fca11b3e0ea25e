import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { Page } from '@playwright/test';
import { fechaIso } from '../src/app/core/fechas';
import { type Erp, expect, expectAccessible, test } from './fixtures';
import { PREFERENCES_PREFIX } from './signed-in';
import { logToasts, nthToast, toasts } from './documentos-y-avisos';
import { toastsGone } from './fallas';

const LISTA = 'academicMethods/buscarEvidencias';
const BORRAR = 'academicMethods/eliminarEvidencia';
const SUBIR = 'academicMethods/cargarEvidencia';
const today = fechaIso();
// What the family reads once the list has told what became of a write whose reply was lost.
const ARCHIVO_RECIBIDO = 'No recibimos la respuesta del colegio, pero lo comprobamos. Su archivo ya se recibió.';
const ARCHIVO_NO_RECIBIDO =
  'No recibimos la respuesta del colegio y su archivo no aparece en la lista: no se recibió. Puede elegirlo de nuevo para subirlo.';
const ARCHIVO_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si su archivo se recibió. Si lo elige de nuevo, lo comprobaremos antes de subirlo.';
const EVIDENCIA_BORRADA = 'No recibimos la respuesta del colegio, pero lo comprobamos. La evidencia ya se borró.';
const EVIDENCIA_NO_BORRADA =
  'No recibimos la respuesta del colegio y la evidencia sigue en la lista: no se borró. Puede intentarlo de nuevo.';
const BORRADO_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos comprobar si la evidencia se borró. Si lo intenta de nuevo, lo comprobaremos antes.';
const EVIDENCIAS = `/clase-detalle-evidencia/4102/0/${today}`;
const PROCESANDO = '/clases-detalle-evindecia-upload';

const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
const screen = (page: Page) => shown(page, 'app-clase-detalle-evidencia');
const rows = (page: Page) => screen(page).locator('.evidencia');
const idle = (page: Page) => expect(page.locator('ws-indicador')).toHaveCount(0);
const requests = async (erp: Erp, method: string) => (await erp.requests(method)).length;

/** A value of the app's local store, as persisted. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + key);

async function openEvidence(page: Page, erp: Erp, path = EVIDENCIAS) {
  await page.goto(path);
  await expect(screen(page).locator('app-heading')).toContainText('Evidencias');
  await expect.poll(() => requests(erp, LISTA)).toBeGreaterThan(0);
  await idle(page);
}

/** Each page load (first load and restarts of the app) with its path and when it happened. */
function trackLoads(page: Page) {
  const loads: { path: string; at: number }[] = [];
  page.on('load', () => loads.push({ path: new URL(page.url()).pathname, at: Date.now() }));
  return loads;
}

/** Taps the attach button and answers the file chooser with `files`. */
async function pick(page: Page, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen(page).getByRole('button', { name: 'Subir una evidencia' }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(files);
}

/** What the app asked the browser to open, and under which window name, when `control` is tapped. */
async function openedBy(page: Page, control: import('@playwright/test').Locator): Promise<{ url: string; name: string }> {
  await page.evaluate(() => {
    window.open = (url?: string | URL, name?: string) => {
      (window as unknown as { abierto: unknown }).abierto = { url: String(url), name };
      return null;
    };
  });
  await control.click();
  return page.evaluate(() => (window as unknown as { abierto: { url: string; name: string } }).abierto);
}

const pdf = { name: 'Práctica de densidad.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% evidencia de prueba\n') };

test('the evidence of a class: rows, count, the class kept for the upload, files opened unchanged', async ({
  page,
  erp,
  baseURL,
  signedIn,
}) => {
  await signedIn();
  await openEvidence(page, erp);
  await expect(rows(page).locator('.nombre')).toHaveText(['Reporte de la práctica.pdf', 'Tabla de mediciones.docx']);
  await expect(rows(page).locator('.tipo')).toHaveText(['Tipo: PDF', 'Tipo: Documento de Word']);
  await expect(rows(page).locator('.tipo b')).toHaveText(['PDF', 'Documento de Word']);
  await expect(screen(page).locator('.fila-conteo')).toHaveText('Se encontraron 2 registros.');
  expect((await erp.requests(LISTA))[0].vars).toEqual({ tipo: '0', clase: '4102' });
  await expect.poll(() => stored(page, 'fechaClase')).toBe(today);
  expect(await stored(page, 'idDetalleClase')).toBe('4102');
  expect(await stored(page, 'idTipoClase')).toBe('0');
  expect(await stored(page, 'loadEvidencia')).toBe('0');
  await expect(screen(page).locator('input[type=file]')).toHaveAttribute(
    'accept',
    'application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document,' +
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,application/vnd.ms-excel,application/vnd.ms-powerpoint,' +
      'application/vnd.openxmlformats-officedocument.presentationml.presentation,image/jpg,image/png,image/gif,image/jpeg,image/*',
  );
  await expectAccessible(page, 'clase-detalle-evidencia');

  // A Word document opens as it is, never through the document viewer (caught before the browser downloads it).
  expect(await openedBy(page, rows(page).nth(1).getByRole('button', { name: 'Descargar Tabla de mediciones.docx' }))).toEqual({
    url: `${baseURL}demo/clases/docs/tabla-mediciones.docx`,
    name: 'Brenvale',
  });

  await screen(page).getByRole('button', { name: 'Volver al detalle de la clase' }).click();
  await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
});

test('deleting asks first: "Cancel" sends nothing, "OK" sends the id and the list is asked for again a second later', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openEvidence(page, erp);
  const alert = page.locator('ion-alert');
  await rows(page).nth(0).getByRole('button', { name: 'Borrar Reporte de la práctica.pdf' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Alerta!');
  // The dialog names the file that goes.
  await expect(alert.locator('.alert-sub-title')).toHaveText('Reporte de la práctica.pdf');
  await expect(alert.locator('.alert-message')).toHaveText('¿Está seguro que desea borrar?');
  await expect(alert.locator('button')).toHaveText(['Cancel', 'OK']);
  await expectAccessible(page, 'borrar evidencia');
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  // Only time shows that nothing is sent.
  await page.waitForTimeout(300);
  expect(await erp.requests(BORRAR)).toEqual([]);

  await rows(page).nth(0).getByRole('button', { name: 'Borrar Reporte de la práctica.pdf' }).click();
  const answer = page.waitForResponse((r) => r.url().endsWith(BORRAR));
  const reload = page.waitForRequest((r) => r.url().endsWith(LISTA));
  await alert.getByRole('button', { name: 'OK' }).click();
  await answer;
  const answeredAt = Date.now();
  // Until the list is asked for again it keeps its rows.
  await expect(rows(page)).toHaveCount(2);
  await reload;
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(900);
  expect((await erp.requests(BORRAR)).map((r) => r.vars)).toEqual([{ id_evidencia: '6101' }]);
  await expect(rows(page).locator('.nombre')).toHaveText(['Tabla de mediciones.docx']);
  await expect(screen(page).locator('app-record-count b')).toHaveText('1');
  await idle(page);
});

test('two files of the same name, and one without a name, each get buttons and a delete dialog of their own', async ({
  page,
  erp,
  baseURL,
  signedIn,
}) => {
  const row = (id: string, nombre: string, archivo: string) => ({
    id_evidencia: id,
    icon: `${baseURL}demo/clases/iconos/img.svg`,
    nombre,
    tipo: 'Imagen',
    archivo: `${baseURL}demo/evidencias/${archivo}`,
  });
  const data = [row('7001', 'foto.jpg', 'a1.jpg'), row('7002', 'Foto.JPG', 'b2.jpg'), row('7003', '', 'informe%20final.pdf')];
  await erp.scenario({ overrides: { [LISTA]: { reply: { code: '200', message: '', data } } } });
  await signedIn();
  await openEvidence(page, erp);
  await expect(rows(page)).toHaveCount(3);
  const names = async (verb: string) => {
    const buttons = rows(page).getByRole('button', { name: new RegExp(`^${verb} `) });
    await expect(buttons).toHaveCount(3);
    return Promise.all((await buttons.all()).map((b) => b.getAttribute('aria-label')));
  };
  expect(await names('Descargar')).toEqual(['Descargar foto.jpg (1 de 3)', 'Descargar Foto.JPG (2 de 3)', 'Descargar informe final.pdf']);
  expect(await names('Borrar')).toEqual(['Borrar foto.jpg (1 de 3)', 'Borrar Foto.JPG (2 de 3)', 'Borrar informe final.pdf']);
  await expectAccessible(page, 'clase-detalle-evidencia, nombres repetidos');

  expect(await openedBy(page, rows(page).getByRole('button', { name: 'Descargar Foto.JPG (2 de 3)', exact: true }))).toEqual({
    url: `${baseURL}demo/evidencias/b2.jpg`,
    name: 'Brenvale',
  });
  const alert = page.locator('ion-alert');
  await rows(page).getByRole('button', { name: 'Borrar Foto.JPG (2 de 3)', exact: true }).click();
  await expect(alert.locator('.alert-sub-title')).toHaveText('Foto.JPG (2 de 3)');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await erp.requests(BORRAR)).map((r) => r.vars)).toEqual([{ id_evidencia: '7002' }]);
  await idle(page);
});

test('a failed delete is said and not followed by a reload; a list of the wrong shape shows what it can and keeps the count', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openEvidence(page, erp);
  await erp.scenario({ overrides: { [BORRAR]: { status: 500 } } });
  await rows(page)
    .nth(0)
    .getByRole('button', { name: /^Borrar / })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => requests(erp, BORRAR)).toBe(1);
  await expect(page.locator('ion-toast')).toContainText('No se pudo borrar la evidencia. Revise su conexión e intente de nuevo.');
  await idle(page);
  // The reload would come a second after an answer; only time shows that none comes.
  await page.waitForTimeout(1500);
  expect(await requests(erp, LISTA)).toBe(1);
  await expect(rows(page)).toHaveCount(2);

  await erp.scenario({ overrides: { [LISTA]: { reply: { code: '200', message: '', data: 'sin evidencias' }, times: 1 } } });
  await page.reload();
  await expect.poll(() => requests(erp, LISTA)).toBe(2);
  await idle(page);
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).locator('app-record-count b')).toHaveText('0');

  await erp.scenario({
    overrides: {
      [LISTA]: { reply: { code: '200', message: '', data: [{ nombre: 'Solo el nombre', tipo: null, icon: 3 }, null] }, times: 1 },
    },
  });
  await page.reload();
  await expect(rows(page).locator('.nombre')).toHaveText(['Solo el nombre']);
  await expect(rows(page).locator('.tipo')).toHaveText('Tipo:');
  await idle(page);
  await expectAccessible(page, 'clase-detalle-evidencia (respuesta rara)');
});

test('a delete whose reply is cut before the service made it: said as unknown, the list asked for at once, still there, deleted on a second try', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await logToasts(page);
  await openEvidence(page, erp);
  await erp.scenario({ overrides: { [BORRAR]: { abort: true, times: 1 } } });
  await rows(page)
    .nth(0)
    .getByRole('button', { name: /^Borrar / })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  expect(await nthToast(page, 1)).toMatchObject({ header: 'Sin respuesta', message: EVIDENCIA_NO_BORRADA, color: 'warning' });
  expect(await requests(erp, LISTA)).toBe(2);
  await idle(page);
  await expect(rows(page).locator('.nombre')).toHaveText(['Reporte de la práctica.pdf', 'Tabla de mediciones.docx']);
  await toastsGone(page);

  await rows(page)
    .nth(0)
    .getByRole('button', { name: /^Borrar / })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(rows(page).locator('.nombre')).toHaveText(['Tabla de mediciones.docx']);
  expect((await erp.requests(BORRAR)).map((r) => r.vars)).toEqual([{ id_evidencia: '6101' }, { id_evidencia: '6101' }]);
  await idle(page);
});

for (const afterWork of ['cut', 'empty', 'hold'] as const) {
  test(`a delete made whose reply is ${afterWork === 'hold' ? 'never sent' : afterWork}: the list asked for at once tells it is gone, nothing sent twice`, async ({
    page,
    erp,
    signedIn,
  }) => {
    if (afterWork === 'hold') await page.clock.install();
    await signedIn();
    await logToasts(page);
    await openEvidence(page, erp);
    await erp.scenario({ overrides: { [BORRAR]: { afterWork, times: 1 } } });
    await rows(page)
      .nth(0)
      .getByRole('button', { name: /^Borrar / })
      .click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => requests(erp, BORRAR)).toBe(1);
    if (afterWork === 'hold') {
      // Held until the write's limit, then given up; the page's clock jumps once the dialog tapped has gone.
      await expect(page.locator('ws-indicador')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.clock.runFor(61_000);
    }
    expect(await nthToast(page, 1)).toMatchObject({ header: 'Comprobado', message: EVIDENCIA_BORRADA, color: 'success' });
    await idle(page);
    await expect(rows(page).locator('.nombre')).toHaveText(['Tabla de mediciones.docx']);
    await expect(screen(page).locator('app-record-count b')).toHaveText('1');
    // Once, and never as a failure; the list is not asked for again.
    expect((await toasts(page)).map((t) => t.message)).toEqual([EVIDENCIA_BORRADA]);
    if (afterWork === 'hold') await page.clock.runFor(2000);
    else await page.waitForTimeout(1500);
    expect(await requests(erp, LISTA)).toBe(2);
    expect(await requests(erp, BORRAR)).toBe(1);
    // The buttons answer again.
    await rows(page)
      .nth(0)
      .getByRole('button', { name: /^Borrar / })
      .click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Alerta!');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

test('a lost delete the list could not tell about: the next try looks it up first and finds it gone', async ({ page, erp, signedIn }) => {
  await signedIn();
  await logToasts(page);
  await openEvidence(page, erp);
  await erp.scenario({ overrides: { [BORRAR]: { afterWork: 'cut', times: 1 }, [LISTA]: { status: 500, times: 1 } } });
  await rows(page)
    .nth(0)
    .getByRole('button', { name: /^Borrar / })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  expect(await nthToast(page, 1)).toMatchObject({ header: 'Sin respuesta', message: BORRADO_SIN_COMPROBAR, color: 'warning' });
  await idle(page);
  // The rows stay under the failed load's line.
  await expect(rows(page)).toHaveCount(2);
  await expect(screen(page).locator('app-load-failed')).toHaveCount(1);
  await toastsGone(page);

  await rows(page)
    .nth(0)
    .getByRole('button', { name: /^Borrar / })
    .click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  expect(await nthToast(page, 2)).toMatchObject({ message: EVIDENCIA_BORRADA, color: 'success' });
  await idle(page);
  await expect(rows(page).locator('.nombre')).toHaveText(['Tabla de mediciones.docx']);
  expect(await requests(erp, BORRAR)).toBe(1);
  expect(await requests(erp, LISTA)).toBe(3);
});

test('closing the file chooser without a file sends nothing and leaves no indicator', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openEvidence(page, erp);
  await pick(page, []);
  // Only time shows that nothing is sent.
  await page.waitForTimeout(300);
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  expect(await erp.requests(SUBIR)).toEqual([]);
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  expect(await stored(page, 'loadEvidencia')).toBe('0');
});

// The first two surely did not arrive; the service never got to the last two (the method is not run), whose lost reply is looked up.
for (const [name, failure, said, color, lookedUp] of [
  ['an error status', { status: 500 }, 'No se pudo subir el archivo. Revise su conexión e intente de nuevo.', 'danger', false],
  // Refused inside a success status: no upload, and no restarts as if there had been one.
  [
    'a refusal inside a success status',
    { reply: { code: '422', message: 'Esta clase no recibe evidencias.', data: [] } },
    'Esta clase no recibe evidencias.',
    'danger',
    false,
  ],
  ['a dropped connection', { abort: true }, ARCHIVO_NO_RECIBIDO, 'warning', true],
  ['a success status that is no envelope', { rawBody: 'ok' }, ARCHIVO_NO_RECIBIDO, 'warning', true],
] as const) {
  test(`an upload answered with ${name} leaves the user on the list without a restart, and says why`, async ({ page, erp, signedIn }) => {
    await erp.scenario({ overrides: { [SUBIR]: { ...failure, times: 1 } } });
    await signedIn();
    await logToasts(page);
    await openEvidence(page, erp);
    const loads = trackLoads(page);
    await pick(page, pdf);
    await expect.poll(() => requests(erp, SUBIR)).toBe(1);
    expect(await nthToast(page, 1)).toMatchObject({ message: said, color });
    await idle(page);
    // Only a lost reply sends for the list, at once.
    expect(await requests(erp, LISTA)).toBe(lookedUp ? 2 : 1);
    // A navigation would follow the answer at once, the first restart a second later; only time shows that none comes.
    await page.waitForTimeout(1300);
    await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
    expect(loads).toEqual([]);
    expect(await stored(page, 'loadEvidencia')).toBe('0');
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await toastsGone(page);

    // Picked again, it goes at once and on to the restarts.
    await pick(page, pdf);
    await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
    // Tracked from the list on: the first restart, on the processing screen.
    await expect.poll(() => loads.map((l) => l.path).slice(0, 1)).toEqual([PROCESANDO]);
    await expect(rows(page).locator('.nombre')).toHaveText([
      'Reporte de la práctica.pdf',
      'Tabla de mediciones.docx',
      'Práctica de densidad.pdf',
    ]);
    expect(await requests(erp, SUBIR)).toBe(2);
    await idle(page);
  });
}

test('without any network the file is not sent: said as not uploaded, with no look-up', async ({ page, erp, signedIn }) => {
  await signedIn();
  await logToasts(page);
  await openEvidence(page, erp);
  // The browser says it has no network (the toast's code, not loaded yet, stays reachable).
  await page.evaluate(() => Object.defineProperty(navigator, 'onLine', { get: () => false, configurable: true }));
  await pick(page, pdf);
  expect(await nthToast(page, 1)).toMatchObject({
    message: 'No se pudo subir el archivo. Revise su conexión e intente de nuevo.',
    color: 'danger',
  });
  await idle(page);
  expect(await requests(erp, SUBIR)).toBe(0);
  expect(await requests(erp, LISTA)).toBe(1);
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  await toastsGone(page);
});

for (const afterWork of ['cut', 'empty'] as const) {
  test(`an upload received whose reply is ${afterWork}: the list asked for at once shows the file, it is said, and the restarts follow; nothing sent twice`, async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    await logToasts(page);
    await openEvidence(page, erp);
    const loads = trackLoads(page);
    await erp.scenario({ overrides: { [SUBIR]: { afterWork, times: 1 } } });
    await pick(page, pdf);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Archivo recibido');
    await expect(alert.locator('.alert-message')).toHaveText(ARCHIVO_RECIBIDO);
    await idle(page);
    // Behind the dialog the list the look-up brought, with the file once.
    await expect(rows(page).locator('.nombre')).toHaveText([
      'Reporte de la práctica.pdf',
      'Tabla de mediciones.docx',
      'Práctica de densidad.pdf',
    ]);
    expect(await requests(erp, LISTA)).toBe(2);
    await expectAccessible(page, 'archivo recibido');
    expect(loads).toEqual([]);

    await alert.getByRole('button', { name: 'OK' }).click();
    // Tracked from the list on: the first restart, on the processing screen.
    await expect.poll(() => loads.map((l) => l.path).slice(0, 1)).toEqual([PROCESANDO]);
    await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
    await expect(rows(page).locator('.nombre')).toHaveText([
      'Reporte de la práctica.pdf',
      'Tabla de mediciones.docx',
      'Práctica de densidad.pdf',
    ]);
    expect(await requests(erp, SUBIR)).toBe(1);
    expect((await toasts(page)).map((t) => t.message).filter((m) => /No se pudo/.test(m))).toEqual([]);
    await idle(page);
  });
}

test('a lost upload the list could not tell about: picked again, the file is looked up first and found, not sent twice', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await logToasts(page);
  await openEvidence(page, erp);
  const loads = trackLoads(page);
  await erp.scenario({ overrides: { [SUBIR]: { afterWork: 'empty', times: 1 }, [LISTA]: { status: 500, times: 1 } } });
  await pick(page, pdf);
  expect(await nthToast(page, 1)).toMatchObject({ header: 'Sin respuesta', message: ARCHIVO_SIN_COMPROBAR, color: 'warning' });
  await idle(page);
  await expect(screen(page).locator('app-load-failed')).toHaveCount(1);
  await expect(rows(page)).toHaveCount(2);
  await page.waitForTimeout(1300);
  expect(loads).toEqual([]);
  await toastsGone(page);

  await pick(page, pdf);
  await expect(page.locator('ion-alert .alert-message')).toHaveText(ARCHIVO_RECIBIDO);
  expect(await requests(erp, SUBIR)).toBe(1);
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // Tracked from the list on: the first restart, on the processing screen.
  await expect.poll(() => loads.map((l) => l.path).slice(0, 1)).toEqual([PROCESANDO]);
  await expect(rows(page)).toHaveCount(3);
  expect(await requests(erp, SUBIR)).toBe(1);
  await idle(page);
});

test('an upload: "Procesando", a restart, the list with the new file, and a second restart five seconds later on the same list', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  const loads = trackLoads(page);
  await openEvidence(page, erp);
  await pick(page, pdf);

  await expect(page).toHaveURL(new RegExp(`${PROCESANDO}$`));
  await expect(page.locator('app-clases-detalle-evidencia-upload ion-title')).toHaveText('Procesando');
  await expect(page.locator('app-clases-detalle-evidencia-upload ion-progress-bar')).toHaveAttribute('type', 'indeterminate');
  await expect(page.locator('app-clases-detalle-evidencia-upload').locator('app-header, app-footer')).toHaveCount(0);

  // First restart on the processing screen, then the evidence list of the class.
  await expect.poll(() => loads.map((l) => l.path)).toEqual([EVIDENCIAS, PROCESANDO]);
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  await expect(rows(page).locator('.nombre')).toHaveText([
    'Reporte de la práctica.pdf',
    'Tabla de mediciones.docx',
    'Práctica de densidad.pdf',
  ]);
  await expect(rows(page).last().locator('.tipo b')).toHaveText('PDF');

  // Second restart, on the screen showing then: the same list.
  await expect.poll(() => loads.map((l) => l.path), { timeout: 10_000 }).toEqual([EVIDENCIAS, PROCESANDO, EVIDENCIAS]);
  expect(loads[2].at - loads[1].at).toBeGreaterThanOrEqual(4500);
  await expect(rows(page)).toHaveCount(3);
  await expect.poll(() => requests(erp, LISTA)).toBe(3);
  await idle(page);
  expect(await stored(page, 'loadEvidencia')).toBe('0');
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));

  const [upload] = await erp.requests(SUBIR);
  expect(upload).toMatchObject({ status: 200, authKind: 'session', vars: { tipo: '0', clase: '4102' }, jsonVars: null });
  expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
  // The upload's own authorization string: the same session string as the client's.
  const [list] = await erp.requests(LISTA);
  expect(upload.authDecoded).toBe(list.authDecoded);
  expect(await erp.requests(SUBIR)).toHaveLength(1);
});

test('after an upload, a comment being typed on another screen survives the five seconds; the evidence list is asked for again when shown', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  const loads = trackLoads(page);
  await openEvidence(page, erp);
  await pick(page, pdf);
  await expect.poll(() => loads.map((l) => l.path)).toEqual([EVIDENCIAS, PROCESANDO]);
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  await expect(rows(page)).toHaveCount(3);
  await idle(page);
  const listed = await requests(erp, LISTA);

  // On to the comments through the class detail, typing one before the five seconds are over.
  await screen(page).getByRole('button', { name: 'Volver al detalle de la clase' }).click();
  await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
  await shown(page, 'app-clase-detalle').locator('ion-item.comentarios').click();
  await expect(page).toHaveURL(new RegExp(`/clase-detalle-comentarios/4102/0/${today}$`));
  await idle(page);
  await shown(page, 'app-clase-detalle-comentarios').getByRole('button', { name: 'Nuevo comentario' }).click();
  await page.locator('ion-alert textarea').fill('Subí la tabla corregida');
  await page.waitForTimeout(6000);
  expect(loads.map((l) => l.path)).toEqual([EVIDENCIAS, PROCESANDO]);
  await expect(page.locator('ion-alert textarea')).toHaveValue('Subí la tabla corregida');
  await page.locator('ion-alert button', { hasText: 'Cancel' }).click();

  // Back to the evidence: its list comes again, the new file in it.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
  await shown(page, 'app-clase-detalle').getByRole('button', { name: 'Ver las evidencias' }).click();
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  await expect(rows(page)).toHaveCount(3);
  await expect.poll(() => requests(erp, LISTA)).toBeGreaterThan(listed);
});

test("a file over the service's size limit (413) is said, and the list stays without a restart", async ({ page, erp, signedIn }) => {
  await signedIn();
  await logToasts(page);
  await openEvidence(page, erp);
  const loads = trackLoads(page);
  await page.route(/academicMethods\/cargarEvidencia/, (route) =>
    route.fulfill({ status: 413, contentType: 'text/html', body: '<html><body>Request Entity Too Large</body></html>' }),
  );
  await pick(page, pdf);
  expect(await nthToast(page, 1)).toMatchObject({
    message: 'El archivo es demasiado grande para subirlo. Elija un archivo más pequeño.',
    color: 'danger',
  });
  await idle(page);
  await page.waitForTimeout(1300);
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  expect(loads).toEqual([]);
  await expect(rows(page)).toHaveCount(2);
  await toastsGone(page);
});

test('the processing screen, held on screen, passes the accessibility check', async ({ page, erp, signedIn }) => {
  // Its restart is held back until the screen has been checked, then let go.
  await page.addInitScript((path) => {
    const original = window.setTimeout;
    const held: (() => void)[] = [];
    (window as unknown as { soltar: () => void }).soltar = () => held.splice(0).forEach((f) => f());
    window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms === 1000 && location.pathname === path) return (held.push(fn), 0);
      return original(fn, ms, ...rest);
    }) as typeof window.setTimeout;
  }, PROCESANDO);
  await signedIn();
  const loads = trackLoads(page);
  await openEvidence(page, erp);
  await pick(page, pdf);
  await expect(page.locator('app-clases-detalle-evidencia-upload ion-title')).toHaveText('Procesando');
  await expect.poll(() => stored(page, 'loadEvidencia')).toBe('1');
  await idle(page);
  await expectAccessible(page, 'clases-detalle-evindecia-upload');
  expect(loads.map((l) => l.path)).toEqual([EVIDENCIAS]);
  await page.evaluate(() => (window as unknown as { soltar: () => void }).soltar());
  await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`));
  await expect(rows(page)).toHaveCount(3);
});

test('a file of over 100 MB is streamed and arrives whole; leaving the list, no second restart comes on the screen shown then', async ({
  page,
  erp,
  signedIn,
}, testInfo) => {
  test.setTimeout(120_000);
  const file = testInfo.outputPath('grabacion-experimento.pdf');
  const size = 100 * 1024 * 1024 + 4321;
  const digest = createHash('sha256');
  await new Promise<void>((resolve, reject) => {
    const out = createWriteStream(file);
    let left = size;
    // Written a megabyte at a time: the file is never whole in memory.
    const next = () => {
      while (left > 0) {
        const chunk = randomBytes(Math.min(left, 1024 * 1024));
        left -= chunk.length;
        digest.update(chunk);
        if (!out.write(chunk)) return void out.once('drain', next);
      }
      out.end(resolve);
    };
    out.on('error', reject);
    next();
  });
  const expected = digest.digest('hex');
  try {
    await signedIn();
    const loads = trackLoads(page);
    await openEvidence(page, erp);
    await pick(page, file);
    await expect(page).toHaveURL(new RegExp(`${EVIDENCIAS}$`), { timeout: 60_000 });
    await expect(rows(page).last().locator('.nombre')).toHaveText('grabacion-experimento.pdf');
    const [upload] = await erp.requests(SUBIR);
    expect(upload.status).toBe(200);

    // The address the download button opens, without opening a hundred megabytes in a window.
    const { url: address } = await openedBy(page, rows(page).last().getByRole('button', { name: 'Descargar grabacion-experimento.pdf' }));

    // Leaving within the five seconds: the class detail stays as it is, with no restart.
    await screen(page).getByRole('button', { name: 'Volver al detalle de la clase' }).click();
    await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
    await page.waitForTimeout(6000);
    expect(loads.map((l) => l.path)).toEqual([EVIDENCIAS, PROCESANDO]);
    await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
    await expect(page.locator('app-clase-detalle .nombre')).toHaveText('Práctica de laboratorio: densidad');
    await idle(page);

    const res = await fetch(address);
    expect(res.status).toBe(200);
    const received = createHash('sha256');
    let bytes = 0;
    for await (const chunk of Readable.fromWeb(res.body as import('node:stream/web').ReadableStream<Uint8Array>)) {
      bytes += (chunk as Buffer).length;
      received.update(chunk as Buffer);
    }
    expect(bytes).toBe(size);
    expect(received.digest('hex')).toBe(expected);
  } finally {
    // A hundred megabytes are not left behind in the test's folder.
    rmSync(file, { force: true });
  }
});
