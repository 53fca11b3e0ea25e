/*
 * Follows the login screen from the typed text to the request the service records and to the
 * toast, dialog or feed that comes back. A successful login is traced through its page loads, with
 * the order and authorization of its requests; a refused one must leave the address and the typed
 * texts as they were. Further tests measure layout and pixels, use the two help dialogs, and start
 * the app with and without a stored session. Many assertions compare the whole request record, so
 * they rely on the erp fixture's reset before each test. Where toasts are read by number, logging
 * starts before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { DEMO, expect, expectAccessible, fill, openLogin, signIn, test, trackLoads } from './fixtures';
import { logToasts, nthToast } from './documentos-y-avisos';

/**
 * Belongs to the app's own account, which authorizes calls made before there is a session. The
 * user's password travels in the variables of the login call instead.
 */
const APP_PASSWORD = 'Brv7#demo-Kq2!xLm9@Pz4$Wn8&Tc5';

test('a login reloads the app exactly three times and lands on the feed with the school menu', async ({ page, erp }) => {
  await openLogin(page);
  // Attached after the login screen has loaded, so that load is not counted and the list holds
  // only what the sign-in causes.
  const loads = trackLoads(page);
  await fill(page, 'Nombre de Usuario', DEMO.user);
  await fill(page, 'Contraseña', DEMO.password);
  // The welcome toast lives only until the first reload.
  const welcomed = page.waitForFunction(
    () => (document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message === 'Acceso correcto',
    undefined,
    { polling: 'raf' },
  );
  // The wait for the toast is already running at this point and is awaited only afterwards.
  // Checking on every animation frame keeps a short-lived toast from slipping between two polls.
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await welcomed;

  await expect(page.locator('.post .titulo').first()).toBeVisible({ timeout: 20_000 });
  // The first two loads end on the loading route and the third on the feed; a fourth load or
  // another order fails here.
  expect(loads).toEqual(['/loading', '/loading', '/admin-home']);

  const sent = await erp.requests();
  const login = sent.find((r) => r.method === 'authMethods/iniciarSesion')!;
  // Before the session the authorization has three parts and no token. The spelling UserName
  // differs from the Username of session calls below, and both comparisons are case sensitive.
  expect(login.authDecoded).toBe(`UserName:BrenvaleApp;Password:${APP_PASSWORD};DataBase:brenvale_demo`);
  expect(login.contentType).toContain('application/json');
  // The password reached the service (the session opened), but its request log keeps it masked.
  expect(JSON.parse(login.jsonVars!)).toEqual({ username: DEMO.user, password: '***' });
  expect(JSON.stringify(sent)).not.toContain(DEMO.password);

  // Menus are asked with the new session's token, after the first reload.
  const menus = sent.find((r) => r.method === 'homeMethods/buscarMenus')!;
  // The token must be there and be real: the lookahead refuses "Token:null;" and the plus refuses
  // "Token:;". For the password any thirty characters will do.
  expect(menus.authDecoded).toMatch(/^Username:BrenvaleApp;Password:.{30};Token:(?!null;)[^;]+;DataBase:brenvale_demo$/);
  expect(menus.jsonVars).toBe('{}');

  const order = sent.map((r) => r.method);
  const reg = order.indexOf('authMethods/registrarTokenDevice');
  // indexOf gives -1 for a method that was never called. The menus request was found above, so a
  // missing registration fails here, and a missing feed request fails in the next comparison.
  expect(reg).toBeGreaterThan(order.indexOf('homeMethods/buscarMenus'));
  // Nothing but the registration before the third reload.
  expect(order.indexOf('homeMethods/SocialMedia')).toBeGreaterThan(reg);
  const device = sent[reg].vars!['device'];
  expect(device).toMatch(/^[0-9a-f-]{36}$/);

  const count = sent.find((r) => r.method === 'homeMethods/CantidadPorLeer')!;
  // The count must carry the very identifier that was registered, which ties the unread number to
  // this device.
  expect(count.vars).toEqual({ deviceToken: device, status: '0', desde: '0', cantidad: '30' });
  // The badge reads 35 although the request asks for 30, so the number shown is not the length of
  // one page.
  await expect(page.locator('app-footer .badge')).toHaveText('35');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectAccessible(page, 'inicio');

  // The side menu shows exactly what the school enabled for Sofía.
  await page.locator('app-header .menu').click();
  const entries = page.locator('ion-menu ion-item.menu-entry ion-label');
  await expect(entries).toHaveText([
    'Inicio',
    'Calificaciones',
    'Tareas',
    'Circulares',
    'Insignias',
    'Seguimiento Diario',
    'Clases Online',
    'Pago en Línea',
    'Cargos a la Cuenta',
    'Tickets de Ayuda',
    'Bitácoras',
    'Cuestionario COVID',
    'Configuración',
  ]);
  await expect(page.locator('ion-menu .menu-alumno')).toHaveText('Sofía García López');
  // Waits until the menu has finished opening, so the accessibility check does not run on a panel
  // still sliding in.
  await expect.poll(() => page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  await expectAccessible(page, 'menú lateral');
});

test('a wrong password says "Revise sus datos" and keeps the typed texts', async ({ page, erp }) => {
  await signIn(page, DEMO.user, 'equivocada');
  await expect(page.locator('ion-toast')).toContainText('Revise sus datos');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-input[label="Nombre de Usuario"] input')).toHaveValue(DEMO.user);
  await expect(page.locator('ion-input[label="Contraseña"] input')).toHaveValue('equivocada');
  // A refused login stops there: no menus, registration or feed request follows it.
  expect((await erp.requests()).map((r) => r.method)).toEqual(['authMethods/iniciarSesion']);
});

const userField = (page: Page) => page.locator('ion-input[label="Nombre de Usuario"] input');
const passwordField = (page: Page) => page.locator('ion-input[label="Contraseña"] input');

test('Enter on the user name moves to the password, and Enter there signs in as the button does', async ({ page, erp }) => {
  await openLogin(page);
  // The hint sets what a phone's on-screen keyboard shows on its Enter key: move on here, submit
  // on the password.
  await expect(userField(page)).toHaveAttribute('enterkeyhint', 'next');
  await expect(passwordField(page)).toHaveAttribute('enterkeyhint', 'go');
  await userField(page).focus();
  await page.keyboard.type(DEMO.user);
  await page.keyboard.press('Enter');
  await expect(passwordField(page)).toBeFocused();
  // Moving on sends nothing: the password is still to come.
  await page.waitForTimeout(300);
  // An absence cannot be waited for, so the pause above gives a stray request time to reach the
  // record before it is read.
  expect(await erp.requests()).toEqual([]);

  // Keyboard typing goes to whichever element has the focus, so this text reaches the password
  // only because Enter moved the focus there.
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/admin-home$/, { timeout: 20_000 });
  await expect(page.locator('.post .titulo').first()).toBeVisible({ timeout: 20_000 });
  const logins = await erp.requests('authMethods/iniciarSesion');
  // One entry exactly: an Enter that submitted twice would show up as a second login.
  expect(logins.map((r) => r.vars)).toEqual([{ username: DEMO.user, password: '***' }]);
});

// Enter on the password is the button: the same request and the same answer, the typed texts kept.
for (const how of ['button', 'Enter'] as const) {
  // Two ways of submitting times two sets of typed texts give four tests.
  for (const typed of [
    { user: '', password: '' },
    { user: DEMO.user, password: '' },
  ]) {
    test(`${how} with ${typed.user ? 'only the user name' : 'both inputs empty'} sends them unchanged and says "Revise sus datos"`, async ({
      page,
      erp,
    }) => {
      await logToasts(page);
      await openLogin(page);
      await fill(page, 'Nombre de Usuario', typed.user);
      if (how === 'button') await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      else {
        // Only the user name was filled, so the password has to be focused first; Enter on the
        // user name would just move on.
        await passwordField(page).focus();
        await page.keyboard.press('Enter');
      }
      expect(await nthToast(page, 1)).toEqual({
        header: 'Error',
        message: 'Revise sus datos',
        color: 'danger',
        position: 'top',
        duration: 1000,
      });
      // Read without a method filter, so the login must be the only request of any kind. The empty
      // password appears as an empty text, not masked.
      expect((await erp.requests()).map((r) => r.vars)).toEqual([{ username: typed.user, password: '' }]);
      await expect(page).toHaveURL(/\/login$/);
      await expect(userField(page)).toHaveValue(typed.user);
    });
  }
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;
/**
 * The comparisons are strict, so boxes that only touch do not overlap: a toast from 10 to 60 and a
 * field starting at 60 give 60 < 60, which is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of what `locator` shows once the page's animations (a toast sliding in) have ended. */
async function restingBox(page: Page, locator: Locator): Promise<Box> {
  // The finished promise rejects when an animation is cancelled; the catch turns that into an
  // ordinary end so the others are still awaited. An animation that never ends would hold this up.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // boundingBox gives null for an element that is not visible, so the caller has to wait for the
  // element to show first.
  return (await locator.boundingBox())!;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`on ${viewport.width}×${viewport.height} the wrong-password toast covers neither the fields nor the button`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openLogin(page);
    await fill(page, 'Nombre de Usuario', DEMO.user);
    await fill(page, 'Contraseña', 'equivocada');
    // As far down as the form goes: where a small phone has the fields nearest the top.
    await page.locator('app-login ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toContainText('Revise sus datos');
    // Measured at rest, because a toast still sliding in would give a box it does not keep.
    const shown = await restingBox(page, toast);
    const covered = [
      ['Nombre de Usuario', page.locator('ion-input[label="Nombre de Usuario"]')],
      ['Contraseña', page.locator('ion-input[label="Contraseña"]')],
      ['Iniciar Sesión', page.getByRole('button', { name: 'Iniciar Sesión' })],
    ] as const;
    for (const [name, control] of covered) {
      const box = (await control.boundingBox())!;
      expect(overlap(shown, box), `el aviso tapa «${name}»`).toBe(false);
    }
    // Not pushed off the screen either.
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(viewport.height);
  });
}

type Rgb = [number, number, number];

/** The colours of a screenshot's pixels, each once. */
function colours(png: Buffer): Rgb[] {
  // The decoded data holds four bytes per pixel: red, green, blue and alpha. Hence the step of 4,
  // with alpha left out.
  const { data } = PNG.sync.read(png);
  const seen = new Map<string, Rgb>();
  // The key is a text because two arrays with equal numbers are different keys to a Map. A
  // thousand pixels of 38,46,220 leave one entry.
  for (let i = 0; i < data.length; i += 4) seen.set(`${data[i]},${data[i + 1]},${data[i + 2]}`, [data[i], data[i + 1], data[i + 2]]);
  return [...seen.values()];
}

/** Within a rounding step of each other, channel by channel. */
const alike = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - b[i]) <= 2);

test("in dark mode the top of the login is the dark page, with no pale band; in light mode the school's blue", async ({ page }) => {
  await openLogin(page);
  // In the dark scheme there is no fixed colour to expect: null means the band must match the page
  // colour sampled in the same round.
  for (const [scheme, school] of [
    ['dark', null],
    ['light', [38, 46, 220]],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The first frame callback runs before the new scheme is painted, the second after that frame,
    // so the screenshots do not catch the old colours.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The page itself, below the form, then the band across the top; both short of the
    // screen's right edge, whose last column of device pixels is only partly inside.
    const [pageColour, ...others] = colours(await page.screenshot({ clip: { x: 0, y: 800, width: 388, height: 20 } }));
    // The strip has to be one flat colour. A second one would mean it touches something else, and
    // its first pixel could not stand for the page.
    expect(others, scheme).toEqual([]);
    const expected: Rgb = school ? [...school] : pageColour;
    // Short of its lower edge, where a pixel blends with what lies below.
    const band = colours(await page.screenshot({ clip: { x: 0, y: 0, width: 388, height: 54 } }));
    // Filtering first makes a failure list the stray colours themselves. With the tolerance of 2,
    // a red of 40 passes for 38 and 41 does not.
    expect(
      band.filter((c) => !alike(c, expected)),
      `${scheme}: colores de la franja superior distintos de ${expected}`,
    ).toEqual([]);
  }
});

test('after five wrong passwords the service\'s "Demasiados intentos…" shows, also for the right one; the typed texts stay', async ({
  page,
  erp,
}) => {
  await logToasts(page);
  await openLogin(page);
  await fill(page, 'Nombre de Usuario', DEMO.user);
  await fill(page, 'Contraseña', 'equivocada');
  // Toasts are numbered from 1 across the whole test, so attempt i is matched with toast i.
  // Waiting for the indicator to go ends one attempt before the next click.
  for (let i = 1; i <= 5; i++) {
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    expect(await nthToast(page, i)).toEqual({
      header: 'Error',
      message: 'Revise sus datos',
      color: 'danger',
      position: 'top',
      duration: 1000,
    });
    await expect(page.locator('ws-indicador')).toHaveCount(0);
  }
  // The sixth attempt uses the right password, which shows that the block concerns the number of
  // failures and not what is typed now.
  await fill(page, 'Contraseña', DEMO.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  expect(await nthToast(page, 6)).toEqual({
    header: 'Error',
    message: 'Demasiados intentos fallidos. Espere 1 minuto e inténtelo de nuevo.',
    color: 'danger',
    position: 'top',
    duration: 5000,
  });
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('ion-input[label="Nombre de Usuario"] input')).toHaveValue(DEMO.user);
  await expect(page.locator('ion-input[label="Contraseña"] input')).toHaveValue(DEMO.password);
  // The refusals arrive with HTTP status 200, so the app has to tell them from the body of the
  // reply. Five wrong attempts and the blocked one make six.
  expect((await erp.requests('authMethods/iniciarSesion')).map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
  await expectAccessible(page, 'login con la espera');
});

test('empty inputs are sent unchanged', async ({ page, erp }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.locator('ion-toast')).toContainText('Revise sus datos');
  const [login] = await erp.requests('authMethods/iniciarSesion');
  // The page does not stop empty inputs itself: both variables are sent as empty texts and the
  // refusal comes from the service.
  expect(login.vars).toEqual({ username: '', password: '' });
});

/**
 * Each entry describes one dialog, the request it sends and the values to try in it. A plain text
 * pins the wording of the answer, while a pattern such as /.+/ leaves the wording open.
 */
const dialogs = [
  {
    button: 'Recuperar Contraseña',
    header: 'Restablecer Contraseña',
    placeholder: 'Nombre de usuario',
    method: 'authMethods/ResetPassword',
    variable: 'cuenta',
    cases: [
      {
        value: DEMO.user,
        header: 'Contraseña Restablecida',
        text: 'Su nueva contraseña fue enviada a sus correos electrónicos registrados.',
      },
      { value: 'nadie.existe', header: 'Error', text: 'La cuenta de usuario no existe.' },
      { value: 'sin.correo', header: 'Atención', text: /.+/ },
    ],
  },
  {
    button: 'Recordar Nombre Usuario',
    header: 'Recordar Usuarios',
    placeholder: 'Matricula',
    method: 'authMethods/SolicitarUsuarios',
    variable: 'matricula',
    cases: [
      { value: 'A-2024-0153', header: 'Correcto', text: /A-2024-0153/ },
      { value: 'Z-0000-0000', header: 'Error', text: /.+/ },
      { value: 'A-2023-0999', header: 'Atención', text: /.+/ },
    ],
  },
];

for (const d of dialogs) {
  for (const c of d.cases) {
    test(`${d.button} "${c.value}" answers "${c.header}"`, async ({ page, erp }) => {
      await openLogin(page);
      // Typed only so that the end of the test can show that the dialog and its answer leave the
      // login form alone.
      await fill(page, 'Nombre de Usuario', 'escrito');
      await page.getByRole('button', { name: d.button }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(d.header);
      await expectAccessible(page, `diálogo ${d.header}`);
      await alert.getByPlaceholder(d.placeholder).fill(c.value);
      await alert.getByRole('button', { name: 'Ok' }).click();
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText(c.header);
      await expect(toast).toContainText(c.text);
      const [req] = await erp.requests(d.method);
      // The variable's name comes from the table, so the first dialog must send { cuenta: … } and
      // the second { matricula: … }, with nothing else beside it.
      expect(req.vars).toEqual({ [d.variable]: c.value });
      expect(req.authKind).toBe('prelogin');
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-input[label="Nombre de Usuario"] input')).toHaveValue('escrito');
    });
  }
  test(`${d.button}: "Cancel" sends nothing`, async ({ page, erp }) => {
    await openLogin(page);
    await page.getByRole('button', { name: d.button }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText(d.header);
    await expectAccessible(page, `diálogo ${d.header}`);
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The whole record is read, so cancelling must not send any other request either.
    expect(await erp.requests()).toEqual([]);
  });
}

test('a stored session skips the login screen on the next start', async ({ page, erp }) => {
  await signIn(page);
  await expect(page.locator('.post .titulo').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectAccessible(page, 'inicio');
  // Taken once the feed is shown and the indicator is gone. The slice below drops this many
  // entries and keeps what the new start sent.
  const before = (await erp.requests()).length;
  // A new start of the app: straight to the feed, no login, no new registration.
  const loads = trackLoads(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/admin-home$/);
  await expect(page.locator('.post .titulo').first()).toBeVisible();
  // A stored session needs one load, without the extra reloads of a login.
  expect(loads).toHaveLength(1);
  const methods = (await erp.requests()).slice(before).map((r) => r.method);
  expect(methods).toContain('homeMethods/SocialMedia');
  expect(methods).not.toContain('authMethods/iniciarSesion');
  expect(methods).not.toContain('authMethods/registrarTokenDevice');
  // The session token goes out in the authorization, but never sits in localStorage.
  const feed = (await erp.requests('homeMethods/SocialMedia')).at(-1)!;
  const token = /;Token:([^;]+);/.exec(feed.authDecoded!)![1];
  // A short placeholder in place of a token would make its absence from the storage meaningless.
  expect(token.length).toBeGreaterThan(16);
  // Spreading localStorage copies its keys with their values, so the search covers both.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Shows that the storage was really filled; an empty one would pass the next check without
  // proving anything.
  expect(plain).toContain('nombre_alumno');
  expect(plain).not.toContain(token);
});

test('without a session the app opens on the login screen with the school logo', async ({ page, erp }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Only the end of the address is matched, so the server's own address, which can differ between
  // workers, does not matter.
  await expect(page.locator('img.logo')).toHaveAttribute('src', /imagenes\/app_logo\/colegio_brenvale\.png$/);
  await expect(page.locator('app-header')).toHaveCount(0);
  // Without a session the app asks the service for nothing, neither menus nor feed, before showing
  // the login.
  expect(await erp.requests()).toEqual([]);
  await expectAccessible(page, 'login');
});
