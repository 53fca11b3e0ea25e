// Android 15 and later draw the app under the status and navigation bars;
// Capacitor passes their sizes to the page as --safe-area-inset-*, as this
// journey does. The bars' own colour fills the space under the status bar,
// and nothing the family reads or taps sits there, in light and in dark.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shown } from './documentos-y-avisos';

const TOP = 36;
const BOTTOM = 24;

/** What Capacitor's SystemBars plugin sets on the page of a phone with those bars. */
async function edgeToEdge(page: Page) {
  await page.addInitScript(
    ([top, bottom]) => {
      const set = () => {
        document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
        document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      };
      if (document.documentElement) set();
      else document.addEventListener('DOMContentLoaded', set);
    },
    [TOP, BOTTOM],
  );
}

const box = async (l: Locator) => (await l.boundingBox())!;

/** The colour painted under the status bar, at its middle, and the bar's own. */
function colourUnderStatusBar(page: Page, bar: Locator): Promise<{ under: string; bar: string }> {
  return bar.evaluate((el, top) => {
    const hit = document.elementFromPoint(innerWidth / 2, top / 2)!;
    const paint = (e: Element) => {
      for (let x: Element | null = e; x; x = x.parentElement ?? (x.getRootNode() as ShadowRoot).host ?? null) {
        const c = getComputedStyle(x).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return '';
    };
    return { under: paint(hit), bar: paint(el) };
  }, TOP);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: the top bar and the login band start below the status bar, the bottom bar above the navigation bar`, async ({
    page,
    signedIn,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await edgeToEdge(page);

    await page.goto('/login');
    const banda = page.locator('app-login .banda');
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    expect((await box(banda)).y).toBe(0);
    expect((await box(banda)).height).toBeGreaterThanOrEqual(TOP + 56);
    expect((await box(page.locator('app-login .logo-fila'))).y).toBeGreaterThanOrEqual(TOP);
    const login = await colourUnderStatusBar(page, banda);
    expect(login.under).toBe(login.bar);

    await signedIn();
    await page.goto('/admin-home');
    await expect(page.locator('app-admin-home .post').first()).toBeVisible();
    await expect(shown(page)).toHaveCount(1);
    const bar = shown(page).locator('app-header .barra-escuela');
    expect((await box(bar)).y).toBe(0);
    for (const control of [bar.getByRole('button', { name: 'Abrir menú' }), bar.getByRole('button', { name: 'Configuración' })]) {
      expect((await box(control)).y).toBeGreaterThanOrEqual(TOP);
    }
    const top = await colourUnderStatusBar(page, bar);
    expect(top).toEqual({ under: 'rgb(38, 46, 220)', bar: 'rgb(38, 46, 220)' });

    const viewport = page.viewportSize()!;
    for (const name of ['Inicio', 'Notificaciones', 'Calendario', 'Configuración', 'Cambiar de cuenta']) {
      const b = await box(
        shown(page)
          .locator('app-footer')
          .getByRole('button', { name: new RegExp(`^${name}`) }),
      );
      expect(b.y + b.height, name).toBeLessThanOrEqual(viewport.height - BOTTOM);
    }
  });
}
