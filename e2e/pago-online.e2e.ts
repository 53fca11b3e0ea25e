/*
 * Drives the online payment screens in a browser, from the company choice through the charges and
 * the total with its card form to the result, and checks both what is shown and what the service
 * was sent. The shared steps move the page forward and wait for the service's answers; the tests
 * then read the screen, the browser's storage and the service's request log. That log grows
 * through a test, so the counts given to `answered` and `sent` are totals since its start, not
 * since the last step. A token written to storage when the charges are opened ties the requests of
 * one pass together. Native message boxes and in-page alerts are watched separately.
 */
import { expect, expectAccessible, openFeed, menuOpened, test } from './fixtures';
import {
  alertButton,
  answered,
  CARD,
  charge,
  charges,
  chooseCompany,
  COLEGIO,
  companies,
  CONCEPTOS,
  everythingStored,
  fillCard,
  idle,
  M,
  messageBoxes,
  payTo,
  procesar,
  resultado,
  sent,
  states,
  stored,
  tapCharge,
  tints,
  toCharges,
  total,
  toTotal,
  toTotalWithOne,
  varsOf,
} from './pago-online';

// Two charges are ticked here, so that the order rule, the sum and the drop in the pending figure
// can be checked against each other: $20,050.00 before, less the $10,350.00 subtotal, leaves the
// $9,700.00 seen at the end.
test('the whole accepted payment: company, charges in order, total with commission, card, confirmation, result', async ({
  page,
  erp,
  signedIn,
}) => {
  // Collected from before sign-in, because the last block searches these lines for card data and a
  // listener added later would miss the earlier ones.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // The listener has to be in place before the first box can open. It fills this same array as
  // boxes appear, so the empty array expected near the end covers the whole journey.
  const boxes = messageBoxes(page);
  // Slow enough to see each indicator's text.
  await erp.scenario({ overrides: { [M.preparar]: { delayMs: 700, times: 1 }, [M.cobrar]: { delayMs: 700, times: 1 } } });
  await signedIn();
  await openFeed(page);
  // Goes in through the menu instead of loading the address as `openCompanies` does, so the menu
  // entry and the `entrada` parameter it adds to the address are exercised too.
  await page.locator('app-admin-home app-header .menu').click();
  await menuOpened(page);
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Pago en Línea' }).click();
  await expect(page).toHaveURL(/\/pago-online;entrada=[0-9a-z]+$/);
  await answered(page, erp, M.empresas, 1);

  // Company choice
  await expect(page.locator('app-pago-online .marca img')).toHaveAttribute('src', 'assets/logo_tarvik_min.png');
  await expect(page.locator('app-pago-online ion-list-header')).toHaveText(['Pago en línea seguro', 'Seleccione una empresa:']);
  await expect(companies(page).first().locator('p')).toHaveText([COLEGIO, 'RFC: CBR950612KX3', 'Cargos pendientes: $20,050.00']);
  await expect(companies(page).nth(2).locator('p')).toHaveText([
    'Fundación Brenvale, A.C.',
    'RFC: FBR120301MN7',
    'Cargos pendientes: $0.00',
  ]);
  // The icon's colour follows the pending figure: the third company owes $0.00 and is the one in
  // success.
  expect(await tints(companies(page).locator('ion-icon.tarjeta'))).toEqual(['danger', 'danger', 'success']);
  await expect(page.locator('app-pago-online app-record-count')).toHaveText('Se encontraron 3 empresas disponibles.');
  await expectAccessible(page, 'pago-online');
  expect((await erp.requests(M.empresas))[0].jsonVars).toBe('{"":""}');

  // Charge selection
  await chooseCompany(page, erp);
  for (const [key, value] of [
    ['id_empresa_pagos_online', '1'],
    ['id_empresa_tipo_pagos_online', '1'],
    ['id_empresa_nombre_pagos_online', COLEGIO],
    ['id_empresa_rfc_pagos_online', 'CBR950612KX3'],
    ['resultadoOperacion', ''],
    ['resultadoMensaje', ''],
  ]) {
    // The key is passed as the assertion's message, so a failure inside the loop tells which entry
    // was wrong.
    expect(await stored(page, key), key).toBe(value);
  }
  // Read once the company is chosen, since opening the charges is what sets it. The check,
  // summary, prepare and charge requests below are all compared with this one value.
  const token = (await stored(page, 'token_pagos_online'))!;
  // Accepts 0 or a whole number of up to seven digits without leading zeros, so 0 to 9999999;
  // "007" would fail.
  expect(token).toMatch(/^(0|[1-9]\d{0,6})$/);
  expect(varsOf((await erp.requests(M.clean))[0])).toEqual({ id_empresa: '1', id_tipo: '1' });
  expect(varsOf((await erp.requests(M.cargos))[0])).toEqual({ id_empresa: '1', id_tipo: '1' });
  await expect(page.locator('app-pago-online-cargos app-heading')).toHaveText(COLEGIO);
  await expect(page.locator('app-pago-online-cargos .indicacion')).toHaveText('Seleccione los conceptos a pagar:');
  await expect(charges(page).locator('.concepto')).toHaveText(CONCEPTOS);
  await expect(charges(page).first().locator('p')).toHaveText(['Vencimiento: 15 de diciembre de 2026', 'Total: $5,500.00']);
  await expect(page.locator('app-pago-online-cargos app-record-count')).toHaveText('Se encontraron 4 cargos disponibles.');
  // Charges can only be ticked in order. With none ticked, the first is primary (can be tapped)
  // and the rest are medium (locked until the one before is ticked). Polled because the icons may
  // be redrawn after the answer has arrived.
  await expect.poll(() => states(page)).toEqual(['primary', 'medium', 'medium', 'medium']);
  await expect(page.locator('app-pago-online-cargos app-footer')).toHaveCount(0);
  await expectAccessible(page, 'pago-online-cargos');

  await tapCharge(page, erp, CONCEPTOS[0]);
  // The ticked first charge stays primary because it can still be removed, and the second becomes
  // available.
  await expect.poll(() => states(page)).toEqual(['primary', 'primary', 'medium', 'medium']);
  await tapCharge(page, erp, CONCEPTOS[1]);
  // With two ticked, the first turns secondary: it is selected but held by the second, which has
  // to be removed before it. The third is now the next that can be added.
  await expect.poll(() => states(page)).toEqual(['secondary', 'primary', 'primary', 'medium']);
  // One request for each tap, in the order tapped, both carrying the token of this pass.
  expect((await erp.requests(M.check)).map(varsOf)).toEqual([
    { id_empresa: '1', id_tipo: '1', id_cargo: '4101', token },
    { id_empresa: '1', id_tipo: '1', id_cargo: '4102', token },
  ]);
  await expectAccessible(page, 'pago-online-cargos con selección');

  // Total and card
  await toTotal(page, erp);
  expect(varsOf((await erp.requests(M.comision))[0])).toEqual({ token, id_tipo: '1' });
  await expect(total(page).locator('.linea dt')).toHaveText(['Subtotal:', 'Comisión:', 'Total:']);
  // The commission is added to the subtotal: 10,350.00 + 302.65 = 10,652.65. The confirmation
  // further down has to repeat this same total.
  await expect(total(page).locator('.valor')).toHaveText(['$10,350.00', '$302.65', '$10,652.65']);
  await expect(total(page).locator('ion-card-subtitle')).toHaveText('Resumen de Pago');
  await expect(total(page).locator('ion-select.mes .select-text')).toHaveText('Mes');
  await expect(total(page).locator('ion-select.year .select-text')).toHaveText('Año');
  await expect(total(page).locator('ion-select.mes ion-select-option')).toHaveText([
    'Mes',
    ...Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
  ]);
  // Counted from the current year, so the list moves with the calendar: in 2030 it would run from
  // 2030 to 2040. `CARD.year` is the current year plus ten, the last option, and `fillCard` could
  // not choose it from a shorter list.
  await expect(total(page).locator('ion-select.year ion-select-option')).toHaveText([
    'Año',
    ...Array.from({ length: 11 }, (_, i) => String(new Date().getFullYear() + i)),
  ]);
  await expect(total(page).locator('ion-input.cvv input')).toHaveAttribute('placeholder', ' CVV');
  await expectAccessible(page, 'pago-online-total');
  await fillCard(page);
  await procesar(page);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('¿Está seguro que desea pagar?');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Total: $10,652.65');
  await expect(page.locator('ion-alert .alert-message strong')).toHaveText('$10,652.65');
  await expect(page.locator('ion-alert button')).toHaveText(['Cancelar', 'Aceptar']);
  await expectAccessible(page, 'confirmación del pago');
  // Checked while the confirmation is still open: filling the form and tapping the pay button must
  // not send anything until "Aceptar" is tapped.
  expect(await sent(erp, M.preparar)).toBe(0);
  await alertButton(page, 'Aceptar').click();
  await expect(page.getByRole('dialog', { name: 'Preparando' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toBeVisible();

  // Result
  await expect(page).toHaveURL(/\/pago-online-resultado$/);
  // The address can change while an indicator is still up, so its removal is awaited before the
  // screen is read and checked for accessibility.
  await idle(page);
  await expect(resultado(page).locator('ion-card-subtitle')).toHaveText('RESULTADO DE LA OPERACIÓN');
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  await expect(resultado(page).locator('ion-card-title')).toHaveAttribute('color', 'success');
  await expect(resultado(page).locator('.mensaje')).toHaveText('Su operación fue procesada correctamente, muchas gracias.');
  await expect(resultado(page).locator('ion-button')).toHaveText(['Ver comprobante', 'Realizar otro pago', 'Regresar a Inicio']);
  await expectAccessible(page, 'pago-online-resultado');

  const [prepared] = await erp.requests(M.preparar);
  const [charged] = await erp.requests(M.cobrar);
  // The service's request log keeps the card number's last four digits and no security code.
  const eight = { token, id_tipo: '1', id_empresa: '1', ...CARD, tarjeta: '****1111', cvv: '***' };
  // `toEqual` ignores the order of an object's keys, so the order in which the variables are sent
  // is compared on its own.
  expect(Object.keys(varsOf(prepared))).toEqual(['token', 'id_tipo', 'id_empresa', 'nombre', 'tarjeta', 'mes', 'year', 'cvv']);
  expect(varsOf(prepared)).toEqual(eight);
  expect(Object.keys(varsOf(charged))).toEqual([...Object.keys(eight), 'idTransaccion']);
  // The charge repeats the eight variables of the preparation and adds the transaction's number.
  // That number differs from run to run, so only its being made of digits is checked.
  expect(varsOf(charged)).toEqual({ ...eight, idTransaccion: expect.stringMatching(/^\d+$/) });
  expect(prepared.authKind).toBe('session');
  expect(await stored(page, 'resultadoOperacion')).toBe('200');
  // Kept in storage still encoded, with plus signs for blanks. The folio varies, hence a pattern
  // instead of a fixed text.
  expect(await stored(page, 'resultadoMensaje')).toMatch(/^Pago\+aplicado\+con\+folio\+\d+$/);

  // Another payment: the company choice again, with the paid charges gone from its figure.
  await resultado(page).locator('ion-button', { hasText: 'Realizar otro pago' }).click();
  await expect(page).toHaveURL(/\/pago-online;entrada=[0-9a-z]+$/);
  await answered(page, erp, M.empresas, 2);
  await expect(companies(page).first().locator('p').nth(2)).toHaveText('Cargos pendientes: $9,700.00');
  // The screens of the finished pass have to be gone from the page, not just hidden: a count of
  // zero also rules out hidden elements.
  await expect(page.locator('app-pago-online-cargos, app-pago-online-total, app-pago-online-resultado')).toHaveCount(0);
  expect(boxes).toEqual([]);

  // No card data anywhere but in the requests, and not in the service's log of them either.
  expect(JSON.stringify(await erp.requests())).not.toContain(CARD.tarjeta);
  // Covers local and session storage, cookies and IndexedDB, read after the payment so that
  // anything left behind by any of the screens is included.
  const kept = await everythingStored(page);
  // Three CVV digits could turn up by chance inside a longer number in storage, so there they are
  // searched for with quotes, as a whole JSON string. The quotes are taken off again for the
  // console lines, where the bare digits are searched for.
  for (const secret of [CARD.tarjeta, CARD.nombre, `"${CARD.cvv}"`]) {
    expect(kept).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret.replaceAll('"', ''));
  }
  expect(page.url()).not.toContain(CARD.tarjeta);
});

test('a rejected card shows "PAGO RECHAZADO" with the decoded reason; "Volver a intentar" starts a new pass, emptied and with a new token', async ({
  page,
  erp,
  signedIn,
}) => {
  await toTotalWithOne(page, erp, signedIn);
  const firstToken = await stored(page, 'token_pagos_online');
  // The card number is what decides the answer here; the other fields are those of the accepted
  // payment. The log shows it as ****0002.
  await fillCard(page, { ...CARD, tarjeta: '4000000000000002' });
  await payTo(page);
  const [charged] = await erp.requests(M.cobrar);
  expect(charged.vars!['tarjeta']).toBe('****0002');
  // Sent encoded: blanks as plus signs, the accented letters and the comma escaped.
  expect(await stored(page, 'resultadoOperacion')).toBe('0');
  expect(await stored(page, 'resultadoMensaje')).toBe('Transacci%C3%B3n+declinada+por+el+banco+emisor%2C+comun%C3%ADquese+con+%C3%A9l');
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO RECHAZADO');
  await expect(resultado(page).locator('ion-card-title')).toHaveClass(/ion-color-danger/);
  await expect(resultado(page).locator('.mensaje')).toHaveText(
    'Motivo del rechazo: Transacción declinada por el banco emisor, comuníquese con él',
  );
  await expect(resultado(page).locator('ion-button')).toHaveText(['Volver a intentar', 'Regresar a Inicio']);
  await expectAccessible(page, 'pago-online-resultado rechazado');

  await resultado(page).locator('ion-button', { hasText: 'Volver a intentar' }).click();
  // Unlike "Realizar otro pago" after an accepted payment, this way back carries no `entrada`
  // parameter in the address.
  await expect(page).toHaveURL(/\/pago-online$/);
  await answered(page, erp, M.empresas, 2);
  // The rejected charge is still owed.
  await expect(companies(page).first().locator('p').nth(2)).toHaveText('Cargos pendientes: $20,050.00');
  // Opening the charges is what begins the new pass: it clears the stored result, sets another
  // token and sends a second clean request.
  await chooseCompany(page, erp);
  expect(await stored(page, 'resultadoOperacion')).toBe('');
  expect(await stored(page, 'resultadoMensaje')).toBe('');
  const secondToken = await stored(page, 'token_pagos_online');
  expect(secondToken).not.toBe(firstToken);
  await expect.poll(() => states(page)).toEqual(['primary', 'medium', 'medium', 'medium']);
  expect((await erp.requests(M.clean)).length).toBe(2);
  await tapCharge(page, erp, CONCEPTOS[0]);
  // Each tick carries the token of its own pass, so the charge ticked again after the rejection is
  // not sent under the token of the failed attempt.
  expect((await erp.requests(M.check)).map((r) => r.vars!['token'])).toEqual([firstToken, secondToken]);
});

test('"Seleccione conceptos" on a total of "$0.00", even with the card filled, then the company choice; nothing is sent', async ({
  page,
  erp,
  signedIn,
}) => {
  const boxes = messageBoxes(page);
  await toCharges(page, erp, signedIn);
  // No charge is ticked before this step: "Continuar" can be tapped all the same, and the summary
  // comes back as zeros.
  await toTotal(page, erp);
  await expect(total(page).locator('.valor')).toHaveText(['$0.00', '$0.00', '$0.00']);
  await fillCard(page);
  await procesar(page);
  await expect(page).toHaveURL(/\/pago-online$/);
  // Read without polling, so the box must already have been shown by the time the company choice
  // is reached.
  expect(boxes).toEqual(['Seleccione conceptos']);
  await answered(page, erp, M.empresas, 2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sent(erp, M.preparar)).toBe(0);
});

test('"Complete los datos" with the CVV empty; the month and year are sent as "0" when left unchosen', async ({ page, erp, signedIn }) => {
  const boxes = messageBoxes(page);
  await toTotalWithOne(page, erp, signedIn);
  // Fields left out of the object are not touched by `fillCard`, so month, year and CVV stay as
  // the screen first showed them.
  await fillCard(page, { nombre: CARD.nombre, tarjeta: CARD.tarjeta });
  await procesar(page);
  await expect.poll(() => boxes).toEqual(['Complete los datos']);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sent(erp, M.preparar)).toBe(0);

  // Adds only the CVV; name and number are still there from the first attempt. Two digits are
  // enough for the screen to go on to the payment.
  await fillCard(page, { cvv: '12' });
  await payTo(page);
  const [prepared] = await erp.requests(M.preparar);
  // An unchosen month or year does not stop the screen as an empty CVV does: "0" is sent, and the
  // payment ends on the result screen as a rejection.
  expect(prepared.vars).toMatchObject({ nombre: CARD.nombre, tarjeta: '****1111', mes: '0', year: '0', cvv: '***' });
  await expect(resultado(page).locator('.mensaje')).toHaveText('Motivo del rechazo: Seleccione el mes y el año de vencimiento');
});

test('every card field keeps its visible label above what was typed or chosen, and is named by it', async ({ page, erp, signedIn }) => {
  await toTotalWithOne(page, erp, signedIn);
  await fillCard(page);
  // Focus elsewhere: the labels must stay up because the fields are filled.
  await total(page).locator('ion-card-subtitle').click();
  const fields = [
    ['ion-input.nombre', 'Nombre completo', 'input'],
    ['ion-input.numero', 'Número de tarjeta', 'input'],
    ['ion-select.mes', 'Mes', '.select-text'],
    ['ion-select.year', 'Año', '.select-text'],
    ['ion-input.cvv', 'CVV', 'input'],
  ] as const;
  for (const [selector, text, value] of fields) {
    const field = total(page).locator(selector);
    const label = field.locator('.label-text');
    await expect(label, text).toHaveText(text);
    await expect(label, text).toBeVisible();
    // Above the line of the value, not over it (a floating label settles there once the field is filled).
    await expect
      .poll(async () => {
        // Passes when the label's bottom edge is no lower than the middle of the value. A label at
        // 10 with height 16 ends at 26, above the middle of a value at 24 with height 20, which is
        // 34; a label lying over that value, from 26 to 42, fails. Both boxes are measured anew on
        // each poll because the label moves into place.
        const [l, v] = [(await label.boundingBox())!, (await field.locator(value).boundingBox())!];
        return l.y + l.height <= v.y + v.height / 2;
      }, `«${text}» encima de lo escrito`)
      .toBe(true);
  }
  await expect(total(page).getByRole('textbox', { name: 'Nombre completo' })).toHaveValue(CARD.nombre);
  await expect(total(page).getByRole('textbox', { name: 'Número de tarjeta' })).toHaveValue(CARD.tarjeta);
  await expect(total(page).locator('ion-select.mes .select-text')).toHaveText(CARD.mes);
  await expectAccessible(page, 'pago-online-total con la tarjeta escrita');
});

test('"Cancelar" then "No" keeps the screen as it was; "Cancelar" then "Si" goes to the company choice; no payment request', async ({
  page,
  erp,
  signedIn,
}) => {
  await toTotalWithOne(page, erp, signedIn);
  await fillCard(page, { nombre: CARD.nombre, tarjeta: CARD.tarjeta, cvv: CARD.cvv });
  await total(page).locator('ion-button.cancelar').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('¿Desea cancelar?');
  await expect(page.locator('ion-alert .alert-message')).toHaveText('');
  await expect(page.locator('ion-alert button')).toHaveText(['No', 'Si']);
  await expectAccessible(page, 'cancelar el pago');
  await alertButton(page, 'No').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  // "No" must only close the alert: the screen keeps what was typed, the CVV included.
  await expect(total(page).locator('ion-input.nombre input')).toHaveValue(CARD.nombre);
  await expect(total(page).locator('ion-input.cvv input')).toHaveValue(CARD.cvv);

  await total(page).locator('ion-button.cancelar').click();
  await alertButton(page, 'Si').click();
  await expect(page).toHaveURL(/\/pago-online$/);
  await answered(page, erp, M.empresas, 2);
  expect(await sent(erp, M.preparar)).toBe(0);
  // The selection stays until the charges are opened again.
  expect(await sent(erp, M.clean)).toBe(1);
  // Still the one summary request from reaching the total, so neither answer to the alert asks for
  // it again.
  expect(await sent(erp, M.comision)).toBe(1);
});

test('locked charges explain themselves in a message box and send nothing', async ({ page, erp, signedIn }) => {
  const boxes = messageBoxes(page);
  await toCharges(page, erp, signedIn);
  // Tapped directly, not through `tapCharge`, which would wait for a request and a fresh list that
  // a locked charge never brings.
  await charge(page, CONCEPTOS[1]).locator('ion-button').click();
  await expect.poll(() => boxes).toEqual(['Selccione un concepto anterior']);
  await tapCharge(page, erp, CONCEPTOS[0]);
  await tapCharge(page, erp, CONCEPTOS[1]);
  await charge(page, CONCEPTOS[0]).locator('ion-button').click();
  await expect.poll(() => boxes).toEqual(['Selccione un concepto anterior', 'Quite el concepto posterior']);
  // The reason for the lock is also in the button's accessible name, so a screen reader user hears
  // it without having to tap first.
  await expect(charge(page, CONCEPTOS[0]).locator('ion-button')).toHaveAttribute(
    'aria-label',
    `Quitar ${CONCEPTOS[0]}, requiere quitar el concepto posterior`,
  );
  // A request would start right after the tap; only time shows that none comes.
  await page.waitForTimeout(300);
  expect(await sent(erp, M.check)).toBe(2);
  expect(await sent(erp, M.uncheck)).toBe(0);
  // One list on opening the charges and one after each of the two ticks, 1 + 2 = 3; the taps on
  // locked charges add none.
  expect(await sent(erp, M.cargos)).toBe(3);

  // Removing the last ticked charge is allowed, and it releases the one before: the first goes
  // from secondary back to primary and the third is locked again.
  await tapCharge(page, erp, CONCEPTOS[1], M.uncheck);
  const token = await stored(page, 'token_pagos_online');
  expect((await erp.requests(M.uncheck)).map((r) => r.vars)).toEqual([{ id_empresa: '1', id_tipo: '1', id_cargo: '4102', token }]);
  await expect.poll(() => states(page)).toEqual(['primary', 'primary', 'medium', 'medium']);
});

test('coming back to the charges from the total gives a new token and an emptied selection; the next total starts empty', async ({
  page,
  erp,
  signedIn,
}) => {
  await toTotalWithOne(page, erp, signedIn);
  const firstToken = await stored(page, 'token_pagos_online');
  await fillCard(page, { nombre: CARD.nombre, cvv: CARD.cvv });
  await page.goBack();
  await expect(page).toHaveURL(/\/pago-online-cargos$/);
  await answered(page, erp, M.clean, 2);
  // The third list request: on the first opening, after the tick, and now on coming back. Waiting
  // for it matters because the token and the states below belong to the new pass.
  await answered(page, erp, M.cargos, 3);
  const secondToken = await stored(page, 'token_pagos_online');
  expect(secondToken).not.toBe(firstToken);
  await expect.poll(() => states(page)).toEqual(['primary', 'medium', 'medium', 'medium']);

  await tapCharge(page, erp, CONCEPTOS[0]);
  await toTotal(page, erp);
  // The second summary is asked with the new token, so it cannot bring back the selection of the
  // first pass.
  expect((await erp.requests(M.comision)).map((r) => r.vars!['token'])).toEqual([firstToken, secondToken]);
  await expect(total(page).locator('ion-input.nombre input')).toHaveValue('');
  await expect(total(page).locator('ion-input.cvv input')).toHaveValue('');
});

test('coming back to the total from the result empties only the CVV', async ({ page, erp, signedIn }) => {
  await toTotalWithOne(page, erp, signedIn);
  await fillCard(page, { ...CARD, tarjeta: '4000000000009995' });
  await payTo(page);
  await expect(resultado(page).locator('.mensaje')).toHaveText('Motivo del rechazo: Tarjeta rechazada: fondos insuficientes');
  // Going back from the result returns to the total with its form kept, while going back to the
  // charges and on again, as in the test before, gives an empty one. The summary is asked a second
  // time on return.
  await page.goBack();
  await expect(page).toHaveURL(/\/pago-online-total$/);
  await answered(page, erp, M.comision, 2);
  await expect(total(page).locator('ion-input.nombre input')).toHaveValue(CARD.nombre);
  await expect(total(page).locator('ion-input.numero input')).toHaveValue('4000000000009995');
  await expect(total(page).locator('ion-select.mes .select-text')).toHaveText(CARD.mes);
  await expect(total(page).locator('ion-input.cvv input')).toHaveValue('');
});

test('a charge reply slower than the 20000 ms indicator does not lead to a second payment', async ({ page, erp, signedIn }) => {
  // Installed before sign-in so that the timers of the payment screens run on a clock the test can
  // move. The service's 5000 ms delay is outside the page and is not shortened by moving it, which
  // is how 20 seconds can pass on the page with the charge unanswered.
  await page.clock.install();
  await erp.scenario({ overrides: { [M.cobrar]: { delayMs: 5000, times: 1 } } });
  await toTotalWithOne(page, erp, signedIn);
  await fillCard(page);
  // Two quick taps open one confirmation.
  await total(page).locator('ion-button.procesar').dblclick();
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // An indicator's limit starts once it is up.
  await alertButton(page, 'Aceptar').click();
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toBeVisible();
  // The page's clock jumps below: the confirmation tapped has first to be gone.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The indicator's limit passes while the charge is still pending.
  await page.clock.fastForward(20_000);
  await expect(page.getByRole('dialog', { name: 'Procesando' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/pago-online-total$/);
  // Status 0 marks a request that has arrived but is not answered yet, the same entries `answered`
  // leaves out of its count. It proves the clock jump ended with the charge still pending.
  expect((await erp.requests(M.cobrar)).map((r) => r.status)).toEqual([0]);

  // The indicator no longer covers the screen, so the button can be tapped again. The pending
  // charge has to be what stops it: a toast appears instead of a new confirmation, and both
  // request counts stay at one.
  await procesar(page);
  await expect(page.locator('ion-toast')).toContainText('Pago en proceso');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await sent(erp, M.preparar)).toBe(1);
  expect(await sent(erp, M.cobrar)).toBe(1);

  // The reply, when it comes, is acted on.
  await expect(page).toHaveURL(/\/pago-online-resultado$/, { timeout: 15_000 });
  await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO ACEPTADO');
  expect(await sent(erp, M.preparar)).toBe(1);
  expect(await sent(erp, M.cobrar)).toBe(1);
});

test('"Tarvik" leads to the same company choice, with the pending figures of the student signed in', async ({ page, erp, signedIn }) => {
  await erp.scenario({ pendingCalls: [] });
  await signedIn({ user: 'mateo.garcia' });
  await openFeed(page);
  await page.locator('app-admin-home app-header .menu').click();
  await menuOpened(page);
  // This student's menu does not have the usual entry, so the other one tapped below is the way
  // in, and it has to lead to the same address with its `entrada` parameter.
  await expect(page.locator('ion-menu ion-item.menu-entry', { hasText: 'Pago en Línea' })).toHaveCount(0);
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Tarvik' }).click();
  await expect(page).toHaveURL(/\/pago-online;entrada=[0-9a-z]+$/);
  await answered(page, erp, M.empresas, 1);
  // Takes the third line of each company, the pending figure, so the order of the three amounts is
  // checked as well.
  await expect(companies(page).locator('p:nth-child(3)')).toHaveText([
    'Cargos pendientes: $7,900.00',
    'Cargos pendientes: $750.00',
    'Cargos pendientes: $0.00',
  ]);
});
