/*
 * Walks the online payment screens in order, from company choice to result, while chosen service
 * replies are malformed, refused or lost, and checks the words shown, the rows kept and the
 * requests sent. A scenario override is set before the step whose request it spoils; with `times:
 * 1` it covers one request, so a second try reaches the service itself. Some overrides answer in
 * place of the service, while `afterWork` lets it do the work and then spoils the reply. Request
 * counts drive the timing: a test waits for the nth request of a method, then compares the screen
 * and the totals sent.
 */
import type { Page } from '@playwright/test';
import type { Override } from '../demo-erp/src/fixtures';
import { expect, expectAccessible, test } from './fixtures';
import { CARGA_FALLIDA, closeToasts, expectFailedLoad, retry, toast, toastsGone } from './fallas';
import { PREFERENCES_PREFIX } from './signed-in';

const PAGO_NO_INICIADO = 'No fue posible iniciar el pago; no se hizo ningún cargo. Intente de nuevo.';
/**
 * Said after a look-up that succeeded, whether the tap turned out to be made or not; the rows on
 * screen then show which. The next text is for a look-up that failed too.
 */
const SELECCION_DEL_COLEGIO = 'No recibimos la respuesta; esta es la selección que tiene el colegio.';
const SELECCION_SIN_COMPROBAR =
  'No recibimos la respuesta del colegio y no pudimos ver qué conceptos quedaron seleccionados. Toque Reintentar para verlo antes de seguir.';
const PAGO_NO_APLICADO =
  'No recibimos la respuesta del cobro y sus cargos siguen pendientes: el pago no se aplicó. Puede intentarlo de nuevo.';
import {
  alertButton,
  answered,
  CARD,
  charge,
  charges,
  chooseCompany,
  companies,
  CONCEPTOS,
  fillCard,
  idle,
  M,
  messageBoxes,
  openCompanies,
  procesar,
  resultado,
  sent,
  states,
  stored,
  tapCharge,
  tints,
  toCharges,
  total,
  toTotalWithOne,
  tried,
} from './pago-online';

// A reply of the wrong shape and a failed request, screen by screen: no uncaught
// error (the fixture checks), no indicator left up, and a failure said.

const WRONG_LISTS: [string, Override][] = [
  ['no data', { reply: { code: '200', message: '' } }],
  ['a text for the list', { reply: { code: '200', message: '', data: 'sin datos' } }],
];
/**
 * The third member is the text expected on screen. A failure without a readable envelope gets the
 * general text, while an error envelope is quoted in the service's own words. Unlike
 * `WRONG_LISTS`, these cases show no record count, because a count of 0 would claim that the list
 * was read.
 */
const FAILED_LISTS: [string, Override, string][] = [
  ['an error status', { status: 500 }, CARGA_FALLIDA],
  ['a dropped connection', { abort: true }, CARGA_FALLIDA],
  ['a body that is not JSON', { rawBody: 'Servicio no disponible' }, CARGA_FALLIDA],
  [
    'an error envelope',
    { reply: { code: '500', message: 'Pagos en línea fuera de servicio.', data: [] } },
    'Pagos en línea fuera de servicio.',
  ],
];

test.describe('company choice', () => {
  for (const [name, override] of WRONG_LISTS) {
    test(`${name}: no companies and a count of 0`, async ({ page, erp, signedIn }) => {
      await erp.scenario({ overrides: { [M.empresas]: override } });
      await signedIn();
      await page.goto('/pago-online');
      await tried(page, erp, M.empresas, 1);
      await expect(page.locator('app-pago-online app-record-count')).toHaveText('Se encontraron 0 empresas disponibles.');
      await expect(companies(page)).toHaveCount(0);
      await expect(page.locator('app-pago-online ion-list-header')).toHaveText(['Pago en línea seguro', 'Seleccione una empresa:']);
    });
  }

  for (const [name, override, said] of FAILED_LISTS) {
    test(`${name}: no companies, no count, and why; trying again lists them`, async ({ page, erp, signedIn }) => {
      // Limited to one request so that the retry below reaches the service and gets its three
      // companies.
      await erp.scenario({ overrides: { [M.empresas]: { ...override, times: 1 } } });
      await signedIn();
      await page.goto('/pago-online');
      await tried(page, erp, M.empresas, 1);
      await expect(companies(page)).toHaveCount(0);
      await expectFailedLoad(page, said);
      await expectAccessible(page, 'pago-online sin cargar');
      await retry(page).click();
      await expect(companies(page)).toHaveCount(3);
      await expect(page.locator('app-pago-online app-record-count')).toHaveText('Se encontraron 3 empresas disponibles.');
    });
  }

  test('null members show empty, and a colour that is no role leaves the default tint', async ({ page, erp, signedIn }) => {
    const row = { id_empresa: 9, id_tipo: null, nombre_empresa: 'Empresa sin datos', rfc_empresa: null, total: null, color: 'rojo' };
    // The reply holds three members, but the last is a text and not a row, so two companies are
    // expected. The two rows differ in colour alone: 'rojo' gives no tint and 'warning' is passed
    // on.
    await erp.scenario({
      overrides: { [M.empresas]: { reply: { code: '200', message: '', data: [row, { ...row, color: 'warning' }, 'no es fila'] } } },
    });
    await signedIn();
    await page.goto('/pago-online');
    await answered(page, erp, M.empresas, 1);
    await expect(companies(page)).toHaveCount(2);
    await expect(companies(page).first().locator('p')).toHaveText(['Empresa sin datos', 'RFC:', 'Cargos pendientes:']);
    expect(await tints(companies(page).locator('ion-icon.tarjeta'))).toEqual([null, 'warning']);
    await expectAccessible(page, 'pago-online con datos nulos');
    await companies(page).first().click();
    await expect(page).toHaveURL(/\/pago-online-cargos$/);
    // Ids are stored as text: the number 9 becomes '9' and the null type becomes an empty text,
    // not the word "null".
    expect(await stored(page, 'id_empresa_pagos_online')).toBe('9');
    expect(await stored(page, 'id_empresa_tipo_pagos_online')).toBe('');
    // The missing type does not stop the flow: the charges screen still sends its emptying
    // request.
    await tried(page, erp, M.clean, 1);
  });

  test('a failed reload on coming back keeps the companies it showed, and says it failed', async ({ page, erp, signedIn }) => {
    await toCharges(page, erp, signedIn);
    // Set after `toCharges`, which has already loaded the companies once. The failing request is
    // thus the second one, made on coming back, and the three rows from the first load have to
    // survive it.
    await erp.scenario({ overrides: { [M.empresas]: { abort: true } } });
    await page.goBack();
    await expect(page).toHaveURL(/\/pago-online$/);
    await tried(page, erp, M.empresas, 2);
    await expect(companies(page)).toHaveCount(3);
    await expectFailedLoad(page);
  });
});

test.describe('charge selection', () => {
  test('a failed emptying loads no list and never says "0 cargos": it says it failed, and trying again empties and lists', async ({
    page,
    erp,
    signedIn,
  }) => {
    // The charges screen empties the earlier selection before it asks for the list. With the
    // emptying lost, showing a list could mix in an old selection, so the order of these two
    // requests is what this test protects.
    await erp.scenario({ overrides: { [M.clean]: { abort: true, times: 1 } } });
    await signedIn();
    await openCompanies(page, erp);
    await companies(page).first().click();
    await expect(page).toHaveURL(/\/pago-online-cargos$/);
    await tried(page, erp, M.clean, 1);
    // The list would be asked for right after the emptying; only time shows that none comes.
    await page.waitForTimeout(300);
    expect(await sent(erp, M.cargos)).toBe(0);
    await expectFailedLoad(page);
    await expectAccessible(page, 'pago-online-cargos sin cargar');
    await retry(page).click();
    await expect(charges(page)).toHaveCount(4);
    await expect(page.locator('app-pago-online-cargos app-record-count')).toHaveText('Se encontraron 4 cargos disponibles.');
    // Two emptyings, the lost one included: the retry starts again from the emptying and does not
    // skip ahead to the list.
    expect(await sent(erp, M.clean)).toBe(2);
  });

  for (const [name, override, said] of FAILED_LISTS) {
    test(`a charge list with ${name}: no charges, no count, and why`, async ({ page, erp, signedIn }) => {
      await erp.scenario({ overrides: { [M.cargos]: override } });
      await signedIn();
      await openCompanies(page, erp);
      await companies(page).first().click();
      await tried(page, erp, M.cargos, 1);
      await expect(charges(page)).toHaveCount(0);
      await expectFailedLoad(page, said);
    });
  }

  for (const [name, override] of WRONG_LISTS) {
    test(`a charge list with ${name}: no charges and a count of 0`, async ({ page, erp, signedIn }) => {
      await erp.scenario({ overrides: { [M.cargos]: override } });
      await signedIn();
      await openCompanies(page, erp);
      await companies(page).first().click();
      await tried(page, erp, M.cargos, 1);
      await expect(charges(page)).toHaveCount(0);
      await expect(page.locator('app-pago-online-cargos app-record-count')).toHaveText('Se encontraron 0 cargos disponibles.');
    });
  }

  test("states as numbers or texts; any other state shows no icon; an unknown icon name falls back to the state's own", async ({
    page,
    erp,
    signedIn,
  }) => {
    // `checked` and `icon` are typed `unknown` so that rows can carry numbers, texts or null where
    // the screen has to cope with each.
    const row = (id: string, checked: unknown, icon: unknown) => ({
      id_cargo: id,
      checked,
      icon,
      nombre_concepto_pago: `Cargo ${id}`,
      fecha_termino: null,
      total_final: 100,
    });
    // The states 1, 0, 3 and 4 are known, as a number or as a text. Rows 3 and 4 hold 2 and null,
    // which are not, so they lose their icon even though the name they bring is a usable one.
    const data = [
      row('1', 1, 'checkbox'),
      row('2', '0', 'rocket'),
      row('3', 2, 'square-outline'),
      row('4', null, 'checkbox'),
      row('5', '3', null),
      row('6', 4, 5),
    ];
    await erp.scenario({ overrides: { [M.cargos]: { reply: { code: '200', message: '', data } } } });
    await toCharges(page, erp, signedIn);
    // In row order: 1 and '0' give 'primary', 2 and null give nothing, '3' gives 'medium' and 4
    // gives 'secondary'.
    await expect.poll(() => states(page)).toEqual(['primary', 'primary', null, null, 'medium', 'secondary']);
    const icons = await charges(page)
      .locator('.seleccion ion-icon')
      .evaluateAll((list) => list.map((i) => i.getAttribute('name')));
    // Four icons for six rows, from rows 1, 2, 5 and 6. 'rocket', null and 5 are not accepted as
    // names, so state 0 and state 3 fall back to 'square-outline' and state 4 to 'checkbox'.
    expect(icons).toEqual(['checkbox', 'square-outline', 'square-outline', 'checkbox']);
    await expect(charges(page).first().locator('.total')).toHaveText('Total: $100');
    await expectAccessible(page, 'pago-online-cargos con estados raros');
  });

  test('a failed select is said and does not reload the list, which keeps the state before the tap', async ({ page, erp, signedIn }) => {
    // A status 500 is still an answer, so the tap is known to have failed and no look-up is
    // needed. A lost reply, as in the next group, leaves that open and makes the screen ask for
    // the list again.
    await erp.scenario({ overrides: { [M.check]: { status: 500, times: 1 } } });
    await toCharges(page, erp, signedIn);
    await charge(page, CONCEPTOS[0]).locator('ion-button').click();
    await tried(page, erp, M.check, 1);
    await expect(page.locator('ion-toast')).toContainText('No se pudo cambiar la selección. Revise su conexión e intente de nuevo.');
    // The reload would start right after the answer; only time shows that none comes.
    await page.waitForTimeout(300);
    expect(await sent(erp, M.cargos)).toBe(1);
    await expect.poll(() => states(page)).toEqual(['primary', 'medium', 'medium', 'medium']);
    // The override is used up, so the same tap now succeeds. The second state turns from 'medium'
    // to 'primary', which shows that the failed tap had not changed what the screen believed.
    await tapCharge(page, erp, CONCEPTOS[0]);
    await expect.poll(() => states(page)).toEqual(['primary', 'primary', 'medium', 'medium']);
    await toastsGone(page);
  });
});

test.describe('a tap whose reply is lost: the list the service sends again is the look-up', () => {
  const continuar = (page: Page) => page.locator('app-pago-online-cargos ion-footer ion-button', { hasText: 'Continuar' });

  // Each pair names the request and how its reply is spoiled after the service has done the work.
  // `as const` keeps the literal types, so `afterWork` fits the override and `method` can be used
  // as a key.
  for (const [method, afterWork] of [
    [M.check, 'cut'],
    [M.check, 'empty'],
    [M.check, 'hold'],
    [M.uncheck, 'cut'],
  ] as const) {
    test(`${method === M.check ? 'a select' : 'a deselect'} made and its reply ${afterWork}: the list shows it made, it is said so, and nothing is sent twice`, async ({
      page,
      erp,
      signedIn,
    }) => {
      await signedIn();
      // Installed before the payment screens open, so their timers run on the controlled clock.
      // The other cases need no waiting and keep real time.
      if (afterWork === 'hold') await page.clock.install();
      await openCompanies(page, erp);
      await chooseCompany(page, erp);
      // There has to be a selected charge before one can be deselected. This first tap is a
      // select, so it does not count among the `M.uncheck` requests checked below.
      if (method === M.uncheck) await tapCharge(page, erp, CONCEPTOS[0]);
      // Read here instead of assumed, because the preparatory tap of the deselect case has already
      // caused further list requests. The look-up is then the next one, `listed + 1`.
      const listed = await sent(erp, M.cargos);
      await erp.scenario({ overrides: { [method]: { afterWork, times: 1 } } });
      await charge(page, CONCEPTOS[0]).locator('ion-button').click();
      await expect.poll(() => sent(erp, method)).toBe(1);
      if (afterWork === 'hold') {
        // Still waiting just before the limit; only time shows it.
        await page.clock.runFor(59_000);
        await page.waitForTimeout(300);
        await expect(page.locator('ws-indicador')).toHaveCount(1);
        // After 59 seconds the indicator is still up and no look-up has gone out. Two more seconds
        // make 61, which passes the limit and starts it.
        expect(await sent(erp, M.cargos)).toBe(listed);
        await page.clock.runFor(2_000);
      }
      await answered(page, erp, M.cargos, listed + 1);
      await expect(toast(page, SELECCION_DEL_COLEGIO)).toBeVisible();
      await expect(toast(page, 'No se pudo')).toHaveCount(0);
      // The tapped charge is the second row: 'primary' once selected, 'medium' once deselected.
      // The other three keep their state in both cases.
      const made = method === M.check ? ['primary', 'primary', 'medium', 'medium'] : ['primary', 'medium', 'medium', 'medium'];
      await expect.poll(() => states(page)).toEqual(made);
      if (afterWork !== 'hold') await expectAccessible(page, 'pago-online-cargos sin respuesta');
      expect(await sent(erp, method)).toBe(1);

      // The total is the service's, for the selection shown.
      await continuar(page).click();
      await expect(page).toHaveURL(/\/pago-online-total$/);
      await tried(page, erp, M.comision, 1);
      expect((await erp.requests(M.comision))[0].vars!['token']).toBe(await stored(page, 'token_pagos_online'));
      // A select made by the service gives $5,662.00 although its reply was lost. After the
      // deselect the total is $0.00, even with the first row still shown as 'primary'.
      await expect(total(page).locator('.valor.total')).toHaveText(method === M.check ? '$5,662.00' : '$0.00');
    });
  }

  test('a select lost before the service made it: the list shows it unmade, it is said so, and the next tap selects it', async ({
    page,
    erp,
    signedIn,
  }) => {
    // `abort` drops the request before the service acts, unlike the 'cut' of the cases above. The
    // screen cannot tell the two apart, so it says the same words and lets the list decide.
    await erp.scenario({ overrides: { [M.check]: { abort: true, times: 1 } } });
    await toCharges(page, erp, signedIn);
    await charge(page, CONCEPTOS[0]).locator('ion-button').click();
    await answered(page, erp, M.cargos, 2);
    await expect(toast(page, SELECCION_DEL_COLEGIO)).toBeVisible();
    await expect(toast(page, 'No se pudo')).toHaveCount(0);
    await expect.poll(() => states(page)).toEqual(['primary', 'medium', 'medium', 'medium']);
    await charge(page, CONCEPTOS[0]).locator('ion-button').click();
    await answered(page, erp, M.cargos, 3);
    await expect.poll(() => states(page)).toEqual(['primary', 'primary', 'medium', 'medium']);
    // The lost request is recorded with status 0 and the second one with 200, so the select took
    // effect once.
    expect((await erp.requests(M.check)).map((r) => r.status)).toEqual([0, 200]);
    await closeToasts(page);
  });

  // The number is how many selects the service log must show at the end. After a 'cut' the select
  // was made, so the look-up is enough and it stays at 1; after an `abort` it was not, so tapping
  // again sends a second.
  for (const [next, override, checks] of [
    ['the charge tapped again', { afterWork: 'cut' }, 1],
    ['the charge tapped again', { abort: true }, 2],
    ['"Reintentar"', { afterWork: 'cut' }, 1],
    ['"Continuar"', { afterWork: 'cut' }, 1],
  ] as [string, Override, number][]) {
    test(`a lost select whose list does not come either is said unchecked; ${next} (${override.abort ? 'not made' : 'made'}) lists it first, never empties it, and sends it only when not made`, async ({
      page,
      erp,
      signedIn,
    }) => {
      await toCharges(page, erp, signedIn);
      // Both the select and the list request after it fail, once each. The screen is left without
      // knowing the selection, and whatever the family does next has to begin with a list that
      // succeeds.
      await erp.scenario({ overrides: { [M.check]: { ...override, times: 1 }, [M.cargos]: { status: 500, times: 1 } } });
      await charge(page, CONCEPTOS[0]).locator('ion-button').click();
      await tried(page, erp, M.cargos, 2);
      await expect(toast(page, SELECCION_SIN_COMPROBAR)).toBeVisible();
      await expect(toast(page, 'No se pudo cambiar')).toHaveCount(0);
      await expectFailedLoad(page);
      // The rows shown are those before the tap.
      await expect.poll(() => states(page)).toEqual(['primary', 'medium', 'medium', 'medium']);
      await expectAccessible(page, 'pago-online-cargos sin comprobar');
      await closeToasts(page);

      // Three ways out of the unchecked state, each expected to fetch the list first. Tapping the
      // charge again must not send a select blindly, since the earlier one may have been made.
      if (next === '"Reintentar"') await retry(page).click();
      else if (next === '"Continuar"') await continuar(page).click();
      else await charge(page, CONCEPTOS[0]).locator('ion-button').click();
      // With `checks` at 1, three lists are awaited: the first, the failed one and the look-up.
      // With `checks` at 2 there is a fourth, after the select that was sent again.
      await expect.poll(() => sent(erp, M.check)).toBe(checks);
      // The list before the tap, the one that failed, the look-up, and the one after a tap sent again.
      await answered(page, erp, M.cargos, checks + 2);
      await expect.poll(() => states(page)).toEqual(['primary', 'primary', 'medium', 'medium']);
      await expect(toast(page, SELECCION_DEL_COLEGIO)).toBeVisible();
      // The first "Continuar" is spent on the look-up and stays on this screen, so the family sees
      // the selection before going on. The later press moves to the total.
      await expect(page).toHaveURL(/\/pago-online-cargos$/);
      // The one emptying is that of the first visit. Another would wipe the select the service had
      // already made.
      expect(await sent(erp, M.clean)).toBe(1);
      // A tap would go out right after the list; only time shows that none comes.
      await page.waitForTimeout(300);
      expect(await sent(erp, M.check)).toBe(checks);

      await continuar(page).click();
      await expect(page).toHaveURL(/\/pago-online-total$/);
      await tried(page, erp, M.comision, 1);
      await expect(total(page).locator('.valor.total')).toHaveText('$5,662.00');
      await closeToasts(page);
    });
  }
});

test.describe('total and card form', () => {
  for (const [name, override] of [
    ['a failed summary', { abort: true }],
    ['a summary without a first row', { reply: { code: '200', message: '', data: [] } }],
    ['a summary that is a text', { reply: { code: '200', message: '', data: '$5,662.00' } }],
  ] as [string, Override][]) {
    test(`${name}: nothing to confirm; "Procesar Pago" says so and asks for the total again`, async ({ page, erp, signedIn }) => {
      const boxes = messageBoxes(page);
      await erp.scenario({ overrides: { [M.comision]: { ...override, times: 1 } } });
      await toCharges(page, erp, signedIn);
      await tapCharge(page, erp, CONCEPTOS[0]);
      await page.locator('app-pago-online-cargos ion-footer ion-button').click();
      await expect(page).toHaveURL(/\/pago-online-total$/);
      await tried(page, erp, M.comision, 1);
      // No amounts are drawn from an unusable summary, so there is no total that the family could
      // confirm.
      await expect(total(page).locator('.linea')).toHaveCount(0);
      await fillCard(page);
      await procesar(page);
      await expect.poll(() => boxes).toEqual(['No fue posible obtener el total a pagar. Intente de nuevo.']);
      // Pressing "Procesar Pago" without a total asks for the summary again. This second request
      // reaches the service: $5,500.00 plus a commission of $162.00 gives $5,662.00.
      await tried(page, erp, M.comision, 2);
      await expect(total(page).locator('.valor')).toHaveText(['$5,500.00', '$162.00', '$5,662.00']);
      // The new total does not open the confirmation by itself; the family has to press the button
      // again after seeing the amount.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await sent(erp, M.preparar)).toBe(0);
    });
  }

  test('several summary rows each get their lines; the confirmation uses the first', async ({ page, erp, signedIn }) => {
    const rows = [
      { subtotal_string: '$1.00', total_comision_string: '$0.10', total_string: '$1.10' },
      { subtotal_string: null, total_comision_string: 5, total_string: '$0.00' },
    ];
    await erp.scenario({ overrides: { [M.comision]: { reply: { code: '200', message: '', data: rows } } } });
    await toCharges(page, erp, signedIn);
    await page.locator('app-pago-online-cargos ion-footer ion-button').click();
    await answered(page, erp, M.comision, 1);
    // Three values for each of the two rows. In the second, null shows as an empty text and the
    // number 5 as '5', without a currency sign.
    await expect(total(page).locator('.valor')).toHaveText(['$1.00', '$0.10', '$1.10', '', '5', '$0.00']);
    await fillCard(page);
    await procesar(page);
    // The second row ends in '$0.00', so the amount shown here proves which row the confirmation
    // reads. Cancelling then sends no prepare request.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Total: $1.10');
    await alertButton(page, 'Cancelar').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sent(erp, M.preparar)).toBe(0);
  });

  // Three cases lack a usable answer and share one general text; the refusal comes with a message
  // of its own, which is shown unchanged. In all four no charge was made, so no look-up of the
  // charges is expected.
  for (const [name, override, said] of [
    ['fails', { abort: true }, PAGO_NO_INICIADO],
    ['has no first row', { reply: { code: '200', message: '', data: [] } }, PAGO_NO_INICIADO],
    ['is a text', { reply: { code: '200', message: '', data: 'TRX-1' } }, PAGO_NO_INICIADO],
    [
      'is refused',
      { reply: { code: '422', message: 'No hay conceptos seleccionados para pagar.', data: [] } },
      'No hay conceptos seleccionados para pagar.',
    ],
  ] as [string, Override, string][]) {
    test(`a prepare step that ${name} starts no charge step and says so; the data entered stays`, async ({ page, erp, signedIn }) => {
      const boxes = messageBoxes(page);
      await erp.scenario({ overrides: { [M.preparar]: { ...override, times: 1 } } });
      await toTotalWithOne(page, erp, signedIn);
      await fillCard(page);
      await procesar(page);
      await alertButton(page, 'Aceptar').click();
      await tried(page, erp, M.preparar, 1);
      // The charge step would start right after the answer; only time shows that none comes.
      await page.waitForTimeout(300);
      // The charge step depends on the prepare step. Starting it after a failed one would turn a
      // harmless failure into a payment of unknown outcome.
      expect(await sent(erp, M.cobrar)).toBe(0);
      expect(boxes).toEqual([said]);
      await expect(page).toHaveURL(/\/pago-online-total$/);
      // Number and security code stay in the form, so the second try below needs no new
      // `fillCard`.
      await expect(total(page).locator('ion-input.numero input')).toHaveValue(CARD.tarjeta);
      await expect(total(page).locator('ion-input.cvv input')).toHaveValue(CARD.cvv);
      // A new try goes through.
      await procesar(page);
      await alertButton(page, 'Aceptar').click();
      await expect(page).toHaveURL(/\/pago-online-resultado$/);
    });
  }

  // The charge may or may not have gone through in these cases, so the text is chosen after
  // looking the charges up. Four cases get the general text; the error envelope has its message
  // quoted, and the accepted row inside it is ignored.
  for (const [name, override, said] of [
    ['fails', { status: 502 }, PAGO_NO_APLICADO],
    ['is lost', { abort: true }, PAGO_NO_APLICADO],
    ['has no first row', { reply: { code: '200', message: '', data: [] } }, PAGO_NO_APLICADO],
    // A row without a known code is no outcome either: never a blank result screen.
    [
      'has a row without a result code',
      { reply: { code: '200', message: '', data: [{ resultadoOperacion: null, resultadoMensaje: 7 }] } },
      PAGO_NO_APLICADO,
    ],
    // An error envelope is never an accepted payment, whatever its row says; its words are said.
    [
      'has an error envelope over an accepted row',
      { reply: { code: '500', message: 'Error interno', data: [{ resultadoOperacion: '200', resultadoMensaje: 'Aprobada' }] } },
      'El pago no se aplicó: «Error interno». Sus cargos siguen pendientes; puede intentarlo de nuevo.',
    ],
  ] as [string, Override, string][]) {
    // The override answers instead of the service, so nothing was settled: the charges are looked up again and are still pending.
    test(`a charge step that ${name} writes nothing, stays, looks the charges up again and says they are still pending`, async ({
      page,
      erp,
      signedIn,
    }) => {
      const boxes = messageBoxes(page);
      await erp.scenario({ overrides: { [M.cobrar]: { ...override, times: 1 } } });
      await toTotalWithOne(page, erp, signedIn);
      await fillCard(page);
      await procesar(page);
      await alertButton(page, 'Aceptar').click();
      await tried(page, erp, M.cobrar, 1);
      // A navigation would start right after the answer; only time shows that none comes.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/\/pago-online-total$/);
      // Both stored fields stay empty, so the result screen has no outcome from this attempt to
      // show.
      expect(await stored(page, 'resultadoOperacion')).toBe('');
      expect(await stored(page, 'resultadoMensaje')).toBe('');
      // Polled, because the message waits for the look-up, which is a further request made after
      // the charge's answer.
      await expect.poll(() => boxes).toEqual([said]);
      await expect(page.getByText('PAGO ACEPTADO')).toHaveCount(0);
      // The summary of the same selection was asked for once more, and a new try is a plain one.
      expect(await sent(erp, M.comision)).toBe(2);
    });
  }
});

test.describe('result', () => {
  // The charge step no longer stores a code it cannot read; a stored one the screen does not know still shows the bare card.
  test('an unexpected result code shows the logo, the subtitle and both buttons, without title, text or label', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    // The function runs inside the browser and cannot see this file's constants, so the prefix is
    // handed over as an argument. Writing the storage directly gives a state that the payment
    // steps would not produce.
    await page.evaluate((prefix) => {
      localStorage.setItem(prefix + 'resultadoOperacion', '');
      localStorage.setItem(prefix + 'resultadoMensaje', '7');
    }, PREFERENCES_PREFIX);
    await page.goto('/pago-online-resultado');
    await expect(page).toHaveURL(/\/pago-online-resultado$/);
    await idle(page);
    await expect(resultado(page).locator('ion-card img.logo')).toHaveAttribute('src', 'assets/logo_tarvik.png');
    await expect(resultado(page).locator('ion-card-subtitle')).toHaveText('RESULTADO DE LA OPERACIÓN');
    await expect(resultado(page).locator('ion-card-title')).toHaveCount(0);
    await expect(resultado(page).locator('.mensaje')).toHaveText('');
    // The first button has no label for an unknown code but is still there, and pressing it leads
    // back to the company choice.
    await expect(resultado(page).locator('ion-button')).toHaveText(['', 'Regresar a Inicio']);
    await expectAccessible(page, 'pago-online-resultado sin código');
    await resultado(page).locator('ion-button.volver').click();
    await expect(page).toHaveURL(/\/pago-online$/);
    await answered(page, erp, M.empresas, 1);
  });

  test('a reason that is not valid percent-encoding shows as stored; "Regresar a Inicio" opens the home screen', async ({
    page,
    erp,
    signedIn,
  }) => {
    // In '100%+excedido' the percent sign is not followed by two hexadecimal digits, so decoding
    // the text fails as a whole. It is then shown exactly as stored, and even the valid '%C3%AD'
    // stays encoded.
    const data = [{ resultadoOperacion: '0', resultadoMensaje: 'L%C3%ADmite+al+100%+excedido' }];
    await erp.scenario({ overrides: { [M.cobrar]: { reply: { code: '200', message: '', data } } } });
    await toTotalWithOne(page, erp, signedIn);
    await fillCard(page);
    await procesar(page);
    await alertButton(page, 'Aceptar').click();
    await expect(page).toHaveURL(/\/pago-online-resultado$/);
    await expect(resultado(page).locator('ion-card-title')).toHaveText('PAGO RECHAZADO');
    await expect(resultado(page).locator('.mensaje')).toHaveText('Motivo del rechazo: L%C3%ADmite+al+100%+excedido');
    // A rejection with an unreadable reason is still a known outcome: the title and the retry
    // label appear, unlike with the unknown code above.
    await expect(resultado(page).locator('ion-button')).toHaveText(['Volver a intentar', 'Regresar a Inicio']);
    await resultado(page).locator('ion-button.inicio').click();
    await expect(page).toHaveURL(/\/admin-home$/);
    await expect(page.locator('app-admin-home .post').first()).toBeVisible();
    // Back from the home screen: the same outcome again.
    await page.goBack();
    await expect(page).toHaveURL(/\/pago-online-resultado$/);
    await expect(resultado(page).locator('.mensaje')).toHaveText('Motivo del rechazo: L%C3%ADmite+al+100%+excedido');
  });
});
