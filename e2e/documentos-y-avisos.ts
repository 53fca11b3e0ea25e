// Helpers of the account, notification, academic, logbook and badge journeys:
// what the in-app browser was asked to open, and every toast the app showed.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Opened {
  url: string;
  name: string;
}

interface OpenCall extends Opened {
  /** `performance.now()` of the page when it was asked. */
  t: number;
}

/**
 * From the next page load on, logs every address the app asks the in-app
 * browser (on the web, window.open) to open, with its window name and time;
 * the windows themselves are closed as they open.
 */
export async function recordOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: { url: string; name: string; t: number }[] = [];
    (window as unknown as { __opens: typeof log }).__opens = log;
    const realOpen = window.open;
    window.open = (url?: string | URL, name?: string, features?: string) => {
      log.push({ url: String(url ?? ''), name: name ?? '', t: performance.now() });
      return realOpen.call(window, url, name, features);
    };
  });
  page.context().on('page', (p) => void p.close().catch(() => undefined));
}

export function opens(page: Page): Promise<OpenCall[]> {
  return page.evaluate(() => (window as unknown as { __opens?: OpenCall[] }).__opens ?? []);
}

/** Clicks `control` and returns the address and window name that the in-app browser is asked to open. */
export async function opened(page: Page, control: Locator): Promise<Opened> {
  const before = (await opens(page)).length;
  await control.click();
  await expect.poll(async () => (await opens(page)).length).toBe(before + 1);
  const { url, name } = (await opens(page))[before];
  return { url, name };
}

/** The document-viewer prefix of the demo build (the stand-in's own viewer). */
export const viewer = (baseURL: string) => `${baseURL}visor?embedded=true&url=`;

export interface ToastSeen {
  header: string;
  message: string;
  color: string;
  position: string;
  duration: number;
}

/** From now on (also across reloads) every toast the page shows is logged, with its properties. */
export async function logToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __toasts: unknown[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement) || node.tagName !== 'ION-TOAST') continue;
          const t = node as HTMLIonToastElement;
          seen.push({ header: t.header, message: t.message, color: t.color, position: t.position, duration: t.duration });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function toasts(page: Page): Promise<ToastSeen[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: ToastSeen[] }).__toasts ?? []);
}

/** Waits until the page has shown `count` toasts in all, and returns the last. */
export async function nthToast(page: Page, count: number): Promise<ToastSeen> {
  await expect.poll(async () => (await toasts(page)).length).toBe(count);
  return (await toasts(page))[count - 1];
}

/**
 * The welcome toast of a session start, caught while it is shown (it lives
 * only until the first reload of the sequence that follows).
 */
export async function welcomeToast(page: Page): Promise<ToastSeen> {
  // Read in the same call that finds it: the reload may come right after, before a second call.
  return page.evaluate(
    () =>
      new Promise<ToastSeen>((resolve, reject) => {
        const deadline = performance.now() + 10_000;
        const look = () => {
          const t = document.querySelector('ion-toast') as HTMLIonToastElement | null;
          if (t?.header === 'Bienvenido')
            resolve({ header: t.header, message: t.message, color: t.color, position: t.position, duration: t.duration } as ToastSeen);
          else if (performance.now() > deadline) reject(new Error('no apareció el aviso de bienvenida'));
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

/** Until the indicator of the screen's requests has gone. */
export async function settledScreen(page: Page): Promise<void> {
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

/** The screen currently shown (Ionic keeps the previous ones in the page, hidden). */
export const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
