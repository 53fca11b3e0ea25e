/*
 * Takes the COVID questionnaire from its first tick to the result picture, with the service's
 * replies overridden where a test needs it. Opening the screen asks for the result and the three
 * question sets; ticks build up one answers text, which is sent as shown, and a fresh result
 * request then decides whether a picture replaces the questions. That same request is the look-up
 * when a send's reply is lost, telling saved answers from unsaved ones. The tests therefore count
 * the result requests, including the one on opening, beside checking the screen and its toasts.
 */
import type { Page } from '@playwright/test';
import { type Erp, expect, expectAccessible, test } from './fixtures';
import { logToasts, nthToast, toasts } from './documentos-y-avisos';
import { expectFailedLoad, failedLine, retry, toastsGone } from './fallas';

const RESULT = 'utilitiesMethods/ObtenerResultadosCovid';
const QUESTIONS = 'utilitiesMethods/ObtenerPreguntasCovid';
const SEND = 'utilitiesMethods/registrarCovid';

const screen = (page: Page) => page.locator('app-covid');
/**
 * Passes at once while no indicator has appeared yet, so it belongs after a wait for something
 * that shows the loading has begun or brought its result.
 */
const settled = (page: Page) => expect(page.locator('ws-indicador')).toHaveCount(0);
/**
 * The paso counts from 1, as in the requests and the answers text, while nth counts from 0.
 */
const question = (page: Page, paso: 1 | 2 | 3) =>
  screen(page)
    .locator('.pregunta')
    .nth(paso - 1);
const option = (page: Page, paso: 1 | 2 | 3, name: string) => question(page, paso).getByRole('checkbox', { name, exact: true });
/**
 * Holds the text to be sent: three sections ended by ';', each a set's number, '|' and the ticked
 * ids with a comma after each. '1|4,7,;2|;3|12,;' stands for 4 and 7 in set 1, none in set 2 and
 * 12 in set 3.
 */
const answers = (page: Page) => screen(page).locator('.respuestas');
const sendButton = (page: Page) => screen(page).getByRole('button', { name: 'ENVIAR RESPUESTAS' });
const resultImage = (page: Page) => screen(page).getByRole('img', { name: 'Código QR con el resultado del cuestionario COVID' });

/** Set 1 of the demo: id 2 fever, 4 dry cough, 5 sore throat, 7 headache, 12 loss of smell. */
const FIEBRE = 'Fiebre (más de 37.5 °C)';
const TOS = 'Tos seca';
const GARGANTA = 'Dolor de garganta';
const CABEZA = 'Dolor de cabeza';
const OLFATO = 'Pérdida del olfato o del gusto';
/** Set 3 of the demo: id 12. */
const NADIE = 'Nadie en casa';

async function openQuestionnaire(page: Page) {
  await page.goto('/covid');
  // Options in the third set show that replies are coming in; the indicator's absence after that
  // covers the requests still open.
  await expect(question(page, 3).getByRole('checkbox')).not.toHaveCount(0);
  await settled(page);
}

async function requestCount(erp: Erp, method: string) {
  return (await erp.requests(method)).length;
}

test('the questionnaire: four requests at once, the answers text follows every tick, and exactly the text shown is sent; the result replaces it, also the next time', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  // The order the app sends them in; they may reach the service in another.
  const issued: string[] = [];
  // The listener has to be in place before the page opens, since the four requests leave during
  // loading.
  page.on('request', (r) => {
    const method = /apiClientMethods\/index\.php\/(.+)$/.exec(r.url())?.[1];
    // The jsonVars member is itself JSON text inside the JSON body, so it is compared as the
    // string that was sent, not as an object.
    if (method === RESULT || method === QUESTIONS) issued.push(`${method} ${JSON.parse(r.postData() ?? '{}').jsonVars}`);
  });
  await openQuestionnaire(page);
  expect(issued).toEqual([`${RESULT} {}`, `${QUESTIONS} {"paso":"1"}`, `${QUESTIONS} {"paso":"2"}`, `${QUESTIONS} {"paso":"3"}`]);
  expect((await erp.requests()).filter((r) => r.method === RESULT || r.method === QUESTIONS)).toHaveLength(4);
  await expect(screen(page).locator('app-heading h2')).toHaveText('Cuestionario COVID');
  await expect(screen(page).locator('app-heading .fila')).toHaveClass(/ion-color-primary/);
  await expect(screen(page).locator('.texto-pregunta')).toHaveText([
    '¿Ha presentado alguno de estos síntomas en las últimas 24 horas?',
    '¿Ha estado en contacto con alguna persona con COVID-19 en los últimos 14 días?',
    '¿Alguien en su casa tiene síntomas o está en aislamiento?',
  ]);
  await expect(question(page, 1).getByRole('checkbox', { checked: true })).toHaveCount(0);
  // Before the first tick the text is empty; the skeleton '1|;2|;3|;' comes with the first change
  // and remains when everything is unticked again.
  await expect(answers(page)).toHaveText('');
  await expectAccessible(page, 'covid');

  await option(page, 1, TOS).click();
  await expect(option(page, 1, TOS)).toBeChecked();
  await expect(answers(page)).toHaveText('1|4,;2|;3|;');
  await option(page, 1, CABEZA).click();
  await expect(answers(page)).toHaveText('1|4,7,;2|;3|;');
  await option(page, 3, NADIE).click();
  await expect(answers(page)).toHaveText('1|4,7,;2|;3|12,;');
  // The same id in another set is another option: set 1's 12 stays unticked.
  await expect(option(page, 1, OLFATO)).not.toBeChecked();
  await expectAccessible(page, 'covid con respuestas');
  expect(await requestCount(erp, SEND)).toBe(0);

  await sendButton(page).click();
  await expect(resultImage(page)).toBeVisible();
  await settled(page);
  const [sent] = await erp.requests(SEND);
  expect(sent.vars).toEqual({ respuestas: '1|4,7,;2|;3|12,;' });
  expect(sent.authKind).toBe('session');
  expect(await requestCount(erp, RESULT)).toBe(2);
  await expect(screen(page).locator('.resultado')).toHaveText('RESULTADO DEL TEST');
  await expect(sendButton(page)).toHaveCount(0);
  await expect(screen(page).locator('.pregunta')).toHaveCount(0);
  await expect(resultImage(page)).toHaveAttribute('src', /\/demo\/covid\/qr\/[0-9a-f]{32}\.png$/);
  // The natural width is 0 until a picture has loaded and stays 0 for a broken one, so this proves
  // that the address delivers an image, which the check of src can't.
  await expect.poll(() => resultImage(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(100);
  await expectAccessible(page, 'covid resultado');

  // The next time the screen opens, the service still holds the result.
  await page.goto('/covid');
  await expect(resultImage(page)).toBeVisible();
  await settled(page);
  await expect(sendButton(page)).toHaveCount(0);
});

test("unticking removes only that option's own entry, and the rest keep their order", async ({ page, erp, signedIn }) => {
  await signedIn();
  await openQuestionnaire(page);
  await option(page, 1, TOS).click();
  await option(page, 1, CABEZA).click();
  // Ids are added at the end in the order of ticking: '4,' becomes '4,7,', and taking 4 out leaves
  // '7,'.
  await option(page, 1, TOS).click();
  await expect(option(page, 1, TOS)).not.toBeChecked();
  await expect(answers(page)).toHaveText('1|7,;2|;3|;');
  await option(page, 1, CABEZA).click();
  await expect(answers(page)).toHaveText('1|;2|;3|;');

  await option(page, 1, OLFATO).click();
  await option(page, 1, GARGANTA).click();
  await option(page, 1, FIEBRE).click();
  await expect(answers(page)).toHaveText('1|12,5,2,;2|;3|;');
  // Removing 2 is the hard case, as '12,' also ends in '2,'. Cutting out the first '2,' found in
  // '12,5,2,' would give '15,2,'; matching the whole entry gives '12,5,'.
  await option(page, 1, FIEBRE).click();
  await expect(answers(page)).toHaveText('1|12,5,;2|;3|;');
  // The ticked boxes come in the order of the page, sore throat before loss of smell, although the
  // text keeps the order of ticking, 12 before 5.
  await expect(question(page, 1).getByRole('checkbox', { checked: true })).toHaveText([GARGANTA, OLFATO]);

  // A service that keeps no result: the questionnaire stays, with its ticks.
  await erp.scenario({ overrides: { [RESULT]: { reply: { code: '200', message: '', data: 'NOQR' }, times: 1 } } });
  await sendButton(page).click();
  // Without this wait the checks below could pass on the questionnaire as it stood before the send
  // was handled.
  await expect.poll(() => requestCount(erp, RESULT)).toBe(2);
  await settled(page);
  expect((await erp.requests(SEND))[0].vars).toEqual({ respuestas: '1|12,5,;2|;3|;' });
  await expect(sendButton(page)).toBeVisible();
  await expect(answers(page)).toHaveText('1|12,5,;2|;3|;');
  await expect(question(page, 1).getByRole('checkbox', { checked: true })).toHaveText([GARGANTA, OLFATO]);
});

test('sending with nothing ticked sends "1|;2|;3|;"', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openQuestionnaire(page);
  // The screen demands no tick before sending, and the service accepts three empty sections with a
  // result.
  await sendButton(page).click();
  await expect(resultImage(page)).toBeVisible();
  expect((await erp.requests(SEND)).map((r) => r.vars)).toEqual([{ respuestas: '1|;2|;3|;' }]);
});

test('shown again, the screen asks for everything again and keeps the ticks it had', async ({ page, erp, signedIn }) => {
  await signedIn();
  await openQuestionnaire(page);
  await option(page, 2, 'No, que yo sepa').click();
  await expect(answers(page)).toHaveText('1|;2|8,;3|;');
  // Leaves by the app's own button and comes back through the history, so the app keeps running
  // and its ticks survive; a goto would load it afresh.
  await page.getByRole('button', { name: 'Calendario' }).click();
  await expect(page).toHaveURL(/\/calendario$/);
  await settled(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/covid$/);
  // Two rounds of three question sets. The redrawn options must take up the kept ticks, here id 8
  // of set 2, or box and text would part.
  await expect.poll(() => requestCount(erp, QUESTIONS)).toBe(6);
  await settled(page);
  expect(await requestCount(erp, RESULT)).toBe(2);
  await expect(option(page, 2, 'No, que yo sepa')).toBeChecked();
  await expect(answers(page)).toHaveText('1|;2|8,;3|;');
  await sendButton(page).click();
  await expect(resultImage(page)).toBeVisible();
  expect((await erp.requests(SEND)).map((r) => r.vars)).toEqual([{ respuestas: '1|;2|8,;3|;' }]);
});

/** Said after a send whose reply was lost, by what the look-up of today's result found. */
const ENVIO = {
  guardado: {
    header: 'Correcto',
    color: 'success',
    message: 'No recibimos la respuesta del colegio, así que lo comprobamos. Sus respuestas ya se guardaron.',
  },
  sinGuardar: {
    header: 'Sin respuesta',
    color: 'warning',
    message:
      'No recibimos la respuesta del colegio, así que lo comprobamos: sus respuestas no se guardaron. Siguen marcadas; puede enviarlas de nuevo.',
  },
  sinComprobar: {
    header: 'Sin respuesta',
    color: 'warning',
    message:
      'No recibimos la respuesta del colegio y no pudimos comprobar si sus respuestas se guardaron. Siguen marcadas; al enviarlas de nuevo lo comprobaremos primero.',
  },
} as const;
const lookupToast = (said: (typeof ENVIO)[keyof typeof ENVIO]) => ({ ...said, position: 'middle', duration: 10000 });

test('a send that surely failed is said, fetches no result and leaves the questionnaire as it was; sent again, it goes through', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await logToasts(page);
  await openQuestionnaire(page);
  await option(page, 1, TOS).click();
  // An answered error status counts as a sure failure: the screen needs no look-up and the answers
  // may be sent again straight away. The override covers one send, so the next succeeds.
  await erp.scenario({ overrides: { [SEND]: { status: 503, times: 1 } } });
  await sendButton(page).click();
  await expect.poll(() => requestCount(erp, SEND)).toBe(1);
  expect(await nthToast(page, 1)).toEqual({
    header: 'Error',
    message: 'No se pudieron enviar sus respuestas. Revise su conexión e intente de nuevo.',
    color: 'danger',
    position: 'middle',
    duration: 5000,
  });
  await settled(page);
  // A result request would follow the send's answer at once; only time shows that none comes.
  await page.waitForTimeout(300);
  expect(await requestCount(erp, RESULT)).toBe(1);
  await expect(option(page, 1, TOS)).toBeChecked();
  await expect(answers(page)).toHaveText('1|4,;2|;3|;');

  await sendButton(page).click();
  await expect(resultImage(page)).toBeVisible();
  // The failed send is recorded too, and the second carries the same text because the ticks were
  // left alone.
  expect((await erp.requests(SEND)).map((r) => r.vars)).toEqual([{ respuestas: '1|4,;2|;3|;' }, { respuestas: '1|4,;2|;3|;' }]);
  await toastsGone(page);
});

test('a send whose reply was dropped before it was saved: the result is looked up, "not saved" is said, and the answers as ticked go again', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await logToasts(page);
  await openQuestionnaire(page);
  await option(page, 1, TOS).click();
  await option(page, 3, NADIE).click();
  // The connection is dropped without a status, so the screen can't tell by itself whether the
  // answers were stored.
  await erp.scenario({ overrides: { [SEND]: { abort: true, times: 1 } } });
  await sendButton(page).click();
  expect(await nthToast(page, 1)).toEqual(lookupToast(ENVIO.sinGuardar));
  await settled(page);
  // The look-up: one more result request, right after the send.
  expect(await requestCount(erp, RESULT)).toBe(2);
  await expect(resultImage(page)).toHaveCount(0);
  await expect(option(page, 1, TOS)).toBeChecked();
  await expect(option(page, 3, NADIE)).toBeChecked();
  await expect(answers(page)).toHaveText('1|4,;2|;3|12,;');
  await expectAccessible(page, 'covid sin guardar');

  await sendButton(page).click();
  await expect(resultImage(page)).toBeVisible();
  await settled(page);
  // Settled: the second send goes at once, with no look-up before it.
  expect((await erp.requests()).filter((r) => r.method === SEND || r.method === RESULT).map((r) => r.method)).toEqual([
    RESULT,
    SEND,
    RESULT,
    SEND,
    RESULT,
  ]);
  expect((await erp.requests(SEND)).map((r) => r.vars)).toEqual([{ respuestas: '1|4,;2|;3|12,;' }, { respuestas: '1|4,;2|;3|12,;' }]);
  // The successful second send brings the picture and no toast, so the log still holds the first
  // alone.
  expect(await toasts(page)).toHaveLength(1);
  await toastsGone(page);
});

test.describe('answers saved whose reply is lost: the look-up finds the result, "ya se guardaron" is said, and nothing is sent twice', () => {
  // The answers are stored in all three cases before the reply is broken off, emptied or held
  // back, so the look-up has a result to find.
  for (const afterWork of ['cut', 'empty', 'hold'] as const) {
    test(afterWork, async ({ page, erp, signedIn }) => {
      await signedIn();
      await logToasts(page);
      // Has to come before the page opens so that the app's timers run on the replaced clock.
      if (afterWork === 'hold') await page.clock.install();
      await openQuestionnaire(page);
      await option(page, 1, CABEZA).click();
      await erp.scenario({ overrides: { [SEND]: { afterWork, times: 1 } } });
      await sendButton(page).click();
      await expect.poll(() => requestCount(erp, SEND)).toBe(1);
      if (afterWork === 'hold') {
        // Held, the send keeps the family waiting up to its limit, and no longer.
        await page.clock.runFor(59_000);
        await expect(page.locator('ws-indicador')).toHaveCount(1);
        expect(await toasts(page)).toEqual([]);
        // At 59 s the screen still waits, at 61 s it has given up: the limit lies between.
        await page.clock.runFor(2_000);
      }
      expect(await nthToast(page, 1)).toEqual(lookupToast(ENVIO.guardado));
      await expect(resultImage(page)).toBeVisible();
      await settled(page);
      await expect(sendButton(page)).toHaveCount(0);
      // Opening and look-up make 2. The look-up's reply supplies the picture itself, with no third
      // request.
      expect(await requestCount(erp, RESULT)).toBe(2);
      expect((await erp.requests(SEND)).map((r) => r.vars)).toEqual([{ respuestas: '1|7,;2|;3|;' }]);
      // The service holds the result: the picture names stored answers.
      await expect.poll(() => resultImage(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(100);
      await expectAccessible(page, 'covid resultado tras comprobar');
    });
  }
});

test.describe('a look-up that fails says it could not tell and keeps the ticks; the next send looks up first', () => {
  // The found member is the toast expected on the second tap, null where none is due; sends is the
  // total of sends by the end.
  for (const { name, send, found, sends } of [
    { name: 'saved: the next tap finds the result and sends nothing', send: { afterWork: 'cut' }, found: ENVIO.guardado, sends: 1 },
    { name: 'not saved: the next tap finds none and sends', send: { abort: true }, found: null, sends: 2 },
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      await signedIn();
      await logToasts(page);
      await openQuestionnaire(page);
      await option(page, 2, 'No, que yo sepa').click();
      // Both overrides wait until the questionnaire is open. Set earlier, the failing result reply
      // would be spent on the opening request instead of the look-up.
      await erp.scenario({ overrides: { [SEND]: { ...send, times: 1 }, [RESULT]: { status: 500, times: 1 } } });
      await sendButton(page).click();
      expect(await nthToast(page, 1)).toEqual(lookupToast(ENVIO.sinComprobar));
      await settled(page);
      await expect(option(page, 2, 'No, que yo sepa')).toBeChecked();
      await expect(answers(page)).toHaveText('1|;2|8,;3|;');
      await expect(sendButton(page)).toBeVisible();
      expect(await requestCount(erp, SEND)).toBe(1);
      await expectAccessible(page, 'covid sin comprobar');

      await sendButton(page).click();
      await expect(resultImage(page)).toBeVisible();
      await settled(page);
      expect(await requestCount(erp, SEND)).toBe(sends);
      // The record starts with the request from opening. Saved: send, failed look-up, look-up that
      // finds the result, 4 in all. Not saved: the look-up finds none, so a send and its result
      // request follow, 6 in all.
      const order = (await erp.requests()).filter((r) => r.method === SEND || r.method === RESULT).map((r) => r.method);
      // Before the second tap could send, today's result was asked for again.
      expect(order).toEqual(sends === 1 ? [RESULT, SEND, RESULT, RESULT] : [RESULT, SEND, RESULT, RESULT, SEND, RESULT]);
      if (found) expect(await nthToast(page, 2)).toEqual(lookupToast(found));
      else {
        await page.waitForTimeout(300);
        // A look-up that finds nothing saved leads straight to the send and says nothing of its
        // own.
        expect(await toasts(page)).toHaveLength(1);
      }
      // Two toasts of 10 s each, the second shown while the first may still be up.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
    });
  }
});

test('after a look-up that could not tell, loading the result again settles it too, and says so', async ({ page, erp, signedIn }) => {
  await signedIn();
  await logToasts(page);
  await openQuestionnaire(page);
  await option(page, 1, GARGANTA).click();
  // Both failures are needed: the empty reply leaves the send in doubt, and the failed result
  // request keeps the look-up from resolving it.
  await erp.scenario({ overrides: { [SEND]: { afterWork: 'empty', times: 1 }, [RESULT]: { status: 500, times: 1 } } });
  await sendButton(page).click();
  expect(await nthToast(page, 1)).toEqual(lookupToast(ENVIO.sinComprobar));
  await settled(page);
  await expectFailedLoad(page);
  // The retry of the failed load repeats the result request, which is the look-up's too, so it can
  // resolve the open send without a new tap on the send button.
  await retry(page).click();
  expect(await nthToast(page, 2)).toEqual(lookupToast(ENVIO.guardado));
  await expect(resultImage(page)).toBeVisible();
  await expect(failedLine(page)).toHaveCount(0);
  expect((await erp.requests(SEND)).map((r) => r.vars)).toEqual([{ respuestas: '1|5,;2|;3|;' }]);
});

test.describe('question sets that fail or come malformed leave that set empty, a failure is said; the others fill in', () => {
  // The third entry says whether the screen reports a failed load. A reply that arrives but can't
  // be used leaves its set empty without a report.
  for (const [name, override, failed] of [
    ['a transport failure', { abort: true }, true],
    ['an error status', { status: 500 }, true],
    ['a text where the set goes', { reply: { code: '200', message: '', data: 'sin pregunta' } }, false],
    ['null members', { reply: { code: '200', message: '', data: { pregunta: null, opcionesPregunta: [null, 'x'] } } }, false],
  ] as const) {
    test(name, async ({ page, erp, signedIn }) => {
      // The first two question requests to arrive get the override.
      await erp.scenario({ overrides: { [QUESTIONS]: { ...override, times: 2 } } });
      await signedIn();
      await page.goto('/covid');
      await expect.poll(() => requestCount(erp, QUESTIONS)).toBe(3);
      await settled(page);
      // Which sets are hit depends on the order of arrival, so it is read from the record.
      // Arriving as 2, 1, 3, sets 2 and 1 stay empty and set 3 fills.
      const pasos = (await erp.requests(QUESTIONS)).map((r) => Number(r.vars!['paso']) as 1 | 2 | 3);
      for (const paso of pasos.slice(0, 2)) {
        await expect(question(page, paso).getByRole('checkbox')).toHaveCount(0);
        await expect(
          screen(page)
            .locator('.texto-pregunta')
            .nth(paso - 1),
        ).toBeEmpty();
      }
      await expect(question(page, pasos[2]).getByRole('checkbox')).not.toHaveCount(0);
      await expect(
        screen(page)
          .locator('.texto-pregunta')
          .nth(pasos[2] - 1),
      ).not.toBeEmpty();
      await expect(sendButton(page)).toBeVisible();
      if (!failed) {
        await expect(failedLine(page)).toHaveCount(0);
        return;
      }
      await expectFailedLoad(page);
      await retry(page).click();
      // The override is used up after two replies, so a retry fills the sets that were empty and
      // leaves none out.
      for (const paso of [1, 2, 3] as const) await expect(question(page, paso).getByRole('checkbox')).not.toHaveCount(0);
      await expect(failedLine(page)).toHaveCount(0);
    });
  }
});

test.describe("only a picture's address is a result; anything else leaves the questionnaire to answer", () => {
  for (const [name, data] of [
    ['a picture in the reply', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ["a picture's address", '/demo/media/lectura.svg'],
  ] as const) {
    test(`${name} shows the result`, async ({ page, erp, baseURL, signedIn }) => {
      // A path is made absolute with the base address, since reply and src attribute are compared
      // as the same text.
      const src = data.startsWith('/') ? new URL(data, baseURL).href : data;
      await erp.scenario({ overrides: { [RESULT]: { reply: { code: '200', message: '', data: src }, times: 1 } } });
      await signedIn();
      await page.goto('/covid');
      await expect(screen(page).locator('.resultado')).toHaveText('RESULTADO DEL TEST');
      await settled(page);
      await expect(resultImage(page)).toHaveAttribute('src', src);
      await expect(sendButton(page)).toHaveCount(0);
    });
  }

  // The last entry is the failure line expected, null where the reply is accepted silently. The
  // error envelope carries picture data that counts as a result under code 200, so its code must
  // outweigh its data.
  for (const [name, override, said] of [
    ['no data', { reply: { code: '200', message: '' } }, null],
    ['null', { reply: { code: '200', message: '', data: null } }, null],
    ['a number', { reply: { code: '200', message: '', data: 7 } }, null],
    ['an empty text', { reply: { code: '200', message: '', data: '' } }, null],
    ['a text that is no address', { reply: { code: '200', message: '', data: 'Resultado pendiente' } }, null],
    [
      'an error envelope, whatever its data',
      { reply: { code: '500', message: 'No fue posible consultar el resultado.', data: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } },
      'No fue posible consultar el resultado.',
    ],
    ['an error status', { status: 500 }, 'No se pudo cargar la información. Revise su conexión e intente de nuevo.'],
  ] as const) {
    test(`${name} leaves the questionnaire${said ? ', and says why' : ''}`, async ({ page, erp, signedIn }) => {
      await erp.scenario({ overrides: { [RESULT]: { ...override, times: 1 } } });
      await signedIn();
      await openQuestionnaire(page);
      await expect(sendButton(page)).toBeVisible();
      await expect(screen(page).locator('.resultado')).toHaveCount(0);
      await expect(resultImage(page)).toHaveCount(0);
      if (said) {
        await expectFailedLoad(page, said);
        await expectAccessible(page, 'covid sin resultado');
      } else {
        await expect(failedLine(page)).toHaveCount(0);
      }
      // Answered, the questionnaire leads to the result as always.
      await option(page, 1, TOS).click();
      // The override is spent by now, so the request after the send gets the service's own result.
      await sendButton(page).click();
      await expect(resultImage(page)).toBeVisible();
    });
  }
});

test('answers the service refuses are said and stay ticked for another try', async ({ page, erp, signedIn }) => {
  // The refusal sits in the reply's envelope. As a reply did arrive, the answers are known to be
  // unsaved: no look-up follows, and the toast shows the service's own message.
  await erp.scenario({ overrides: { [SEND]: { reply: { code: '422', message: 'Las respuestas no son válidas.', data: [] }, times: 1 } } });
  await signedIn();
  await logToasts(page);
  await openQuestionnaire(page);
  await option(page, 1, TOS).click();
  await sendButton(page).click();
  expect(await nthToast(page, 1)).toEqual({
    header: 'Atención',
    message: 'Las respuestas no son válidas.',
    color: 'danger',
    position: 'middle',
    duration: 5000,
  });
  await settled(page);
  // No result is asked for after a refusal.
  await page.waitForTimeout(300);
  expect(await requestCount(erp, RESULT)).toBe(1);
  await expect(option(page, 1, TOS)).toBeChecked();
  await expect(answers(page)).toHaveText('1|4,;2|;3|;');
  await sendButton(page).click();
  await expect(resultImage(page)).toBeVisible();
  await toastsGone(page);
});
