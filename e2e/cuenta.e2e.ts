/*
 * Drives the account-switch and settings screens in a browser and checks what is drawn against
 * what was requested and stored. Tests sign in through the fixture, may set the service's next
 * answers with erp.scenario, act on the page, and then compare toasts, the request log and the
 * browser's storage. openSwitch and openSettings do a full page load and return once the loading
 * indicator is gone. Order matters: trackLoads, logToasts and the storage log must be in place
 * before the action they observe, and those installed as init scripts start working with the next
 * page load.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, fill, type SeenRequest, test, trackLoads } from './fixtures';
import { PREFERENCES_PREFIX } from './signed-in';
import { BROWSER_DEVICE_KEY } from '../src/app/core/device/push-drivers';
import { DB_NAME, STORE, VALUE_ID } from '../src/app/core/store/web-secret-backend';
import { logToasts, nthToast, settledScreen, shown, welcomeToast } from './documentos-y-avisos';
import { expectFailedLoad, retry, toastsGone } from './fallas';
import { contrast, type Rgb } from './contraste';

/**
 * Takes the text between ";Token:" and the next semicolon, so "a;Token:abc;b" gives "abc". A
 * request with no decoded authorization, or with no such field, gives undefined.
 */
const tokenOf = (r: SeenRequest) => /;Token:([^;]*);/.exec(r.authDecoded ?? '')?.[1];

/** The app's store as the browser keeps it: the plain keys, without their prefix. */
function plainStore(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this module's constants, so the prefix is
  // handed over as an argument.
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    // Keys outside the prefix are left out. With a prefix of "p.", the entry "p.id_alumno" is
    // returned as "id_alumno", which is the form the expectations use.
    for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k)!;
    return out;
  }, PREFERENCES_PREFIX);
}

/** Whether the sealed token is still in the browser's protected storage. */
function tokenSealed(page: Page): Promise<boolean> {
  // Storage errors reject rather than resolve to false, so a database that cannot be read is not
  // mistaken for a token that was removed.
  return page.evaluate(
    ({ db, store, id }) =>
      new Promise<boolean>((resolve, reject) => {
        const req = indexedDB.open(db, 1);
        // Opening a database that does not exist creates it. The object store has to be created
        // here, or the transaction below would throw inside the success handler and the promise
        // would never settle.
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction(store, 'readonly').objectStore(store).get(id);
          get.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database by the
            // app. The request has finished by now, so its result can still be read after closing.
            req.result.close();
            // A lookup of a missing key also succeeds, with undefined as its result, so success
            // alone does not mean that the token exists.
            resolve(get.result !== undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { db: DB_NAME, store: STORE, id: VALUE_ID },
  );
}

/**
 * Opens the switch screen and returns once it has settled with exactly `rows` accounts. The goto
 * is a full load, so init scripts registered earlier take effect here, and calling this again
 * would ask for the list again.
 */
async function openSwitch(page: Page, rows: number) {
  await page.goto('/switch-cuenta');
  await expect(page.locator('.cuenta')).toHaveCount(rows);
  await settledScreen(page);
  await expect(page.locator('app-record-count')).toHaveText(`Se encontraron ${rows} registros.`);
  await expectAccessible(page, 'switch-cuenta');
}

/**
 * Finds the card through its heading and then the button within it, because the cards share the
 * same button text. The label is matched as the screen spells it, so correcting one side alone
 * makes the locator find nothing.
 */
const accountButton = (page: Page, name: string) =>
  page.locator('.cuenta', { has: page.getByRole('heading', { name }) }).getByRole('button', { name: 'Inciar Sesión' });

test.describe('account switching', () => {
  test('switching to the other child leads through the three reloads to his menus, photo and campus logo', async ({
    page,
    erp,
    signedIn,
  }) => {
    // Mateo's pending call would take the home screen on to the calls.
    await erp.scenario({ pendingCalls: [] });
    // The device id in this session is compared further down with the one sent after the switch.
    const session = await signedIn();
    await openSwitch(page, 2);
    await expect(page.locator('app-heading')).toHaveText('Switch de Hermanos');
    const mateo = page.locator('.cuenta').first();
    await expect(mateo.locator('h2')).toHaveText('Mateo García López');
    await expect(mateo).toContainText('ID Alumno: 2154');
    await expect(mateo).toContainText('Plan: Primaria 4.º grado');
    await expect(mateo.locator('img.foto')).toHaveAttribute('src', /\/demo\/media\/alumno-mateo\.svg$/);
    await expect(mateo.locator('ion-button', { hasText: 'Inciar Sesión' })).toHaveAttribute('color', 'tertiary');
    // This request was sent before the switch, so its token serves as the old one in the
    // comparisons below.
    const [list] = await erp.requests('authMethods/SwitchAccountGet');
    expect(list.jsonVars).toBe('{}');

    const loads = trackLoads(page);
    // Deliberately not awaited yet: the toast appears after the click and is gone with the first
    // reload, so the search must already be running when the click happens. Awaiting here would
    // end in the helper's ten-second timeout.
    const welcome = welcomeToast(page);
    await accountButton(page, 'Mateo García López').click();
    expect(await welcome).toEqual({
      header: 'Bienvenido',
      message: 'Acceso correcto',
      color: 'success',
      position: 'middle',
      duration: 1000,
    });
    // The longer timeout leaves room for the whole chain of page loads before the first post is
    // drawn.
    await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
    await expect(page).toHaveURL(/\/admin-home$/);
    // The exact list also fixes the order, so an extra reload or a stop at another route fails the
    // test.
    expect(loads).toEqual(['/loading', '/loading', '/admin-home']);

    const [sw] = await erp.requests('authMethods/SwitchAccount');
    expect(sw.authKind).toBe('session');
    expect(sw.vars).toEqual({ login: '503' });
    const oldToken = tokenOf(list);
    // The switch itself still travels under the old session.
    expect(tokenOf(sw)).toBe(oldToken);
    // The new token reaches the client with the first reload.
    const menus = (await erp.requests('homeMethods/buscarMenus')).at(-1)!;
    expect(tokenOf(menus)).not.toBe(oldToken);
    const registered = (await erp.requests('authMethods/registrarTokenDevice')).at(-1)!;
    expect(registered.vars).toEqual({ device: session.deviceId });
    // Both requests must share one token, which shows that the device is registered under the new
    // session and not under the one left behind.
    expect(tokenOf(registered)).toBe(tokenOf(menus));
    const count = (await erp.requests('homeMethods/CantidadPorLeer')).at(-1)!;
    expect(count.vars!['deviceToken']).toBe(session.deviceId);

    const store = await plainStore(page);
    // Compares the named keys and tolerates others, so further stored keys do not break the test.
    expect(store).toMatchObject({
      nombre_alumno: 'Mateo García López',
      id_alumno: '2154',
      nombre_camp: 'Campus Primaria',
      inicioSesion: '1',
      variableMenu: '3',
    });
    await expect(page.locator('app-header .foto img')).toHaveAttribute('src', /\/demo\/media\/alumno-mateo\.svg$/);
    await expect(page.locator('app-header img.logo')).toHaveAttribute('src', /\/demo\/media\/campus-primaria\.svg$/);
    await settledScreen(page);
    await expectAccessible(page, 'inicio');

    await page.locator('app-header .menu').click();
    await expect(page.locator('ion-menu ion-item.menu-entry ion-label')).toHaveText([
      'Inicio',
      'Calificaciones',
      'Tareas',
      'Circulares',
      'Tarvik',
      'Cargos a la Cuenta',
      'Cuestionario COVID',
      'Configuración',
    ]);
    await expect(page.locator('ion-menu .menu-alumno')).toHaveText('Mateo García López');
    const logo = page.locator('ion-menu img.menu-logo');
    await expect(logo).toHaveAttribute('src', /campus-primaria\.svg$/);
    // Loaded only once the menu shows: then it does arrive.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('a family with one child sees a single row: the child shown, whose button starts no new session', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn({ user: 'sofia.garcia' });
    await openSwitch(page, 1);
    await expect(page.locator('.cuenta')).toHaveAttribute('aria-current', 'true');
    await expect(accountButton(page, 'Sofía García López')).toBeDisabled();
    const loads = trackLoads(page);
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    // Forcing the click shows that nothing follows even when the tap is delivered.
    await accountButton(page, 'Sofía García López').click({ force: true });
    // A new session would go out at once; only time shows that none does.
    await page.waitForTimeout(500);
    expect(await erp.requests('authMethods/SwitchAccount')).toEqual([]);
    // Only the sign-in fixture asked for the menus.
    expect(await erp.requests('homeMethods/buscarMenus')).toHaveLength(1);
    expect(loads).toEqual([]);
    await expect(page).toHaveURL(/\/switch-cuenta$/);
  });

  test('"404" says "Revise sus datos", another refusal its own words, a failed request that it failed; none changes anything', async ({
    page,
    erp,
    signedIn,
  }) => {
    // The override is used up by one request, so each attempt below needs its own and none carries
    // over into the next.
    await erp.scenario({
      overrides: {
        'authMethods/SwitchAccount': { reply: { code: '404', message: 'no', data: [] }, times: 1 },
      },
    });
    await signedIn();
    // Placed after sign-in and before openSwitch: logging starts with the load of the switch
    // screen, so the first refusal is toast number 1.
    await logToasts(page);
    await openSwitch(page, 2);
    // A snapshot of the store, compared again after the third failure to show that no refusal left
    // a trace.
    const before = await plainStore(page);

    await accountButton(page, 'Mateo García López').click();
    expect(await nthToast(page, 1)).toEqual({
      header: 'Error',
      message: 'Revise sus datos',
      color: 'danger',
      position: 'middle',
      duration: 1000,
    });
    await settledScreen(page);

    // Code 404 gets a fixed text for 1000 ms, whereas this code passes the service's own message
    // through and keeps it for 5000 ms.
    await erp.scenario({
      overrides: {
        'authMethods/SwitchAccount': { reply: { code: '503', message: 'Cambio de cuenta en mantenimiento.', data: [] }, times: 1 },
      },
    });
    await accountButton(page, 'Mateo García López').click();
    // Toasts are counted from the last page load, so this is 2 although the first may have gone. A
    // reload in between would start the count again from 0.
    expect(await nthToast(page, 2)).toEqual({
      header: 'Error',
      message: 'Cambio de cuenta en mantenimiento.',
      color: 'danger',
      position: 'middle',
      duration: 5000,
    });
    await settledScreen(page);

    await erp.scenario({ overrides: { 'authMethods/SwitchAccount': { abort: true, times: 1 } } });
    await accountButton(page, 'Mateo García López').click();
    // The dropped request is counted too. Together with the two refusals it makes three, which
    // shows that each tap sent one request and that none was repeated.
    await expect.poll(async () => (await erp.requests('authMethods/SwitchAccount')).length).toBe(3);
    expect((await nthToast(page, 3)).message).toBe('No fue posible iniciar sesión. Revise su conexión e intente de nuevo.');
    await settledScreen(page);
    await expect(page).toHaveURL(/\/switch-cuenta$/);
    await expect(page.locator('.cuenta')).toHaveCount(2);
    expect(await plainStore(page)).toEqual(before);
    // The list was fetched once, on opening, so the refusals did not cause it to be loaded again.
    expect(await erp.requests('authMethods/SwitchAccountGet')).toHaveLength(1);
    await toastsGone(page);
  });

  test('a list that is not a list shows no account and the count 0; one that fails says so, and trying again lists them', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    // The flag says whether the case counts as a failed load. A status of 500 and an unreadable
    // body do, while a code 200 whose data is a text is treated as an empty list and shows the
    // count 0.
    for (const [override, failed] of [
      [{ status: 500 }, true],
      [{ reply: { code: '200', message: '', data: 'sin cuentas' } }, false],
      [{ rawBody: '<html>' }, true],
    ] as const) {
      await erp.scenario({ overrides: { 'authMethods/SwitchAccountGet': { ...override, times: 1 } } });
      await page.goto('/switch-cuenta');
      await expect
        .poll(async () => (await erp.requests('authMethods/SwitchAccountGet')).filter((r) => r.status !== 0).length)
        .toBeGreaterThan(0);
      await settledScreen(page);
      await expect(page.locator('.cuenta')).toHaveCount(0);
      if (failed) await expectFailedLoad(page);
      else await expect(page.locator('app-record-count')).toHaveText('Se encontraron 0 registros.');
    }
    await expectAccessible(page, 'switch-cuenta sin cargar');
    // The last round's override has been spent, so the same request now gets the normal answer
    // with two accounts. This relies on the last case being a failed one, since the button belongs
    // to the failed-load line.
    await retry(page).click();
    await expect(page.locator('.cuenta')).toHaveCount(2);
    await expect(page.locator('app-record-count')).toHaveText('Se encontraron 2 registros.');
  });

  test('back on the screen while it is open in the stack shows the same list without asking again', async ({ page, erp, signedIn }) => {
    await signedIn();
    await openSwitch(page, 2);
    // The footer is looked up in the visible screen because Ionic keeps earlier screens in the
    // page. Moving by the app's own button avoids a reload, which would discard the stack this
    // test depends on.
    await shown(page).locator('app-footer').getByRole('button', { name: 'Configuración' }).click();
    await expect(page).toHaveURL(/\/configuracion$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/switch-cuenta$/);
    await expect(shown(page).locator('.cuenta')).toHaveCount(2);
    // Still the one request from the first opening, so the second view came from the screen that
    // was kept.
    expect(await erp.requests('authMethods/SwitchAccountGet')).toHaveLength(1);
  });
});

/**
 * The outline of an outlined input as drawn: the outer sides of its start,
 * notch and end pieces (the notch leaves its top open for the label), and the
 * page it sits on.
 */
function outline(input: Locator) {
  return input.evaluate((el) => {
    // Keeps the first three numbers of a computed colour, so "rgba(10, 20, 30, 0.5)" becomes [10,
    // 20, 30] and the alpha is dropped.
    const rgb = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number) as Rgb;
    // A custom property is returned as it was written, perhaps as a name or a hex value. Applying
    // it to a real element makes the browser resolve it to a colour that `rgb` can read. The
    // element must be attached to the document while its style is read.
    const probe = document.createElement('div');
    probe.style.background = getComputedStyle(el.closest('ion-content')!).getPropertyValue('--background');
    document.body.append(probe);
    const page = rgb(getComputedStyle(probe).backgroundColor);
    probe.remove();
    // The pieces give 3 + 1 + 3 = 7 sides, the number the outline test expects for each input.
    const drawn = {
      '.input-outline-start': ['Top', 'Bottom', 'Left'],
      '.input-outline-notch': ['Bottom'],
      '.input-outline-end': ['Top', 'Bottom', 'Right'],
    } as const;
    const sides: { where: string; style: string; width: number; color: Rgb }[] = [];
    for (const [piece, list] of Object.entries(drawn)) {
      const part = el.querySelector(piece);
      // A missing piece is skipped without an error here. It shows up as fewer than seven sides in
      // the caller's count.
      if (!part) continue;
      const style = getComputedStyle(part);
      for (const side of list) {
        sides.push({
          where: `${piece} ${side}`,
          style: style.getPropertyValue(`border-${side.toLowerCase()}-style`),
          width: parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
          color: rgb(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
        });
      }
    }
    return { page, sides };
  });
}

/**
 * The full load activates init scripts registered before it, so the toast and storage logs must be
 * set up before this call.
 */
async function openSettings(page: Page) {
  await page.goto('/configuracion');
  await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
  await settledScreen(page);
}

/**
 * The order is part of the test, since all cases run in one session. The fifth really changes the
 * password, so the sixth gets 405 for the current password that was accepted just before. The
 * first shows that even an empty form is sent to the service. `code` is not typed in anywhere; it
 * selects the expected colour and duration.
 */
const PASSWORD_CASES = [
  {
    label: 'all three empty',
    actual: '',
    nueva: '',
    repetir: '',
    code: '405',
    header: 'Atención',
    message: 'La contraseña actual no es correcta.',
  },
  {
    label: 'a repetition that differs',
    actual: 'Sofia2026',
    nueva: 'Nueva2027a',
    repetir: 'Nueva2027b',
    code: '413',
    header: 'Atención',
    message: 'La contraseña nueva y su repetición no coinciden.',
  },
  {
    label: 'a new password that is too short',
    actual: 'Sofia2026',
    nueva: 'ab1',
    repetir: 'ab1',
    code: '414',
    header: 'Error',
    message: 'La contraseña nueva debe tener al menos 8 caracteres, con letras y números.',
  },
  {
    label: 'the current password again',
    actual: 'Sofia2026',
    nueva: 'Sofia2026',
    repetir: 'Sofia2026',
    code: '415',
    header: 'Atención',
    message: 'La contraseña nueva debe ser distinta de la actual.',
  },
  {
    label: 'a good change',
    actual: 'Sofia2026',
    nueva: 'Nueva2027a',
    repetir: 'Nueva2027a',
    code: '200',
    header: 'Correcto',
    message: 'Su contraseña se cambió correctamente.',
  },
  {
    label: 'the old password, now wrong',
    actual: 'Sofia2026',
    nueva: 'Otra2028b',
    repetir: 'Otra2028b',
    code: '405',
    header: 'Atención',
    message: 'La contraseña actual no es correcta.',
  },
] as const;

test.describe('settings', () => {
  test('every answer of the service to a password change shows as its toast, and the inputs keep their texts', async ({
    page,
    erp,
    signedIn,
  }) => {
    const session = await signedIn({ user: 'sofia.garcia' });
    await logToasts(page);
    await openSettings(page);
    const content = shown(page);
    await expect(content.locator('app-heading')).toHaveText(['Configuración de Cuenta', 'Cambio de Contraseña']);
    await expect(content.locator('.aviso')).toHaveText(
      'Importante: Para continuar recibiendo notificaciones de las últimas noticias, tareas, circulares, etc, es necesario mantener su sesión abierta.',
    );
    await expect(content.locator('.device')).toHaveText(`DEVICE: ${session.deviceId}`);
    await expect(content.locator('ion-button', { hasText: 'Cambiar de Contraseña' })).toHaveAttribute('color', 'medium');
    await expect(content.locator('ion-button', { hasText: 'Cerrar Sesión' })).toHaveAttribute('color', 'dark');
    await expectAccessible(page, 'configuracion');

    // The index gives the running toast number: the case at index 2 must produce the third toast
    // since the page was opened, so a missing or doubled toast fails at its own case.
    for (const [i, c] of PASSWORD_CASES.entries()) {
      await fill(page, 'Contraseña actual:', c.actual);
      await fill(page, 'Contraseña nueva:', c.nueva);
      await fill(page, 'Repetir contraseña nueva:', c.repetir);
      await content.getByRole('button', { name: 'Cambiar de Contraseña' }).click();
      const toast = await nthToast(page, i + 1);
      expect(toast, c.label).toEqual({
        header: c.header,
        message: c.message,
        color: c.code === '200' ? 'success' : 'danger',
        position: 'middle',
        duration: c.code === '200' ? 5000 : 3000,
      });
      const sent = (await erp.requests('authMethods/CambiarPassword')).at(-1)!;
      // The service's request log masks every password it was sent, but an empty one.
      const masked = (p: string) => (p === '' ? '' : '***');
      expect(sent.vars, c.label).toEqual({ anterior: masked(c.actual), nuevo: masked(c.nueva), repetir: masked(c.repetir) });
      expect(sent.authKind).toBe('prelogin');
      // Checked after the answer has arrived, for accepted and refused changes alike, because
      // neither may clear the form.
      await expect(page.locator('ion-input[label="Contraseña nueva:"] input')).toHaveValue(c.nueva);
      await settledScreen(page);
    }
    await expect(page.locator('ion-input input[type="password"]')).toHaveCount(3);
  });

  test('the three password inputs are outlined, with a border that stands out from the page in light and dark', async ({
    page,
    signedIn,
  }) => {
    await signedIn();
    await openSettings(page);
    const inputs = shown(page).locator('ion-input');
    await expect(inputs).toHaveCount(3);
    // The scheme changes on the live page without a reload, so border and background are both read
    // again for each scheme.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const input of await inputs.all()) {
        const name = `${await input.getAttribute('label')} [${scheme}]`;
        const { page: bg, sides } = await outline(input);
        expect(sides.length, name).toBe(7);
        // Each side is judged alone, so one missing or faint edge cannot hide behind the others,
        // and the message names the input, scheme and side that failed.
        for (const side of sides) {
          expect(side.style, `${name} ${side.where}`).toBe('solid');
          expect(side.width, `${name} ${side.where}`).toBeGreaterThanOrEqual(1);
          expect(contrast(side.color, bg), `${name} ${side.where}: contraste del borde`).toBeGreaterThanOrEqual(3);
        }
      }
    }
    // Puts the light scheme back, since the accessibility check would otherwise run on the dark
    // one left by the loop.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectAccessible(page, 'configuracion');
  });

  test('a password change that fails, or gets a code the screen does not know, is said; the inputs keep their texts', async ({
    page,
    erp,
    signedIn,
  }) => {
    await signedIn();
    await logToasts(page);
    await openSettings(page);
    const change = shown(page).getByRole('button', { name: 'Cambiar de Contraseña' });
    await fill(page, 'Contraseña actual:', 'Brenvale2026');
    await fill(page, 'Contraseña nueva:', 'Nueva2027a');
    await fill(page, 'Repetir contraseña nueva:', 'Nueva2027a');
    const failed = 'No se pudo cambiar la contraseña. Revise su conexión e intente de nuevo.';
    // Sent, and no answer to read: nothing can be looked up, so it may have changed.
    const unknown =
      'No recibimos la respuesta del colegio: es posible que su contraseña sí se haya cambiado. La próxima vez que inicie sesión pruebe primero la nueva.';
    // Five answers lead to three kinds of outcome. A readable code shows the service's message, or
    // a text naming the code when the message is empty. A 500 status is a definite failure. A
    // dropped connection or an unreadable body leaves the result open, hence the warning colour
    // and the longer duration.
    for (const [i, [override, header, message, color, duration]] of (
      [
        [{ reply: { code: '500', message: 'Servicio no disponible.', data: [] } }, 'Error', 'Servicio no disponible.', 'danger', 5000],
        [{ reply: { code: '418', message: '', data: [] } }, 'Error', 'El colegio no atendió la solicitud (código 418).', 'danger', 5000],
        [{ status: 500 }, 'Error', failed, 'danger', 5000],
        [{ abort: true }, 'Sin respuesta', unknown, 'warning', 10000],
        [{ rawBody: '<html><body>Error interno</body></html>' }, 'Sin respuesta', unknown, 'warning', 10000],
      ] as const
    ).entries()) {
      await erp.scenario({ overrides: { 'authMethods/CambiarPassword': { ...override, times: 1 } } });
      await change.click();
      expect(await nthToast(page, i + 1)).toEqual({ header, message, color, position: 'middle', duration });
      await settledScreen(page);
      await expect(page.locator('ion-input[label="Contraseña nueva:"] input')).toHaveValue('Nueva2027a');
    }
    expect(await erp.requests('authMethods/CambiarPassword')).toHaveLength(5);
    // The unknown outcome's toast stays ten seconds.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 20_000 });
    await expectAccessible(page, 'configuracion tras un cambio fallido');
  });

  test('logout tells the service, clears the store but for the device id and opens the login with the generic logo', async ({
    page,
    erp,
    signedIn,
  }) => {
    const session = await signedIn();
    // Registered after sign-in, so the writes made while signing in are not logged. The log lives
    // on the window and starts empty with each page load.
    await page.addInitScript((prefix) => {
      const log: string[] = [];
      (window as unknown as { __storeLog: string[] }).__storeLog = log;
      const { setItem, removeItem } = Storage.prototype;
      // The wrapper still calls the original method, so the app's storage behaves as usual while
      // being watched.
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k.startsWith(prefix)) log.push(`set ${k.slice(prefix.length)}=${v}`);
        return setItem.call(this, k, v);
      };
      Storage.prototype.removeItem = function (k: string) {
        if (k.startsWith(prefix)) log.push(`remove ${k.slice(prefix.length)}`);
        return removeItem.call(this, k);
      };
    }, PREFERENCES_PREFIX);
    await openSettings(page);
    const keysBefore = Object.keys(await plainStore(page));
    // Guards the comparison below: with a nearly empty store, "every key was removed" would prove
    // very little.
    expect(keysBefore.length).toBeGreaterThan(10);
    const logged = () => page.evaluate(() => (window as unknown as { __storeLog: string[] }).__storeLog);
    // Marks where the log stands, so that whatever the settings screen wrote while loading is not
    // counted as part of the logout.
    const before = (await logged()).length;

    await shown(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login img.logo')).toHaveAttribute('src', /\/imagenes\/app_logo\/logo_brenvale\.png$/);
    await settledScreen(page);

    const [logout] = await erp.requests('authMethods/CerrarSesion');
    expect(logout.authKind).toBe('session');
    expect(logout.vars).toEqual({ device: session.deviceId });

    // Every key goes; the logout then writes its one key, before the login screen writes its own two.
    const ops = (await logged()).slice(before);
    const removed = ops.filter((o) => o.startsWith('remove '));
    // "remove " is seven characters long, so slice(7) leaves the bare key. Sorting ignores the
    // order of removal, while a key left out or removed twice still fails.
    expect(removed.map((o) => o.slice(7)).sort()).toEqual([...keysBefore].sort());
    // Skipping as many entries as there were removals must leave exactly these three writes. With
    // 12 removals, entries 12 to 14 have to be the sets, so a write slipped in between two
    // removals would fail here.
    expect(ops.slice(removed.length)).toEqual(['set inicioSesion=0', 'set inicioSesion=0', 'set variableMenu=0']);
    expect(await plainStore(page)).toEqual({ inicioSesion: '0', variableMenu: '0' });
    expect(await tokenSealed(page)).toBe(false);
    // This key is read directly because plainStore shows only the prefixed ones, and it is
    // expected to outlive the logout.
    expect(await page.evaluate((k) => localStorage.getItem(k), BROWSER_DEVICE_KEY)).toBe(session.deviceId);
    await expectAccessible(page, 'login');
  });

  // Each entry becomes a test of its own. The local outcome must be the same for all three,
  // because logging out may not depend on the service agreeing.
  for (const [name, override] of [
    ['an error code', { reply: { code: '500', message: 'Error interno', data: null } }],
    ['a dropped connection', { abort: true }],
    ['an ended session', { status: 401 }],
  ] as const) {
    test(`a logout answered with ${name} still logs out, without a word of an ended session`, async ({ page, erp, signedIn }) => {
      await erp.scenario({ overrides: { 'authMethods/CerrarSesion': { ...override, times: 1 } } });
      await signedIn();
      await openSettings(page);
      await shown(page).getByRole('button', { name: 'Cerrar Sesión' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await settledScreen(page);
      expect(await plainStore(page)).toEqual({ inicioSesion: '0', variableMenu: '0' });
      expect(await tokenSealed(page)).toBe(false);
      // A 401 could otherwise be taken for an expired session and announced on the login screen,
      // though the user asked to leave.
      await expect(page.locator('app-login [role="alert"]')).toHaveCount(0);
      // A single request, so a failed logout is not sent again.
      expect(await erp.requests('authMethods/CerrarSesion')).toHaveLength(1);
    });
  }
});
