// What a screen shows when a load did not come through: the failed-load line
// with its reason and "Reintentar", in place of the record count.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { shown } from './documentos-y-avisos';

/** What the app says of a load that got no readable answer. */
export const CARGA_FALLIDA = 'No se pudo cargar la información. Revise su conexión e intente de nuevo.';

export const failedLine = (page: Page) => shown(page).locator('app-load-failed');
export const retry = (page: Page) => failedLine(page).getByRole('button', { name: 'Reintentar' });

/** The shown screen says why its load failed, offers to try again, and claims no count. */
export async function expectFailedLoad(page: Page, message: string = CARGA_FALLIDA): Promise<void> {
  await expect(failedLine(page).getByRole('alert').locator('.mensaje')).toHaveText(message);
  await expect(retry(page)).toBeVisible();
  await expect(shown(page).locator('app-record-count')).toHaveCount(0);
}

/**
 * Until the toasts have gone: the check of the screen a journey ends on could
 * otherwise catch one half-faded.
 */
export async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** The toast that says `text`, among any others still up. */
export const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** Closes the toasts once read: a long one would outlast the next step and stand over its toast. */
export async function closeToasts(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}
