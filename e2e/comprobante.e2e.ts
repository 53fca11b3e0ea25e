/*
 * Drives the payment flow in a browser up to the result card and checks what the receipt on it
 * offers. The accepted case pays two charges, opens the receipt and compares it with the amounts,
 * folio and time gathered along the way, then downloads the PDF and looks for the same values
 * inside it. It ends by searching the page, the file, the browser's storage and the console for
 * card data. The rejected case goes through the same steps and expects neither button nor receipt.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { CARD, COLEGIO, CONCEPTOS, everythingStored, fillCard, payTo, resultado, stored, tapCharge, toCharges, toTotal, total, toTotalWithOne } from './pago-online';

/**
 * Both lookups start from the result card and run afresh on each use, so the same helper can
 * assert absence first and click later.
 */
const verComprobante = (page: Page) => resultado(page).getByRole('button', { name: 'Ver comprobante' });
const comprobante = (page: Page) => resultado(page).locator('section.comprobante');

test('after an accepted payment "Ver comprobante" shows the receipt and shares it as a PDF with no card number', async ({ page, erp, signedIn }, testInfo) => {
  const consoleLines: string[] = [];
  // Hooked up before the first step, because the listener hears only messages logged after it is
  // attached.
  page.on('console', (m) => consoleLines.push(m.text()));
  await toCharges(page, erp, signedIn);
  await tapCharge(page, erp, CONCEPTOS[0]);
  await tapCharge(page, erp, CONCEPTOS[1]);
  await toTotal(page, erp);
  // The figures the receipt must repeat: 5,500.00 + 4,850.00 = 10,350.00, and with the 302.65
  // commission 10,652.65.
  await expect(total(page).locator('.valor')).toHaveText(['$10,350.00', '$302.65', '$10,652.65']);
  await fillCard(page);
  // The clock is read on both sides of the payment, so the acceptance time must fall between the
  // two readings.
  const antes = Date.now();
  await payTo(page);
  const despues = Date.now();
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  // The stored message has plus signs for spaces. Only the digits after them are kept, and a text
  // of another shape makes the test fail here.
  const folio = /^Pago\+aplicado\+con\+folio\+(\d+)$/.exec((await stored(page, 'resultadoMensaje'))!)![1];

  // The result keeps its texts; the receipt opens on request.
  await expect(resultado(page).locator('ion-button')).toHaveText(['Ver comprobante', 'Realizar otro pago', 'Regresar a Inicio']);
  // A count of 0 means the section is absent from the page before the click, not merely hidden.
  await expect(comprobante(page)).toHaveCount(0);
  await expect(verComprobante(page)).toHaveAttribute('aria-expanded', 'false');
  await verComprobante(page).click();
  await expect(verComprobante(page)).toHaveAttribute('aria-expanded', 'true');

  const r = comprobante(page);
  await expect(r.getByRole('heading', { name: 'Comprobante de pago' })).toBeVisible();
  await expect(r.locator('.datos dt')).toHaveText(['Empresa:', 'Fecha y hora:', 'Folio:']);
  await expect(r.locator('.empresa')).toHaveText(COLEGIO);
  await expect(r.locator('.folio')).toHaveText(folio);
  await expect(r.locator('.cargo .concepto')).toHaveText([CONCEPTOS[0], CONCEPTOS[1]]);
  await expect(r.locator('.cargo .importe')).toHaveText(['$5,500.00', '$4,850.00']);
  await expect(r.locator('.importes dt')).toHaveText(['Subtotal:', 'Comisión:', 'Total:', 'Tarjeta:']);
  await expect(r.locator('.importes dd')).toHaveText(['$10,350.00', '$302.65', '$10,652.65', 'Visa terminación 1111']);
  // The time the payment was accepted, to the minute, as the phone writes it.
  const fecha = (await r.locator('.fecha').textContent())!.trim();
  // If the minute turns while paying, say from 10:59 to 11:00, either text is accepted. No time
  // zone is given, so the test process and the page must share one.
  const formato = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false });
  expect([formato.format(antes), formato.format(despues)]).toContain(fecha);
  expect(fecha).toMatch(/^\d{1,2} de [a-z]+ de \d{4},? (a las )?\d{2}:\d{2}$/);
  const mostrado = (await r.textContent())!;
  for (const secreto of [CARD.tarjeta, CARD.cvv, CARD.nombre]) expect(mostrado).not.toContain(secreto);
  await expectAccessible(page, 'pago-online-resultado comprobante');
  await page.screenshot({ path: testInfo.outputPath('comprobante.png'), fullPage: true });

  const before = (await erp.requests()).length;
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), r.getByRole('button', { name: 'Compartir comprobante (PDF)' }).click()]);
  expect(download.suggestedFilename()).toBe(`comprobante-${folio}.pdf`);
  // Reading as latin1 turns each byte into one character, so the file can be searched as text and
  // ó is the single character \xf3.
  const pdf = await readFile((await download.path())!, 'latin1');
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  expect(pdf.endsWith('%%EOF\n')).toBe(true);
  // Collects the strings the PDF draws with Tj. The pattern steps over backslash escapes, so an
  // escaped parenthesis does not end a string early.
  const textos = [...pdf.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) => m[1]).join('\n');
  for (const t of [
    'Comprobante de pago',
    `Empresa: ${COLEGIO}`,
    `Folio: ${folio}`,
    `Fecha y hora: ${fecha}`,
    `${CONCEPTOS[0]}: $5,500.00`,
    `${CONCEPTOS[1]}: $4,850.00`,
    'Subtotal: $10,350.00',
    'Comisi\xf3n: $302.65',
    'Total: $10,652.65',
    'Tarjeta: Visa terminaci\xf3n 1111',
  ]) {
    expect(textos).toContain(t.replace('Reinscripción', 'Reinscripci\xf3n'));
  }
  expect(pdf).not.toContain(CARD.tarjeta);
  expect(pdf).not.toContain(CARD.nombre);
  // Looked for in the drawn text only, since so few digits could turn up by chance among the
  // file's own numbers.
  expect(textos).not.toContain(CARD.cvv);
  // Written on the phone: nothing asked of the service, nothing of the receipt or the card kept.
  expect((await erp.requests()).length).toBe(before);
  const kept = await everythingStored(page);
  for (const t of [CARD.tarjeta, 'Visa', 'terminación', '$10,652.65', CONCEPTOS[1]]) expect(kept).not.toContain(t);
  expect(consoleLines.join('\n')).not.toContain(CARD.tarjeta);
});

test('a rejected payment offers no receipt', async ({ page, erp, signedIn }) => {
  await toTotalWithOne(page, erp, signedIn);
  // Only the number is replaced; the rest of the card stays as in CARD.
  await fillCard(page, { ...CARD, tarjeta: '4000000000000002' });
  await payTo(page);
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO RECHAZADO');
  await expect(resultado(page).locator('ion-button')).toHaveText(['Volver a intentar', 'Regresar a Inicio']);
  await expect(verComprobante(page)).toHaveCount(0);
  await expect(comprobante(page)).toHaveCount(0);
});
