import type { Locator, Page } from '@playwright/test';
import { settled } from './a11y';
import { expect, test } from './fixtures';
import { abrir, PANTALLAS, retenerReinicio } from './pantallas';

/** Relative luminance (WCAG) of a computed colour; pale roles as fills sit at 0.32 to 0.91. */
const BRILLO_MAXIMO = 0.2;

interface Banda {
  what: string;
  color: string;
  luminance: number;
  width: number;
}

/**
 * Every painted box of the screen shown (shadow parts included) that spans
 * half the width or more, is a band rather than a line (a progress bar, a
 * tab's underline) and whose background is not see-through, with the
 * brightness of that background. Boxes below the fold count as well.
 */
function bandas(screen: Locator): Promise<Banda[]> {
  return screen.evaluate((root) => {
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const found: Banda[] = [];
    const visit = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const rgba = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      const [r, g, b, a = 1] = rgba;
      if (rgba.length >= 3 && a >= 0.5 && box.height >= 16 && box.width >= innerWidth / 2 && style.visibility !== 'hidden') {
        const cls = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 3).join('.') : '';
        found.push({
          what: `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} in ${(el.getRootNode() as ShadowRoot).host?.tagName.toLowerCase() ?? 'document'}`,
          color: style.backgroundColor,
          luminance: 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b),
          width: Math.round(box.width),
        });
      }
      if (el.shadowRoot) for (const c of el.shadowRoot.children) visit(c);
      for (const c of el.children) visit(c);
    };
    visit(root);
    return found;
  });
}

/** Contrast (WCAG) between the chart's bar outline, as painted, and the page under the canvas. */
function contrasteDeBarras(canvas: Locator): Promise<number> {
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const { data, width, height } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    const y = Math.round(height * 0.75);
    // The first fully painted pixel along the line: a bar's left outline.
    let x = 0;
    while (x < width && data[(y * width + x) * 4 + 3] < 250) x++;
    if (x === width) return 0;
    const bar = Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
    // The canvas is see-through: under it is the page, which ion-content paints from this variable.
    const probe = document.createElement('div');
    probe.style.background = getComputedStyle(c.closest('ion-content')!).getPropertyValue('--background');
    document.body.append(probe);
    const bg = getComputedStyle(probe)
      .backgroundColor.match(/[\d.]+/g)!
      .map(Number);
    probe.remove();
    const lum = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const [hi, lo] = [lum(bar), lum(bg)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  });
}

async function oscuro(page: Page) {
  await page.emulateMedia({ colorScheme: 'dark' });
}

test('with the phone in dark mode no screen shows a wide light band', async ({ page, erp, signedIn }, testInfo) => {
  test.setTimeout(120_000);
  await oscuro(page);
  await retenerReinicio(page);
  await signedIn();
  const claras: Record<string, Banda[]> = {};
  let revisadas = 0;
  for (const p of PANTALLAS) {
    if (p.convocatoria) await erp.scenario({ pendingCalls: [{ id_tipo: '2', nombre_asignacion: 'Junta de padres de familia' }] });
    const shown = await test.step(p.path, () => abrir(page, p));
    const found = await bandas(shown);
    revisadas += found.length;
    const light = found.filter((b) => b.luminance > BRILLO_MAXIMO);
    if (light.length) claras[p.path] = light;
    if (p.path === '/calificaciones') await page.screenshot({ path: testInfo.outputPath('oscuro-calificaciones.png') });
    if (p.path.startsWith('/clase-detalle/')) await page.screenshot({ path: testInfo.outputPath('oscuro-detalle-de-clase.png') });
    if (p.path === '/configuracion') await page.screenshot({ path: testInfo.outputPath('oscuro-configuracion.png') });
  }
  expect(claras).toEqual({});
  // The bars, rows and buttons were there to be measured: every screen has its top bar at least.
  expect(revisadas).toBeGreaterThan(PANTALLAS.length * 2);
});

test('the rows and buttons the family named stay dark in dark mode, and the chart keeps its bars visible', async ({
  page,
  erp,
  signedIn,
}) => {
  await oscuro(page);
  await signedIn();
  // Each of these stayed rgb(244, 245, 248) on the black page.
  const cases: [string, string][] = [
    ['/calificaciones', 'app-heading .fila'],
    ['/clases-online', 'app-heading .fila'],
    ['/admin-home', 'app-contenido .descargas'],
    ['/tareas', 'app-contenido .descargas'],
    ['/insignias', 'app-contenido .descargas'],
    ['/configuracion', 'ion-button'],
    ['/insignias', 'app-heading .fila'],
    ['/calendario-detalles/4104', 'app-heading .fila'],
    ['/notificaciones', 'app-heading .fila'],
    ['/convocatorias', 'ion-toolbar'],
  ];
  for (const [path, selector] of cases) {
    if (path === '/convocatorias')
      await erp.scenario({ pendingCalls: [{ id_tipo: '2', nombre_asignacion: 'Junta de padres de familia' }] });
    const tag = `app-${path.split('/')[1]}`;
    const shown = await abrir(page, { path, tag });
    const found = await bandas(shown.locator(selector).first().locator('xpath=..'));
    expect(found.length, `${path} ${selector}`).toBeGreaterThan(0);
    for (const b of found) expect(b.luminance, `${path} ${selector}: ${b.what} ${b.color}`).toBeLessThanOrEqual(BRILLO_MAXIMO);
  }

  await page.goto('/seguimiento');
  await page.locator('app-seguimiento .materia', { hasText: 'Matemáticas' }).click();
  const canvas = page.locator('app-seguimiento-detalles canvas');
  await expect(canvas).toBeVisible();
  await expect.poll(() => contrasteDeBarras(canvas)).toBeGreaterThanOrEqual(3);
});

/**
 * Contrast (WCAG) of each tab's label with the first opaque background
 * behind it (shadow hosts included).
 */
function contrastesDePestanas(screen: Locator): Promise<{ label: string; selected: boolean; ratio: number }[]> {
  return screen.evaluate((root) => {
    const rgba = (c: string) => c.match(/[\d.]+/g)!.map(Number);
    const lum = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((v) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const behind = (el: Element): number[] => {
      for (let e: Element | null = el; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null) {
        const [r, g, b, a = 1] = rgba(getComputedStyle(e).backgroundColor);
        if (a >= 0.99) return [r, g, b];
      }
      return [255, 255, 255];
    };
    return [...root.querySelectorAll('ion-segment-button')].map((button) => {
      const label = button.querySelector('ion-label')!;
      const [r, g, b, a = 1] = rgba(getComputedStyle(label).color);
      const bg = behind(button);
      // A see-through text colour shows the background through it.
      const fg = [r, g, b].map((v, i) => v * a + bg[i] * (1 - a));
      const [hi, lo] = [lum(fg), lum(bg)].sort((p, q) => q - p);
      return {
        label: label.textContent!.trim(),
        selected: button.classList.contains('segment-button-checked'),
        ratio: (hi + 0.05) / (lo + 0.05),
      };
    });
  });
}

test('tab labels read at 4.5:1 in dark mode, the selected one and the others', async ({ page, signedIn }) => {
  await oscuro(page);
  await signedIn();
  for (const p of PANTALLAS.filter((s) => ['/tickets', '/clases-online', '/notificaciones'].includes(s.path))) {
    const shown = await abrir(page, p);
    await expect(shown.locator('ion-segment-button.segment-button-checked')).toHaveCount(1);
    await settled(page);
    const tabs = await contrastesDePestanas(shown);
    expect(tabs.some((t) => t.selected) && tabs.some((t) => !t.selected), p.path).toBe(true);
    for (const t of tabs) expect(t.ratio, `${p.path} «${t.label}»${t.selected ? ' (elegida)' : ''}`).toBeGreaterThanOrEqual(4.5);
  }
});
