// The form fields of the app, in the light and the dark colour scheme: what
// the family typed has the full text colour, and a hint is muted but readable.
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openLogin, test } from './fixtures';
import { chooseCompany, CONCEPTOS, openCompanies, tapCharge, toTotal } from './pago-online';
import { abrir, PANTALLAS } from './pantallas';
import { contrast, type Rgb } from './contraste';

interface Campo {
  /** The field's label or hint, to name it in a message. */
  name: string;
  typed: Rgb;
  /** The page's own text colour. */
  text: Rgb;
  /** The hint as painted (its opacity applied), when the field has one. */
  hint: Rgb | null;
  /** What the field sits on. */
  background: Rgb;
}

/** Types into every empty text field of `screen`, so that each shows a typed value. */
async function typeIntoAll(screen: Locator): Promise<void> {
  for (const field of await screen.locator('ion-input input, ion-textarea textarea').all()) {
    if ((await field.inputValue()) === '') await field.fill('Texto 123');
  }
}

/** The colours of every input, textarea and select of `screen` (and of an open dialog's inputs). */
function campos(page: Page, screen: Locator): Promise<Campo[]> {
  return screen.evaluate((root) => {
    const parse = (css: string) => css.match(/[\d.]+/g)!.map(Number);
    const rgb = (css: string): [number, number, number] => parse(css).slice(0, 3) as [number, number, number];
    /** The first opaque background under `el`; ion-content paints its own inside its shadow tree. */
    const background = (el: Element): [number, number, number] => {
      for (let e: Element | null = el; e; e = e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null) {
        if (e.tagName === 'ION-CONTENT') {
          const probe = document.createElement('div');
          probe.style.background = getComputedStyle(e).getPropertyValue('--background');
          document.body.append(probe);
          const c = getComputedStyle(probe).backgroundColor;
          probe.remove();
          return rgb(c);
        }
        const [r, g, b, a = 1] = parse(getComputedStyle(e).backgroundColor);
        if (a >= 0.99) return [r, g, b];
      }
      return rgb(getComputedStyle(document.body).backgroundColor);
    };
    const text = rgb(getComputedStyle(document.body).color);
    const found: Campo[] = [];
    const natives = [
      ...root.querySelectorAll('ion-input input, ion-textarea textarea'),
      ...document.querySelectorAll('ion-alert .alert-input'),
    ];
    for (const field of natives as (HTMLInputElement | HTMLTextAreaElement)[]) {
      const bg = background(field);
      let hint: [number, number, number] | null = null;
      if (field.placeholder.trim() !== '') {
        const ph = getComputedStyle(field, '::placeholder');
        const [r, g, b, a = 1] = parse(ph.color);
        const alpha = a * Number(ph.opacity);
        hint = [r, g, b].map((c, i) => Math.round(c * alpha + bg[i] * (1 - alpha))) as [number, number, number];
      }
      const name =
        field.closest('ion-input, ion-textarea')?.getAttribute('label') ||
        field.placeholder.trim() ||
        field.getAttribute('aria-label') ||
        '?';
      found.push({ name, typed: rgb(getComputedStyle(field).color), text, hint, background: bg });
    }
    for (const select of root.querySelectorAll('ion-select')) {
      const shown = select.shadowRoot!.querySelector('.select-text')!;
      found.push({
        name: select.getAttribute('label') ?? '?',
        typed: rgb(getComputedStyle(shown).color),
        text,
        hint: null,
        background: background(select),
      });
    }
    return found;
  });
}

/** Every field of `screen` in both colour schemes: typed in the text colour, the hint readable and clearly lighter (darker in dark mode). */
async function expectReadableFields(page: Page, screen: Locator, what: string, expected: number): Promise<void> {
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const found = await campos(page, screen);
      expect(found.length, `${what}: campos`).toBe(expected);
      for (const f of found) {
        const where = `${what} [${scheme}] «${f.name}»`;
        expect(f.typed, `${where}: lo escrito`).toEqual(f.text);
        if (!f.hint) continue;
        const hint = contrast(f.hint, f.background);
        expect(hint, `${where}: la indicación se lee`).toBeGreaterThanOrEqual(4.5);
        expect(contrast(f.typed, f.background), `${where}: lo escrito resalta sobre la indicación`).toBeGreaterThanOrEqual(2 * hint);
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' });
  }
}

test('the login form and its dialog: the typed text in the full text colour, the hint muted', async ({ page }) => {
  await openLogin(page);
  const form = page.locator('app-login');
  await typeIntoAll(form);
  await expectReadableFields(page, form, 'login', 2);
  await page.getByRole('button', { name: 'Recuperar Contraseña' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('Restablecer Contraseña');
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // The dialog's field empty (its hint shown), the form's two still typed in.
  await expectReadableFields(page, form, 'diálogo Restablecer Contraseña', 3);
  await expectAccessible(page, 'diálogo Restablecer Contraseña');
});

test('every form of a signed-in family: the typed text in the full text colour, the hint muted', async ({ page, erp, signedIn }) => {
  await signedIn();
  for (const [path, expected] of [
    ['/configuracion', 3],
    ['/nuevo-ticket', 2],
  ] as const) {
    const screen = await abrir(
      page,
      PANTALLAS.find((p) => p.path === path)!,
    );
    await typeIntoAll(screen);
    await expectReadableFields(page, screen, path, expected);
    await expectAccessible(page, `${path} con texto escrito`);
  }
  await openCompanies(page, erp);
  await chooseCompany(page, erp);
  await tapCharge(page, erp, CONCEPTOS[0]);
  await toTotal(page, erp);
  const card = page.locator('app-pago-online-total');
  await typeIntoAll(card);
  // Name, number and CVV, and the month and year.
  await expectReadableFields(page, card, '/pago-online-total', 5);
  await expectAccessible(page, 'pago-online-total con texto escrito');
});
