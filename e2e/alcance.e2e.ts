/*
 * Checks that fingertips can hit the controls and that the layout holds on a 320 × 568 phone, at
 * the default viewport and on an 820 × 1180 tablet. The sweep walks the screen table: `controles`
 * gathers boxes inside the browser, then the test picks out the small ones and `solapados` the
 * overlapping pairs. Findings are collected per path and asserted after the loop, so one run
 * reports on all the screens. `alMenos` measures single controls for the tests that name them. The
 * last test opens no page; it keeps the screen table in step with the routes, because the sweep
 * sees only what that table lists.
 */
import type { Locator } from '@playwright/test';
import { ROUTE_PARAMS } from '../src/app/app-paths';
import { fechaIso } from '../src/app/core/fechas';
import { expect, expectAccessible, fill, openFeed, openLogin, test } from './fixtures';
import { abrir, PANTALLAS, retenerReinicio } from './pantallas';

/** The least a fingertip hits reliably, in CSS pixels. */
const DEDO = 44;

/**
 * One joined selector, because it serves twice: to find the candidates and, through `closest`, to
 * tell whether a candidate sits inside another one. Ionic hosts and native elements are both
 * listed, so the native input of an ion-input matches too and is then dropped as nested.
 */
const CONTROLES = [
  'ion-button',
  'ion-back-button',
  'button',
  'a[href]',
  'ion-item[button]',
  'ion-segment-button',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'input:not([type="hidden"])',
  '[role="button"]',
  '[role="checkbox"]',
].join(', ');

/**
 * Plain text and numbers, since the result of `evaluate` is serialised on its way out of the
 * browser and an Element could not come along. x and y count from the viewport's corner. `zone` is
 * an index with a meaning only within one call of `controles`.
 */
interface Control {
  what: string;
  zone: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Every control of the screen shown, the outermost one where controls nest
 * (the input of an ion-input), with its box; links inside a text are part of
 * the sentence and left out. `zone` tells the bars and the content apart,
 * whose boxes can lie over each other once scrolled.
 */
function controles(screen: Locator): Promise<Control[]> {
  // The callback runs in the browser and cannot see this module's constants, so the selector goes
  // in as an argument.
  return screen.evaluate((root, selector) => {
    const zones: Element[] = [];
    const out: Control[] = [];
    for (const el of root.querySelectorAll(selector)) {
      // The search starts at the parent because `closest` would otherwise match the element
      // itself. It can also climb past the screen, so an outer match counts only when it lies
      // inside `root`.
      if (el.parentElement?.closest(selector) && root.contains(el.parentElement.closest(selector))) continue;
      if (el.closest('.texto') && el.matches('a[href]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // An element under display: none measures 0 × 0 and would be reported as too small. One with
      // visibility: hidden keeps its box, so its style has to be asked.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // A control outside these bars and contents falls back to the screen itself, which then
      // counts as one more zone.
      const zone = el.closest('ion-content, ion-header, app-header, ion-footer, app-footer') ?? root;
      if (!zones.includes(zone)) zones.push(zone);
      // `??` passes over a missing attribute but not an empty one, so an empty aria-label yields
      // an empty label.
      const label = el.getAttribute('aria-label') ?? el.getAttribute('label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      out.push({
        what: `${el.tagName.toLowerCase()} "${label}"`,
        zone: zones.indexOf(zone),
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      });
    }
    return out;
  }, CONTROLES);
}

/**
 * Compares each pair once, as `b` comes from the rest of the list after `a`. The shared width is
 * the smaller right edge minus the larger left edge, and is negative when the boxes lie apart; the
 * height works the same way.
 */
function solapados(list: Control[]): string[] {
  const found: string[] = [];
  for (const [i, a] of list.entries()) {
    for (const b of list.slice(i + 1)) {
      if (a.zone !== b.zone) continue;
      const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      // Both directions must overlap by more than 1 px, which forgives neighbours that touch and
      // fractions of a pixel. A box at x 10, 44 wide, ends at 54; a neighbour starting at 53.5
      // shares 0.5 px and is not reported.
      if (w > 1 && h > 1) found.push(`${a.what} / ${b.what}`);
    }
  }
  return found;
}

/**
 * Sizes are rounded first, so 43.5 px passes and 43.4 px fails, as in the sweep. The box is
 * returned for callers that go on to compare positions.
 */
async function alMenos(control: Locator, name: string) {
  const box = await control.boundingBox();
  expect(box, name).not.toBeNull();
  expect(Math.round(box!.width), `${name}: ancho`).toBeGreaterThanOrEqual(DEDO);
  expect(Math.round(box!.height), `${name}: alto`).toBeGreaterThanOrEqual(DEDO);
  return box!;
}

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every control of every signed-in screen is at least 44 × 44 px, and no two lie over each other', async ({
    page,
    erp,
    signedIn,
  }, testInfo) => {
    test.setTimeout(120_000);
    await retenerReinicio(page);
    await signedIn();
    // A path gets a key only when it has a finding, so comparing with {} prints the screens and
    // controls at fault.
    const pequenos: Record<string, string[]> = {};
    const encimados: Record<string, string[]> = {};
    // Guards against an idle pass: a selector that matched nothing would leave both records empty.
    let medidos = 0;
    for (const p of PANTALLAS) {
      if (p.convocatoria) await erp.scenario({ pendingCalls: [{ id_tipo: '2', nombre_asignacion: 'Junta de padres de familia' }] });
      const shown = await test.step(p.path, () => abrir(page, p));
      const list = await controles(shown);
      medidos += list.length;
      const small = list.filter((c) => Math.round(c.width) < DEDO || Math.round(c.height) < DEDO);
      if (small.length) pequenos[p.path] = small.map((c) => `${c.what} ${Math.round(c.width)}×${Math.round(c.height)}`);
      const over = solapados(list);
      if (over.length) encimados[p.path] = over;
      if (p.path.startsWith('/clase-detalle-evidencia/'))
        await page.screenshot({ path: testInfo.outputPath('alcance-evidencias-320.png') });
    }
    expect(pequenos).toEqual({});
    expect(encimados).toEqual({});
    // The footer's five, the menu and the photo on every screen, and each screen's own.
    expect(medidos).toBeGreaterThan(PANTALLAS.length * 7);
  });

  test('the login scrolls to "Recordar Nombre Usuario"; a focused field stays in sight when the keyboard opens', async ({
    page,
  }, testInfo) => {
    await openLogin(page);
    const recordar = page.getByRole('button', { name: 'Recordar Nombre Usuario' });
    // Out of sight at first, or the check after scrolling would prove nothing.
    await expect(recordar).not.toBeInViewport();
    // ion-content scrolls an element of its own, not the page. The 0 is the duration, so there is
    // no animation to wait for.
    await page.locator('app-login ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect(recordar).toBeInViewport();
    await alMenos(recordar, 'Recordar Nombre Usuario');
    await alMenos(page.getByRole('button', { name: 'Recuperar Contraseña' }), 'Recuperar Contraseña');
    await page.screenshot({ path: testInfo.outputPath('alcance-login-320.png') });
    await recordar.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // Measured once it has grown in.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    for (const b of await alert.locator('button.alert-button').all()) await alMenos(b, `aviso: ${await b.textContent()}`);
    await alert.locator('button.alert-button').first().click();
    await expect(alert).toHaveCount(0);

    // The keyboard takes the lower part of the screen while the password is typed.
    await page.locator('app-login ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));
    await fill(page, 'Contraseña', 'secreta');
    // Ionic can place a copy with the class cloned-input beside the real field while it scrolls it
    // clear of the keyboard; without the exclusion the locator could match two.
    const password = page.locator('ion-input[label="Contraseña"] input:not(.cloned-input)');
    await expect(password).toBeFocused();
    await page.setViewportSize({ width: 320, height: 260 });
    await expect(password).toBeInViewport();
    // Back to full height, so that the second field also meets a shrinking screen.
    await page.setViewportSize({ width: 320, height: 568 });
    await fill(page, 'Nombre de Usuario', 'familia.garcia');
    await page.setViewportSize({ width: 320, height: 230 });
    await expect(page.locator('ion-input[label="Nombre de Usuario"] input:not(.cloned-input)')).toBeInViewport();
  });

  test('the tabs of the tickets and the classes show their whole labels', async ({ page, signedIn }, testInfo) => {
    await signedIn();
    for (const [path, labels] of [
      ['/tickets', ['Pediente', 'Proceso', 'Cerrado']],
      ['/clases-online', ['Clases de Hoy', 'Clases del Mes']],
      ['/notificaciones', ['Pendientes', 'Leidas']],
    ] as const) {
      const shown = await abrir(page, { path, tag: `app-${path.slice(1)}` });
      const tabs = shown.locator('ion-segment-button ion-label');
      // This waits for the labels; `evaluateAll` below does not wait and would accept an empty
      // list.
      await expect(tabs).toHaveText([...labels]);
      // A cut label is wider inside than its box, or hides its end under "…".
      const cut = await tabs.evaluateAll((list) =>
        list
          .filter(
            (l) => l.scrollWidth > l.clientWidth + 1 || (getComputedStyle(l).textOverflow === 'ellipsis' && l.scrollWidth > l.clientWidth),
          )
          .map((l) => l.textContent),
      );
      expect(cut, path).toEqual([]);
      for (const t of await shown.locator('ion-segment-button').all()) await alMenos(t, `${path} ${await t.textContent()}`);
      if (path === '/tickets') await page.screenshot({ path: testInfo.outputPath('alcance-pestanas-320.png') });
    }
  });
});

test('the controls named too small before are a fingertip wide now: the class arrow, the evidence icons, "Descargar" and "Nuevo Ticket"', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const hoy = fechaIso();
  const clases = await abrir(page, { path: '/clases-online', tag: 'app-clases-online' });
  await alMenos(clases.getByRole('button', { name: 'Abrir la clase Práctica de laboratorio: densidad' }), 'flecha de la clase');

  const evidencias = await abrir(page, { path: `/clase-detalle-evidencia/4102/0/${hoy}`, tag: 'app-clase-detalle-evidencia' });
  const fila = evidencias.locator('ion-item.evidencia').first();
  const bajar = await alMenos(fila.getByRole('button', { name: /^Descargar / }), 'descargar evidencia');
  const borrar = await alMenos(fila.getByRole('button', { name: /^Borrar / }), 'borrar evidencia');
  // Side by side, each its own area.
  expect(borrar.x).toBeGreaterThanOrEqual(bajar.x + bajar.width);

  await openFeed(page);
  await alMenos(page.locator('app-admin-home .descargas ion-button').first(), 'Descargar');
  const tickets = await abrir(page, { path: '/tickets', tag: 'app-tickets' });
  await alMenos(tickets.getByRole('button', { name: 'Nuevo Ticket' }), 'Nuevo Ticket');
  await expectAccessible(page, 'tickets');
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the content keeps a readable width, centred, instead of stretching edge to edge', async ({ page, signedIn }, testInfo) => {
    await signedIn();
    await openFeed(page);
    // The 820 here repeats the viewport width set above, and the two must change together. A
    // column 720 wide at x 50 leaves 50 on the right as well, a difference of 0.
    const ancho = async (l: Locator, name: string) => {
      const box = (await l.boundingBox())!;
      expect(box.width, name).toBeLessThanOrEqual(720);
      expect(box.width, name).toBeGreaterThan(600);
      // As much room on either side.
      expect(Math.abs(box.x - (820 - box.x - box.width)), name).toBeLessThanOrEqual(2);
    };
    await ancho(page.locator('app-admin-home .post').first(), 'publicación');
    await ancho(page.locator('app-admin-home app-footer nav'), 'barra inferior');
    await page.screenshot({ path: testInfo.outputPath('alcance-tableta.png') });
    const tickets = await abrir(page, { path: '/tickets', tag: 'app-tickets' });
    await ancho(tickets.locator('app-heading .fila'), 'encabezado');
    await ancho(tickets.locator('ion-list.tickets'), 'lista');
    await expectAccessible(page, 'tickets en tableta');
  });
});

/** The journeys above walk the screen table: a new route must join it. */
test('the screen table covers every route a signed-in family opens', async () => {
  const outside = new Set(['login', 'loading', 'inicio']);
  // Paths begin with a slash, so index 1 is the route's name: "/clase-detalle-evidencia/4102/0/…"
  // gives "clase-detalle-evidencia".
  const covered = new Set(PANTALLAS.map((p) => p.path.split('/')[1]));
  expect(Object.keys(ROUTE_PARAMS).filter((r) => !outside.has(r) && !covered.has(r))).toEqual([]);
});
