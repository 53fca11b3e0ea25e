import { test as base, expect, Page } from '@playwright/test';
import { startThrowawayErp } from '../scripts/throwaway-erp.mjs';
import type { RequestRecord as SeenRequest, Scenario } from '../demo-erp/src/fixtures';
import { checkedAsShown, expectAccessible } from './a11y';
import { DEMO, signInPage, type SignedInSession, type SignInOptions } from './signed-in';

export type { SeenRequest, Scenario, SignedInSession, SignInOptions };
export { DEMO, expectAccessible };

export class Erp {
  constructor(readonly url: string) {}

  async post(path: string, body: unknown = {}): Promise<void> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  }

  reset = () => this.post('__test/reset');
  scenario = (s: Scenario) => this.post('__test/scenario', s);

  async requests(method?: string): Promise<SeenRequest[]> {
    const all = (await (await fetch(this.url + '__test/requests')).json()) as SeenRequest[];
    return method ? all.filter((r) => r.method === method) : all;
  }

  /**
   * Sends a web-service call straight to the service, past the app's fields,
   * with the authorization of a request the app made; resolves with the reply.
   */
  async callAs(made: SeenRequest, method: string, vars: Record<string, string>): Promise<unknown> {
    const res = await fetch(`${this.url}apiClientMethods/index.php/${method}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: Buffer.from(made.authDecoded!, 'utf8').toString('base64') },
      body: JSON.stringify({ jsonVars: JSON.stringify(vars) }),
    });
    return res.json();
  }

  async faults(): Promise<{ method: string; fault: string }[]> {
    return (await fetch(this.url + '__test/faults')).json();
  }
}

interface JourneyFixtures {
  erp: Erp;
  pageErrors: string[];
  /**
   * Signs the page in without the login screen and its three reloads; the
   * journey then opens any route. Run scenarios that change the login or the
   * menus before it.
   */
  signedIn: (options?: SignInOptions) => Promise<SignedInSession>;
  a11yAtEnd: void;
}

export const test = base.extend<JourneyFixtures, { erpServer: { url: string } }>({
  // One stand-in per worker, with its own database; every test starts from the seed.
  erpServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { url, stop } = await startThrowawayErp({ testMode: true });
      await use({ url });
      stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ erpServer }, use) => use(erpServer.url),
  erp: [
    async ({ erpServer }, use) => {
      const erp = new Erp(erpServer.url);
      await erp.reset();
      await use(erp);
      // Drifting from the protocol must fail the journey, not just leave a screen empty.
      expect(await erp.faults(), 'faltas de protocolo').toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors, 'errores sin capturar en la página').toEqual([]);
    },
    { auto: true },
  ],
  // Depends on erp so that it signs in after the reset.
  signedIn: async ({ page, baseURL, erp }, use) => {
    void erp;
    await use((options) => signInPage(page, baseURL!, options));
  },
  // Whatever screen a journey ends on is checked too, unless nothing changed since its last check.
  a11yAtEnd: [
    async ({ page, baseURL }, use, testInfo) => {
      await use();
      const broken = testInfo.errors.some((e) => !e.message?.includes('Accesibilidad de'));
      if (broken || testInfo.status === 'timedOut' || page.isClosed()) return;
      if (new URL(page.url()).origin !== new URL(baseURL!).origin || (await page.locator('app-root').count()) === 0) return;
      if (await checkedAsShown(page)) return;
      await expectAccessible(page);
    },
    { auto: true },
  ],
});

export { expect };

/** Until the side menu has finished opening: a tap while it still slides in is not taken as a close. */
export async function menuOpened(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-menu')?.isOpen() ?? false);
}

/** Types into an Ionic input. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.locator(`ion-input[label="${label}"] input`).fill(value);
}

/** Every page load (first load and reloads) with its path, in order. */
export function trackLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on('load', () => loads.push(new URL(page.url()).pathname));
  return loads;
}

/** Opens the login screen (without a stored session) and checks it once shown. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
  await expectAccessible(page, 'login');
}

/** Signs in from the login screen (the sign-in sequence then runs by itself). */
export async function signIn(page: Page, user = DEMO.user, password = DEMO.password): Promise<void> {
  await openLogin(page);
  await fill(page, 'Nombre de Usuario', user);
  await fill(page, 'Contraseña', password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/** Signs in from the login screen and waits until the home feed shows its first posts. */
export async function signInToFeed(page: Page, user = DEMO.user, password = DEMO.password): Promise<void> {
  await signIn(page, user, password);
  await expect(page).toHaveURL(/\/admin-home$/, { timeout: 20_000 });
  await feedShown(page, 20_000);
}

/** Opens the home feed of a signed-in page (see `signedIn`) and waits for its first posts. */
export async function openFeed(page: Page): Promise<void> {
  await page.goto('/admin-home');
  await feedShown(page);
}

async function feedShown(page: Page, timeout?: number): Promise<void> {
  await expect(page.locator('.post').first()).toBeVisible({ timeout });
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await expectAccessible(page, 'inicio');
}

/**
 * Scrolls to the end until the endless-scroll trigger has sent one more request
 * for `method` (a scroll that lands while the list is still growing may not fire).
 */
export async function scrollForMore(page: Page, erp: Erp, method: string): Promise<void> {
  const before = (await erp.requests(method)).length;
  for (let attempt = 0; attempt < 5; attempt++) {
    await scrollToEnd(page);
    const deadline = Date.now() + 1500;
    while (Date.now() < deadline) {
      if ((await erp.requests(method)).length > before) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`el desplazamiento no pidió más ${method}`);
}

/** Scrolls the shown screen to its end (from a little above it), which fires the endless-scroll trigger. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    await content.scrollByPoint(0, -300, 0);
    await new Promise((r) => requestAnimationFrame(r));
    await content.scrollToBottom(0);
  });
}
