import type { Page } from '@playwright/test';
import { fechaIso, nombreMes } from '../src/app/core/fechas';
import { textContrast } from './a11y';
import { type Erp, expect, expectAccessible, openFeed, menuOpened, test } from './fixtures';
import { expectFailedLoad, failedLine, retry } from './fallas';

const DIA = 'academicMethods/clasesOnlineMostrarDia';
const MES = 'academicMethods/clasesOnlineBuscarMes';
const ASISTENCIA = 'academicMethods/clasesOnlineRegistrarAsistencia';

/**
 * Ionic keeps a page that was left in the DOM and marks it `ion-page-hidden`, so a bare tag could
 * match a screen that is no longer visible. The result is a lazy locator: it is looked up again at
 * each use and follows a screen that has been recreated.
 */
const shown = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`);
const calendar = (page: Page) => shown(page, 'app-clases-online');
const detail = (page: Page) => shown(page, 'app-clase-detalle');
/**
 * Passes at once if the indicator has not appeared yet, so on its own it does not prove that a
 * load took place. Callers first wait for a heading or a request count, then for this.
 */
const idle = (page: Page) => expect(page.locator('ws-indicador')).toHaveCount(0);
const count = (screen: ReturnType<typeof shown>) => screen.locator('app-record-count b');

/** Until the stand-in has seen `n` requests of `method`. */
async function answered(erp: Erp, method: string, n: number) {
  // The comparison is exact and counts from the start of the test: with one request already seen,
  // the next one is awaited with 2. Should more than `n` arrive, the poll runs into its timeout
  // and fails, so this also catches duplicate requests.
  await expect.poll(async () => (await erp.requests(method)).length).toBe(n);
}

async function openCalendar(page: Page) {
  await page.goto('/clases-online');
  await expect(calendar(page).locator('app-heading')).toHaveText('Clases en línea');
  await idle(page);
}

/** Opens the class detail from an address and waits for its four requests. */
async function openDetail(page: Page, erp: Erp, path: string, opened = 1) {
  // Loads the app afresh at this address, so a new detail screen is created and sends its
  // attendance. `opened` is therefore the running total of attendance requests: a second call
  // within the same test must pass 2.
  await page.goto(path);
  await expect(detail(page).locator('app-heading')).toHaveText('Detalle de Clase');
  await answered(erp, ASISTENCIA, opened);
  await idle(page);
}

/** The address a control opens in a window of its own, and that window's name. */
async function opened(page: Page, click: () => Promise<void>) {
  // The wait for the popup has to be registered before the click; after it, the event could
  // already have fired and the wait would never end.
  const [popup] = await Promise.all([page.waitForEvent('popup'), click()]);
  // Both values are read while the popup is still open, because a closed page can no longer be
  // evaluated.
  const result = { url: popup.url(), name: await popup.evaluate(() => window.name) };
  await popup.close();
  return result;
}

test('"Clases Online" shows today\'s classes: a divider per class, the status, the charges line and the chips; the month list only on demand', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openFeed(page);
  await page.locator('app-admin-home app-header .menu').click();
  await menuOpened(page);
  await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Clases Online' }).click();
  // The menu adds an `entrada` value to the address. It varies, so only its form is matched;
  // opening `/clases-online` directly goes without it.
  await expect(page).toHaveURL(/\/clases-online;entrada=[0-9a-z]+$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(calendar(page).locator('app-heading')).toHaveText('Clases en línea');
  await expect.poll(async () => (await erp.requests(DIA)).length).toBe(1);
  await idle(page);
  const screen = calendar(page);
  const now = new Date();
  // `getMonth()` counts from 0 while `nombreMes` takes 1 to 12, hence the + 1: January is 0 there
  // and 1 here.
  await expect(screen.locator('app-month-bar .mes')).toHaveText(`${nombreMes(now.getMonth() + 1)} ${now.getFullYear()}`);
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Clases de Hoy');
  // Two classes start at 12:00 and each has its own divider, so today's list does not group by
  // hour.
  await expect(screen.locator('.divisor-hora')).toHaveText(['Hora: 08:00', 'Hora: 10:00', 'Hora: 12:00', 'Hora: 12:00']);
  await expect(screen.locator('.divisor-hora').first()).toHaveAttribute('color', 'primary');
  const rows = screen.locator('.clase-hoy');
  await expect(rows.locator('.nombre')).toHaveText([
    'Ecuaciones de primer grado',
    'Práctica de laboratorio: densidad',
    'Reading comprehension',
    'Taller de robótica',
  ]);
  await expect(rows.nth(0).locator('.estado')).toHaveText('La clase está en curso. Entre a la sesión con el botón de video.');
  await expect(rows.nth(0).locator('.desactivado')).toHaveCount(0);
  await expect(rows.nth(3).locator('.desactivado')).toHaveText('--Desactivado por cargos--');
  // The list form of `toHaveText` also fixes the number of chips. The class opened further down
  // with type 0 is the one that carries "E".
  await expect(rows.nth(0).locator('ion-chip')).toHaveText(['Matemáticas', 'N']);
  await expect(rows.nth(1).locator('ion-chip')).toHaveText(['Ciencias', 'E']);
  await expect(count(screen)).toHaveText('4');
  await expect(screen.locator('.fila-conteo')).toHaveText('Se encontraron 4 registros.');
  await expectAccessible(page, 'clases-online');

  // Comparing the whole list of variables proves two things at once: that a single request went
  // out, and that it carried just the date.
  expect((await erp.requests(DIA)).map((r) => r.vars)).toEqual([{ fecha: fechaIso(now) }]);
  expect(await erp.requests(MES)).toEqual([]);

  // Tapping the entry itself does nothing (only time shows that no navigation starts); its arrow opens the class.
  await rows.nth(1).locator('.nombre').click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/clases-online;entrada=[0-9a-z]+$/);

  await screen.locator('ion-segment-button[value="1"]').click();
  await answered(erp, MES, 1);
  await idle(page);
  // The month goes out as text, counted from 1 and without a leading zero, so January is '1' and
  // not '01'.
  expect((await erp.requests(MES))[0].vars).toEqual({ month: String(now.getMonth() + 1), year: String(now.getFullYear()) });
  await expect(screen.locator('.clase-hoy')).toHaveCount(0);
  const month = screen.locator('.clase-mes');
  // `count()` does not wait, so it must come after the indicator has gone. The size of the month's
  // list is not fixed here: the rows themselves give the expected figure, and the lower bound
  // keeps an empty list from passing.
  const total = await month.count();
  expect(total).toBeGreaterThanOrEqual(4);
  await expect(count(screen)).toHaveText(String(total));
  await expect(screen.locator('.divisor-dia').first()).toHaveText(/^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo) \d{1,2}$/);
  await expectAccessible(page, 'clases-online (mes)');

  await screen.locator('ion-segment-button[value="0"]').click();
  // Going back to today's classes loads them again instead of reusing the first list, which makes
  // this the second request.
  await answered(erp, DIA, 2);
  await idle(page);
  await expect(screen.locator('.clase-mes')).toHaveCount(0);
  await expect(count(screen)).toHaveText('4');

  // The arrow of a today row opens the class with the date part of its fecha_hora.
  await rows.nth(1).getByRole('button', { name: 'Abrir la clase Práctica de laboratorio: densidad' }).click();
  // The address holds the class id, its type and its date, in that order: 4102, 0 and today.
  await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${fechaIso(now)}$`));
});

test('a side-menu entry opens its screen anew: the month paged to and the class opened are left behind, and the entry request goes again', async ({
  page,
  erp,
  signedIn,
}) => {
  await signedIn();
  await openCalendar(page);
  // Being lazy, this locator reads the label of whichever calendar is visible, including the new
  // one that the menu entry creates later.
  const label = calendar(page).locator('app-month-bar .mes');
  const now = new Date();
  const thisMonth = `${nombreMes(now.getMonth() + 1)} ${now.getFullYear()}`;
  await expect(label).toHaveText(thisMonth);
  await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await answered(erp, MES, 1);
  await idle(page);
  await expect(label).not.toHaveText(thisMonth);
  await calendar(page).locator('.clase-mes').first().getByRole('button').first().click();
  await expect(detail(page).locator('app-heading')).toHaveText('Detalle de Clase');
  await idle(page);

  // One more request for today's classes, the one a newly created screen sends.
  const menuEntry = async () => {
    // Read anew on each call, because the detail screen uses the same method. Opening the calendar
    // sends one and opening the class another, so the first call starts from 2 and waits for 3;
    // the second starts from 3 and waits for 4.
    const before = (await erp.requests(DIA)).length;
    await detailOrCalendarMenu(page);
    await page.locator('ion-menu ion-item.menu-entry', { hasText: 'Clases Online' }).click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await answered(erp, DIA, before + 1);
    await idle(page);
  };
  await menuEntry();
  await expect(label).toHaveText(thisMonth);
  await expect(calendar(page).locator('ion-segment-button.segment-button-checked')).toHaveText('Clases de Hoy');
  // Searches the page directly rather than through `calendar`, so hidden screens count too. One
  // match means that the old calendar was removed and not merely covered.
  await expect(page.locator('app-clases-online')).toHaveCount(1);
  await expect(page.locator('app-clase-detalle')).toHaveCount(0);

  // The entry of the screen already shown opens it anew too.
  await calendar(page).getByRole('button', { name: 'Mes siguiente' }).click();
  await answered(erp, MES, 2);
  await idle(page);
  await menuEntry();
  await expect(label).toHaveText(thisMonth);
  await expect(page.locator('app-clases-online')).toHaveCount(1);
});

/** Opens the side menu from whichever class screen is shown. */
async function detailOrCalendarMenu(page: Page) {
  // Once the screen that was left is hidden: during the transition both bars are there.
  const menu = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-header .menu');
  // Waits out the transition; clicking while two bars match would fail, since a click needs a
  // single element.
  await expect(menu).toHaveCount(1);
  await menu.click();
  await menuOpened(page);
}

test('the arrows page across the year boundary both ways, under "Clases de Hoy", emptying today\'s list', async ({
  page,
  erp,
  signedIn,
}) => {
  // Set before signing in, so the app already starts on this date. The month argument counts from
  // 0, so this is 12 January 2027, one step from the year boundary. A fixed time changes what the
  // page reads as now, while its timers go on running.
  await page.clock.setFixedTime(new Date(2027, 0, 12, 9, 30));
  await signedIn();
  await openCalendar(page);
  const screen = calendar(page);
  const label = screen.locator('app-month-bar .mes');
  await expect(label).toHaveText('Enero 2027');
  expect((await erp.requests(DIA))[0].vars).toEqual({ fecha: '2027-01-12' });

  // Gives today's list one known row, so that its disappearance can be seen later. The list
  // already on screen does not change by itself: the switch to the month and back is what sends
  // the second day request and brings the row in.
  await erp.scenario({
    overrides: {
      [DIA]: {
        reply: {
          code: '200',
          message: '',
          data: [{ hora: '07:00', nombre: 'Clase de hoy', tipo: '1', id_clase: '1', fecha_hora: '2027-01-12 07:00:00' }],
        },
      },
    },
  });
  await screen.locator('ion-segment-button[value="1"]').click();
  await answered(erp, MES, 1);
  await screen.locator('ion-segment-button[value="0"]').click();
  await answered(erp, DIA, 2);
  await expect(screen.locator('.clase-hoy')).toHaveCount(1);

  await screen.getByRole('button', { name: 'Mes anterior' }).click();
  // One step back from month 1 of 2027 must change both parts, giving month 12 of 2026. The switch
  // to the month list was the first month request, so this is the second.
  await expect(label).toHaveText('Diciembre 2026');
  await answered(erp, MES, 2);
  await idle(page);
  expect((await erp.requests(MES)).at(-1)!.vars).toEqual({ month: '12', year: '2026' });
  await expect(screen.locator('.clase-hoy')).toHaveCount(0);
  await expect(screen.locator('ion-segment-button.segment-button-checked')).toHaveText('Clases de Hoy');
  // The month's classes show under the today selection.
  const december = await screen.locator('.clase-mes').count();
  await expect(count(screen)).toHaveText(String(december));

  await screen.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(label).toHaveText('Enero 2027');
  await answered(erp, MES, 3);
  expect((await erp.requests(MES)).at(-1)!.vars).toEqual({ month: '1', year: '2027' });
  // A further step after re-entering January shows that the year stays at 2027 once the boundary
  // has been crossed.
  await screen.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(label).toHaveText('Febrero 2027');
  await answered(erp, MES, 4);
  expect((await erp.requests(MES)).at(-1)!.vars).toEqual({ month: '2', year: '2027' });
  // The day list is never asked for by the arrows.
  expect(await erp.requests(DIA)).toHaveLength(2);
  await idle(page);
});

test('a month list opens a day divider on each "1" of indexOf, and a class with the date part of fecha_hora', async ({
  page,
  erp,
  signedIn,
}) => {
  // `hora` is cut from characters 11 to 15 of `fecha_hora`, so '2026-12-07 08:00:00' gives '08:00'
  // and the two fields cannot disagree. The type is '1' unless a row says otherwise.
  const row = (id: string, indexOf: string, dia: string, fecha_hora: string, tipo = '1') => ({
    indexOf,
    diaSemana: 'Lunes',
    dia,
    foto_user: '',
    hora: fecha_hora.slice(11, 16),
    nombre: `Clase ${id}`,
    materia: 'Arte',
    tipo,
    id_clase: id,
    fecha_hora,
  });
  // Rows 71, 73 and 74 carry "1" and each opens a divider; row 72 carries "0" and stays under the
  // one of row 71. Four classes therefore give three dividers. The reply is the same whichever
  // month is asked for, so the test does not depend on the current date.
  await erp.scenario({
    overrides: {
      [MES]: {
        reply: {
          code: '200',
          message: '',
          data: {
            clases: [
              row('71', '1', '7', '2026-12-07 08:00:00', '0'),
              row('72', '0', '7', '2026-12-07 10:00:00'),
              row('73', '1', '14', '2026-12-14 08:00:00'),
              row('74', '1', '21', '2026-12-21 09:30:00'),
            ],
          },
        },
      },
    },
  });
  await signedIn();
  await openCalendar(page);
  const screen = calendar(page);
  await screen.locator('ion-segment-button[value="1"]').click();
  await expect(screen.locator('.divisor-dia')).toHaveText(['Lunes 7', 'Lunes 14', 'Lunes 21']);
  await expect(screen.locator('.clase-mes .hora')).toHaveText(['08:00', '10:00', '08:00', '09:30']);
  // In the month list type '0' adds an "E" chip, while type '1' leaves the subject alone; today's
  // list shows an "N" beside a subject.
  await expect(screen.locator('.clase-mes').nth(0).locator('ion-chip')).toHaveText(['Arte', 'E']);
  await expect(screen.locator('.clase-mes').nth(1).locator('ion-chip')).toHaveText(['Arte']);
  await expect(count(screen)).toHaveText('4');
  await idle(page);
  // In the month list a click on the row itself opens the class, unlike today's list, where only
  // the arrow does. The fourth row gives id 74, type 1 and the first ten characters of its
  // `fecha_hora`.
  await screen.locator('.clase-mes').nth(3).click();
  await expect(page).toHaveURL(/\/clase-detalle\/74\/1\/2026-12-21$/);
});

test('the calendar survives lists of the wrong shape and keeps the count it showed when a list is missing; failed requests say so', async ({
  page,
  erp,
  signedIn,
}) => {
  // `null` and 'x' are no records and get no row, so the count is 1. The third entry is kept
  // although its hour is a number and its other fields are null or missing. The override serves
  // one request only, so a later load gets the usual list.
  await erp.scenario({
    overrides: {
      [DIA]: {
        reply: { code: '200', data: [null, 'x', { hora: 7, nombre: 'Sin más datos', mostrar: null, descripcion: null, tipo: 5 }] },
        times: 1,
      },
    },
  });
  await signedIn();
  await openCalendar(page);
  const screen = calendar(page);
  await expect(screen.locator('.clase-hoy .nombre')).toHaveText(['Sin más datos']);
  await expect(screen.locator('.divisor-hora')).toHaveText(['Hora: 7']);
  await expect(screen.locator('.clase-hoy ion-chip')).toHaveText(['']);
  await expect(count(screen)).toHaveText('1');

  // No list: no rows, the count stays.
  await erp.scenario({ overrides: { [MES]: { reply: { code: '200', message: '', data: { clases: 'sin clases' } }, times: 1 } } });
  await screen.locator('ion-segment-button[value="1"]').click();
  await answered(erp, MES, 1);
  await idle(page);
  await expect(screen.locator('.clase-hoy, .clase-mes')).toHaveCount(0);
  // The 1 is left over from today's list: switching lists clears the rows, but a reply without a
  // usable list does not touch the count.
  await expect(count(screen)).toHaveText('1');

  // Each pair holds a way to answer and whether the screen must report a failed load. The last one
  // has a valid code but no data, which counts as an empty answer and not as a failure. `as const`
  // keeps the pairs as tuples, so the flag stays a boolean.
  for (const [failure, failed] of [
    [{ abort: true }, true],
    [{ status: 500 }, true],
    [{ rawBody: 'no es JSON' }, true],
    // A number is no code the service uses.
    [{ reply: { code: 200, data: { clases: [] } } }, true],
    [{ reply: { code: '200' } }, false],
  ] as const) {
    // Each round pages one month further and uses up its own override, so the wait is for one
    // request more than the rounds before have left.
    const before = (await erp.requests(MES)).length;
    await erp.scenario({ overrides: { [MES]: { ...failure, times: 1 } } });
    await screen.getByRole('button', { name: 'Mes siguiente' }).click();
    await answered(erp, MES, before + 1);
    await idle(page);
    await expect(screen.locator('.clase-mes')).toHaveCount(0);
    if (failed) {
      await expectFailedLoad(page);
    } else {
      // The arrows set the count to 0 before asking.
      await expect(failedLine(page)).toHaveCount(0);
      // Here a missing list leaves 0, whereas the same situation after switching lists left the
      // earlier 1.
      await expect(count(screen)).toHaveText('0');
    }
  }
  await erp.scenario({ overrides: { [DIA]: { abort: true, times: 1 } } });
  await screen.locator('ion-segment-button[value="0"]').click();
  await answered(erp, DIA, 2);
  await idle(page);
  await expect(screen.locator('.clase-hoy')).toHaveCount(0);
  await expectFailedLoad(page);
  await expectAccessible(page, 'clases-online sin cargar');
  // The aborted reply was limited to one request, so the retry reaches the usual list of four
  // classes.
  await retry(page).click();
  await expect(screen.locator('.clase-hoy')).toHaveCount(4);
  await expect(count(screen)).toHaveText('4');
});

test.describe('class detail', () => {
  // Worked out once, when the tests are declared, and shared by the addresses and the expected
  // requests below.
  const today = fechaIso();

  test('a live class (201) shows the video link, opened unchanged; the four requests go out once', async ({
    page,
    erp,
    baseURL,
    signedIn,
  }) => {
    await signedIn();
    // The address alone tells the screen which class to load, without coming from the calendar.
    // From 4101/1 and the date it builds its requests, all values as text; note that the class id
    // travels as `id_clase` in two methods and as `clase` in the other two.
    await openDetail(page, erp, `/clase-detalle/4101/1/${today}`);
    const screen = detail(page);
    await expect(screen.locator('.nombre')).toHaveText('Ecuaciones de primer grado');
    await expect(screen.locator('.materia')).toHaveText('Matemáticas');
    // The day has no leading zero, and `\w+` is enough for the month because Spanish month names
    // have no accented letters.
    await expect(screen.locator('.cuando')).toHaveText(/^Fecha: \d{1,2} de \w+ de \d{4} Hora: 08:00$/);
    await expect(screen.locator('.cuando b')).toHaveText(['Fecha:', 'Hora:']);
    await expect(screen.locator('.enlace')).toHaveText('La clase está en curso. Entre a la sesión con el botón de video.');
    await expect(screen.locator('.enlace')).toHaveAttribute('color', 'success');
    await expect(screen.locator('.evidencia')).toHaveCount(0);
    await expect(screen.locator('.comentarios ion-label')).toHaveText('Comentarios');
    await expect(screen.locator('.comentarios .conteo')).toHaveText('1');
    await expect(screen.locator('.recurso')).toHaveCount(0);
    await expectAccessible(page, 'clase-detalle (en línea)');

    expect((await erp.requests(DIA)).map((r) => r.vars)).toEqual([{ fecha: today, tipo: '1', id_clase: '4101' }]);
    expect((await erp.requests('academicMethods/buscarEvidencias')).map((r) => r.vars)).toEqual([{ tipo: '1', clase: '4101' }]);
    expect((await erp.requests('academicMethods/obtenerComentarios')).map((r) => r.vars)).toEqual([{ tipo: '1', clase: '4101' }]);
    expect((await erp.requests(ASISTENCIA)).map((r) => r.vars)).toEqual([{ tipo: '1', id_clase: '4101' }]);

    const link = await opened(page, () => screen.getByRole('button', { name: 'Entrar a la clase en línea' }).click());
    // `baseURL` already ends in a slash, so the path is joined without one. The window name is
    // part of the check: the resource in the next test must open under the same name.
    expect(link).toEqual({ url: `${baseURL}demo/clases/sala/4101`, name: 'Web' });
  });

  test('a class taking evidence (200) shows its count and leads there; its resource and documents open in the viewer', async ({
    page,
    erp,
    baseURL,
    signedIn,
  }) => {
    await signedIn();
    await openDetail(page, erp, `/clase-detalle/4102/0/${today}`);
    const screen = detail(page);
    await expect(screen.locator('.evidencia ion-label')).toHaveText('Suba la evidencia de su práctica antes de las 20:00 h.');
    await expect(screen.locator('.evidencia')).toHaveAttribute('color', 'primary');
    await expect(screen.locator('.evidencia .conteo')).toHaveText('2');
    await expect(screen.locator('.comentarios .conteo')).toHaveText('3');
    await expect(screen.locator('.enlace')).toHaveCount(0);
    await expect(screen.locator('app-contenido swiper-slide img')).toHaveCount(2);
    await expect(screen.locator('app-contenido iframe')).toHaveCount(1);
    await expectAccessible(page, 'clase-detalle (evidencia)');

    // axe leaves a one-digit count unjudged: measured here, on either phone setting.
    for (const scheme of ['light', 'dark'] as const) {
      // Colours are measured again under each scheme, and the message on the assertion names the
      // chip and scheme that fell short. 4.5 is the WCAG AA minimum for text of normal size.
      await page.emulateMedia({ colorScheme: scheme });
      for (const chip of ['.evidencia .conteo', '.comentarios .conteo']) {
        expect(await textContrast(screen.locator(chip)), `${chip} (${scheme})`).toBeGreaterThanOrEqual(4.5);
      }
    }
    // Puts the light scheme back, so the steps that follow do not run under the last one of the
    // loop.
    await page.emulateMedia({ colorScheme: 'light' });

    // Each download button says which file it opens.
    const downloads = screen.locator('.recurso, app-contenido').getByRole('button', { name: /^Descargar/ });
    await expect(downloads).toHaveCount(2);
    await expect(downloads.nth(0)).toHaveAccessibleName('Descargar practica-densidad.pdf');
    await expect(downloads.nth(1)).toHaveAccessibleName('Descargar formato-reporte.docx');
    // The file's full address is appended as it is, without encoding, so the expected value is
    // this prefix followed by `baseURL` and the path.
    const viewer = `${baseURL}visor?embedded=true&url=`;
    const resource = await opened(page, () =>
      screen.locator('.recurso').getByRole('button', { name: 'Descargar practica-densidad.pdf', exact: true }).click(),
    );
    // Even a PDF goes through the viewer on this screen.
    expect(resource).toEqual({ url: `${viewer}${baseURL}demo/clases/docs/practica-densidad.pdf`, name: 'Web' });
    const document = await opened(page, () =>
      screen.locator('app-contenido').getByRole('button', { name: 'Descargar formato-reporte.docx', exact: true }).click(),
    );
    expect(document.url).toBe(`${viewer}${baseURL}demo/clases/docs/formato-reporte.docx`);

    await screen.getByRole('button', { name: 'Ver las evidencias' }).click();
    await expect(page).toHaveURL(new RegExp(`/clase-detalle-evidencia/4102/0/${today}$`));
  });

  test('a class of any other type (202) shows neither entry; "Comentarios" is always there', async ({ page, erp, signedIn }) => {
    await signedIn();
    await openDetail(page, erp, `/clase-detalle/4103/1/${today}`);
    const screen = detail(page);
    await expect(screen.locator('.nombre')).toHaveText('Reading comprehension');
    await expect(screen.locator('.enlace, .evidencia')).toHaveCount(0);
    await expect(screen.locator('.comentarios .conteo')).toHaveText('0');
    await expectAccessible(page, 'clase-detalle');
    await screen.locator('.comentarios').click();
    await expect(page).toHaveURL(new RegExp(`/clase-detalle-comentarios/4103/1/${today}$`));
  });

  test('attendance is sent once per created detail screen: not again on coming back to it, again for a new one', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    await openCalendar(page);
    // Looks for the calendar on each call, so the same function also works after returning to it
    // at the end of the test.
    const open = () => calendar(page).getByRole('button', { name: 'Abrir la clase Práctica de laboratorio: densidad' }).click();
    await open();
    await answered(erp, ASISTENCIA, 1);
    await idle(page);

    await detail(page).locator('.comentarios').click();
    await expect(page).toHaveURL(/\/clase-detalle-comentarios\//);
    await idle(page);
    // Goes back through the screen's own button and not by loading an address; a reload would
    // create a new detail screen and send the attendance again.
    await shown(page, 'app-clase-detalle-comentarios').getByRole('button', { name: 'Volver al detalle de la clase' }).click();
    await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
    await expect(detail(page).locator('.nombre')).toHaveText('Práctica de laboratorio: densidad');
    await idle(page);

    await detail(page).getByRole('button', { name: 'Ver las evidencias' }).click();
    await expect(page).toHaveURL(/\/clase-detalle-evidencia\//);
    await idle(page);
    await shown(page, 'app-clase-detalle-evidencia').getByRole('button', { name: 'Volver al detalle de la clase' }).click();
    await expect(page).toHaveURL(new RegExp(`/clase-detalle/4102/0/${today}$`));
    await idle(page);
    // Only the time that passes shows that nothing more is sent.
    await page.waitForTimeout(300);
    expect(await erp.requests(ASISTENCIA)).toHaveLength(1);
    // One comes from the calendar and one from the detail. The two returns to the detail add none,
    // so its class is not loaded again either.
    expect(await erp.requests(DIA)).toHaveLength(2);

    // Back to the calendar: that detail screen is gone; opening the class makes a new one.
    await detail(page).getByRole('button', { name: 'Volver a Clases en línea' }).click();
    await expect(page).toHaveURL(/\/clases-online$/);
    await idle(page);
    await open();
    // The total rises from 1 to 2, which shows that this detail screen is a new one.
    await answered(erp, ASISTENCIA, 2);
    await idle(page);
  });

  test('survives wrong shapes and failed requests: the text "200" selects the evidence entry; failed counts are not shown, and said', async ({
    page,
    erp,
    signedIn,
  }) => {
    // Each of the four requests meets a different problem. The class has null and plain-text
    // fields where objects or lists are usual, with a stray 7 after it; the evidence request is
    // aborted, the comments answer with a server error and the attendance reply is not JSON.
    await erp.scenario({
      overrides: {
        [DIA]: {
          reply: {
            code: '200',
            message: '',
            data: [
              {
                nombre: 'Clase rara',
                mostrar: { type: '200', message: null },
                archivo: null,
                descripcion: 'texto plano',
                fecha_hora: null,
              },
              7,
            ],
          },
        },
        'academicMethods/buscarEvidencias': { abort: true },
        'academicMethods/obtenerComentarios': { status: 500 },
        [ASISTENCIA]: { rawBody: 'no es JSON' },
      },
    });
    await signedIn();
    await openDetail(page, erp, `/clase-detalle/4102/0/${today}`);
    const screen = detail(page);
    await expect(screen.locator('.clase')).toHaveCount(1);
    await expect(screen.locator('.evidencia')).toHaveCount(1);
    // A count that did not load is no 0.
    await expect(screen.locator('.evidencia .conteo')).toHaveCount(0);
    await expect(screen.locator('.comentarios .conteo')).toHaveCount(0);
    await expectFailedLoad(page);
    await expect(screen.locator('.recurso, app-contenido .texto')).toHaveCount(0);
    await expectAccessible(page, 'clase-detalle (respuestas raras)');

    // Trying again asks for the three again, not the attendance.
    // An override that only waits lets the request through.
    const through = { delayMs: 0, times: 1 };
    await erp.scenario({ overrides: { 'academicMethods/buscarEvidencias': through, 'academicMethods/obtenerComentarios': through } });
    await retry(page).click();
    // The requests now get through, so these are the usual figures of class 4102, the same as in
    // the evidence test above.
    await expect(screen.locator('.evidencia .conteo')).toHaveText('2');
    await expect(screen.locator('.comentarios .conteo')).toHaveText('3');
    await expect(failedLine(page)).toHaveCount(0);
    // The attendance reply could not be read, yet the retry leaves it out, so the total stays at
    // the one sent on opening.
    expect(await erp.requests(ASISTENCIA)).toHaveLength(1);

    await erp.scenario({ overrides: { [DIA]: { reply: { code: '200', message: '' } } } });
    // Loading another address creates a second detail screen, so the attendance total to wait for
    // is 2. The class reply has a good code but no data: no class block is drawn, while the
    // heading stays.
    await openDetail(page, erp, `/clase-detalle/4101/1/${today}`, 2);
    await expect(detail(page).locator('.clase')).toHaveCount(0);
    await expect(detail(page).locator('app-heading')).toHaveText('Detalle de Clase');
  });
});
