/*
 * Drives the online payment in a browser through to its result and checks the receipt that can be
 * opened there, on screen and as a downloaded PDF. Shared steps bring the page to the total, the
 * card is filled in and paid, and the receipt is then reached through locators scoped to the
 * result. The PDF is checked by pulling its text lines out of the raw bytes and comparing them
 * with what the screen shows. Replies of the service are altered through the erp fixture, which
 * has to happen before the step that triggers the request.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import {
  CARD,
  COLEGIO,
  CONCEPTOS,
  everythingStored,
  fillCard,
  M,
  payTo,
  resultado,
  stored,
  tapCharge,
  toCharges,
  toTotal,
  total,
  toTotalWithOne,
} from './pago-online';

/**
 * A locator is looked up again at each use, so the same helper serves to click the button, to read
 * its state and to assert that it is absent.
 */
const verComprobante = (page: Page) => resultado(page).getByRole('button', { name: 'Ver comprobante' });
const comprobante = (page: Page) => resultado(page).locator('section.comprobante');
const compartir = (page: Page) => comprobante(page).getByRole('button', { name: 'Compartir comprobante (PDF)' });

/**
 * Must equal the name stored under nombre_alumno. Its accents also exercise the PDF's encoding: í
 * is byte 0xed and ó is 0xf3, both above the remapped range.
 */
const ALUMNO = 'Sofía García López';
const RFC_COLEGIO = 'CBR950612KX3';

// The marks WinAnsi puts between 0x80 and 0x9f; from 0xa0 on its bytes are Latin-1's.
const WIN_ANSI: Record<number, string> = {
  0x80: '€',
  0x85: '…',
  0x91: '‘',
  0x92: '’',
  0x93: '“',
  0x94: '”',
  0x95: '•',
  0x96: '–',
  0x97: '—',
};

/** The text of each "( … ) Tj" of a PDF with uncompressed streams, unescaped and read as WinAnsi. */
function lineasDelPdf(bytes: Buffer): string[] {
  // Latin-1 gives one character per byte, so a byte such as 0x97 arrives as U+0097 and can be
  // looked up in WIN_ANSI; a byte with no entry stays as it is. The pattern steps over escaped
  // characters, so "\)" does not end a string: "(a \(b\)) Tj" yields "a (b)". Only
  // single-character escapes are undone; an octal one would come out as its digits.
  return [...bytes.toString('latin1').matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) =>
    m[1].replace(/\\(.)/g, '$1').replace(/[\x80-\x9f]/g, (c) => WIN_ANSI[c.charCodeAt(0)] ?? c),
  );
}

test('after an accepted payment "Ver comprobante" shows the receipt and shares it as a PDF with no card number', async ({
  page,
  erp,
  signedIn,
}, testInfo) => {
  // Collected from before the first step, so that the closing check for the card number covers the
  // whole journey.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await toCharges(page, erp, signedIn);
  expect(await stored(page, 'nombre_alumno')).toBe(ALUMNO);
  await tapCharge(page, erp, CONCEPTOS[0]);
  await tapCharge(page, erp, CONCEPTOS[1]);
  await toTotal(page, erp);
  // Subtotal, commission and total: 5,500.00 + 4,850.00 = 10,350.00, and adding 302.65 gives
  // 10,652.65. The receipt and the PDF must repeat these figures.
  await expect(total(page).locator('.valor')).toHaveText(['$10,350.00', '$302.65', '$10,652.65']);
  await fillCard(page);
  // The clock is read on both sides of the payment because the receipt shows a time that falls
  // somewhere between.
  const antes = Date.now();
  await payTo(page);
  const despues = Date.now();
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  // The stored message still has "+" for spaces. The digits captured here are expected again on
  // the receipt, in the PDF and in its file name; a message of another shape gives null and the
  // test stops here.
  const folio = /^Pago\+aplicado\+con\+folio\+(\d+)$/.exec((await stored(page, 'resultadoMensaje'))!)![1];

  // The result keeps its texts; the receipt opens on request.
  await expect(resultado(page).locator('ion-button')).toHaveText(['Ver comprobante', 'Realizar otro pago', 'Regresar a Inicio']);
  // The receipt is not in the page at all until the button is pressed, rather than merely hidden.
  await expect(comprobante(page)).toHaveCount(0);
  await expect(verComprobante(page)).toHaveAttribute('aria-expanded', 'false');
  await verComprobante(page).click();
  await expect(verComprobante(page)).toHaveAttribute('aria-expanded', 'true');

  const r = comprobante(page);
  await expect(r.getByRole('heading', { name: 'Comprobante de pago' })).toBeVisible();
  await expect(r.locator('.datos dt')).toHaveText(['Alumno:', 'Empresa:', 'RFC:', 'Estado:', 'Fecha y hora:', 'Folio:']);
  await expect(r.locator('.alumno')).toHaveText(ALUMNO);
  await expect(r.locator('.empresa')).toHaveText(COLEGIO);
  await expect(r.locator('.rfc')).toHaveText(RFC_COLEGIO);
  await expect(r.locator('.estado')).toHaveText('Pagado');
  await expect(r.locator('.folio')).toHaveText(folio);
  await expect(r.locator('.cargo .concepto')).toHaveText([CONCEPTOS[0], CONCEPTOS[1]]);
  await expect(r.locator('.cargo .importe')).toHaveText(['$5,500.00', '$4,850.00']);
  await expect(r.locator('.importes dt')).toHaveText(['Subtotal:', 'Comisión:', 'Total:', 'Tarjeta:']);
  await expect(r.locator('.importes dd')).toHaveText(['$10,350.00', '$302.65', '$10,652.65', 'Visa terminación 1111']);
  // The time the payment was accepted, to the minute, as the phone writes it.
  const fecha = (await r.locator('.fecha').textContent())!.trim();
  const formato = new Intl.DateTimeFormat('es-MX', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
  // With minutes as the finest unit, a payment begun at 10:59:59 and ended at 11:00:02 may rightly
  // show 10:59 or 11:00. The formatter runs in the test process, so its time zone must match the
  // page's.
  expect([formato.format(antes), formato.format(despues)]).toContain(fecha);
  expect(fecha).toMatch(/^\d{1,2} de [a-z]+ de \d{4},? (a las )?\d{2}:\d{2}$/);
  const mostrado = (await r.textContent())!;
  for (const secreto of [CARD.tarjeta, CARD.cvv, CARD.nombre]) expect(mostrado).not.toContain(secreto);
  await expectAccessible(page, 'pago-online-resultado comprobante');
  await page.screenshot({ path: testInfo.outputPath('comprobante.png'), fullPage: true });

  // Counted after the receipt is open, so the later comparison isolates what sharing itself
  // requests.
  const before = (await erp.requests()).length;
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), compartir(page).click()]);
  expect(download.suggestedFilename()).toBe(`comprobante-${folio}.pdf`);
  const bytes = await readFile((await download.path())!);
  const pdf = bytes.toString('latin1');
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  expect(pdf.endsWith('%%EOF\n')).toBe(true);
  // The screen's lines, in the screen's order.
  expect(lineasDelPdf(bytes).filter((l) => l !== '')).toEqual([
    'Comprobante de pago',
    `Alumno: ${ALUMNO}`,
    `Empresa: ${COLEGIO}`,
    `RFC: ${RFC_COLEGIO}`,
    'Estado: Pagado',
    `Fecha y hora: ${fecha}`,
    `Folio: ${folio}`,
    'Conceptos pagados:',
    `  ${CONCEPTOS[0]}: $5,500.00`,
    `  ${CONCEPTOS[1]}: $4,850.00`,
    'Subtotal: $10,350.00',
    'Comisión: $302.65',
    'Total: $10,652.65',
    'Tarjeta: Visa terminación 1111',
  ]);
  const textos = lineasDelPdf(bytes).join('\n');
  expect(pdf).not.toContain(CARD.tarjeta);
  expect(pdf).not.toContain(CARD.nombre);
  // The CVV is sought in the text lines, not the raw file, where so short a run of digits could
  // turn up by chance among offsets and lengths.
  expect(textos).not.toContain(CARD.cvv);
  // Written on the phone: nothing asked of the service, nothing of the receipt or the card kept.
  expect((await erp.requests()).length).toBe(before);
  const kept = await everythingStored(page);
  for (const t of [CARD.tarjeta, 'Visa', 'terminación', '$10,652.65', CONCEPTOS[1]]) expect(kept).not.toContain(t);
  expect(consoleLines.join('\n')).not.toContain(CARD.tarjeta);
});

test('a rejected payment offers no receipt', async ({ page, erp, signedIn }) => {
  await toTotalWithOne(page, erp, signedIn);
  // Only the number differs from the usual card; the service declines this one.
  await fillCard(page, { ...CARD, tarjeta: '4000000000000002' });
  await payTo(page);
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO RECHAZADO');
  await expect(resultado(page).locator('ion-button')).toHaveText(['Volver a intentar', 'Regresar a Inicio']);
  await expect(verComprobante(page)).toHaveCount(0);
  await expect(comprobante(page)).toHaveCount(0);
});

// A service message with a word longer than a line of the PDF: a bank reference of 96 characters.
const REFERENCIA = 'BRV' + '0123456789ABCDEFGHJK'.repeat(5).slice(0, 93);

test('a receipt whose service message holds a 96-character word is shown and shared as a PDF', async ({ page, erp, signedIn }) => {
  // "BRV" plus 93 characters cut from a 100-character repeat makes 96.
  expect(REFERENCIA).toHaveLength(96);
  await toTotalWithOne(page, erp, signedIn);
  // Accepted, with no folio: the receipt shows the service's message instead.
  await erp.scenario({
    overrides: {
      [M.cobrar]: {
        reply: {
          code: '200',
          message: 'Operación procesada.',
          data: [{ resultadoOperacion: '200', resultadoMensaje: `Pago+aplicado%2C+referencia+${REFERENCIA}` }],
        },
        times: 1,
      },
    },
  });
  await fillCard(page);
  await payTo(page);
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  await verComprobante(page).click();

  const r = comprobante(page);
  // The reply's message once decoded: "+" becomes a space and "%2C" a comma.
  const mensaje = `Pago aplicado, referencia ${REFERENCIA}`;
  await expect(r.locator('.datos dt')).toHaveText(['Alumno:', 'Empresa:', 'RFC:', 'Estado:', 'Fecha y hora:', 'Mensaje del servicio:']);
  await expect(r.locator('.mensaje-servicio')).toHaveText(mensaje);
  await expect(r.locator('.alumno')).toHaveText(ALUMNO);
  await expect(r.locator('.rfc')).toHaveText(RFC_COLEGIO);
  await expect(r.locator('.estado')).toHaveText('Pagado');
  // The word wraps inside the receipt instead of widening the page.
  expect(await r.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  await expectAccessible(page, 'pago-online-resultado comprobante con referencia larga');

  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 10_000 }), compartir(page).click()]);
  // With no folio in the message, the name carries no suffix.
  expect(download.suggestedFilename()).toBe('comprobante.pdf');
  const bytes = await readFile((await download.path())!);
  expect(bytes.toString('latin1').endsWith('%%EOF\n')).toBe(true);
  const lineas = lineasDelPdf(bytes);
  for (const t of [`Alumno: ${ALUMNO}`, `Empresa: ${COLEGIO}`, `RFC: ${RFC_COLEGIO}`, 'Estado: Pagado', 'Total: $5,662.00'])
    expect(lineas).toContain(t);
  // Broken across lines, with nothing lost.
  const desde = lineas.findIndex((l) => l.startsWith('Mensaje del servicio:'));
  // The message ends at the first empty text line after its label. Were there none, -1 would make
  // the next check fail.
  const hasta = lineas.indexOf('', desde);
  expect(hasta - desde).toBeGreaterThan(1);
  // Breaks may fall inside the word and add spaces, so whitespace is dropped from both sides; a
  // lost, repeated or reordered character still fails.
  expect(lineas.slice(desde, hasta).join(' ').replace(/\s+/g, '')).toBe(`Mensaje del servicio: ${mensaje}`.replace(/\s+/g, ''));
});

test('a tick that reached the service but whose answer was lost is on the receipt: it lists what the service says was paid', async ({
  page,
  erp,
  signedIn,
}) => {
  await toCharges(page, erp, signedIn);
  await tapCharge(page, erp, CONCEPTOS[0]);
  // The second tick is made at the service; its answer is cut.
  await erp.scenario({ overrides: { [M.check]: { afterWork: 'cut', times: 1 } } });
  await page.locator('app-pago-online-cargos ion-item.cargo', { hasText: CONCEPTOS[1] }).locator('ion-button').click();
  // Going on to the total waits for this notice, which tells that the selection displayed is the
  // one the service holds.
  await expect(page.locator('ion-toast').filter({ hasText: 'esta es la selección que tiene el colegio' })).toBeVisible();
  await toTotal(page, erp);
  // The second charge counts although its answer never arrived; without it the subtotal would be
  // $5,500.00.
  await expect(total(page).locator('.valor')).toHaveText(['$10,350.00', '$302.65', '$10,652.65']);
  await fillCard(page);
  await payTo(page);
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  await verComprobante(page).click();
  await expect(comprobante(page).locator('.cargo .concepto')).toHaveText([CONCEPTOS[0], CONCEPTOS[1]]);
  // One request per tick: the cut one was not sent again.
  expect(await erp.requests(M.check)).toHaveLength(2);
});
