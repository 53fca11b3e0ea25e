// Steps and readings shared by the payment journeys.
import type { Locator, Page } from '@playwright/test';
import { PREFERENCES_PREFIX } from './signed-in';
import { type Erp, expect, type SeenRequest } from './fixtures';

export const M = {
  empresas: 'financesMethods/empresasPagoEnLinea',
  clean: 'financesMethods/empresaPagoEnLineaClean',
  cargos: 'financesMethods/empresaPagoEnLineaCargos',
  check: 'financesMethods/empresaPagoEnLineaCargoCheck',
  uncheck: 'financesMethods/empresaPagoEnLineaCargoUnCheck',
  comision: 'financesMethods/comisionPagoEnLinea',
  preparar: 'financesMethods/procesarPagoEnLinea',
  cobrar: 'financesMethods/procesarPagoEnLineaTarjeta',
} as const;

export const COLEGIO = 'Colegio Brenvale, A.C.';
export const CONCEPTOS = ['Reinscripción ciclo 2027-2028', 'Colegiatura enero 2027', 'Colegiatura febrero 2027', 'Colegiatura marzo 2027'];
// Expires ten years from now: the list must reach that far.
export const CARD = {
  nombre: 'María López García',
  tarjeta: '4111111111111111',
  mes: '06',
  year: String(new Date().getFullYear() + 10),
  cvv: '987',
};

export const companies = (page: Page) => page.locator('app-pago-online ion-item.empresa');
export const charges = (page: Page) => page.locator('app-pago-online-cargos ion-item.cargo');
export const charge = (page: Page, concepto: string) => charges(page).filter({ hasText: concepto });
export const total = (page: Page) => page.locator('app-pago-online-total');
export const resultado = (page: Page) => page.locator('app-pago-online-resultado');

/** The platform message boxes shown, each closed with its OK button. */
export function messageBoxes(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + key);
export const sent = async (erp: Erp, method: string) => (await erp.requests(method)).length;

export async function idle(page: Page) {
  await expect(page.locator('ws-indicador')).toHaveCount(0);
}

/** Until `method` has been asked `n` times and answered, and its indicator is gone. */
export async function answered(page: Page, erp: Erp, method: string, n: number) {
  await expect.poll(async () => (await erp.requests(method)).filter((r) => r.status !== 0).length, { intervals: [50] }).toBe(n);
  await idle(page);
}

/** Until `method` has been sent `n` times, whatever became of it, and no indicator is left. */
export async function tried(page: Page, erp: Erp, method: string, n: number) {
  await expect.poll(() => sent(erp, method), { intervals: [50] }).toBe(n);
  await idle(page);
}

export async function openCompanies(page: Page, erp: Erp, n = 1) {
  await page.goto('/pago-online');
  await answered(page, erp, M.empresas, n);
  await expect(companies(page)).toHaveCount(3);
}

/** Taps a company and waits for its charges, the selection emptied first. */
export async function chooseCompany(page: Page, erp: Erp, name = COLEGIO) {
  const cleaned = await sent(erp, M.clean);
  const listed = await sent(erp, M.cargos);
  await companies(page).filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/pago-online-cargos$/);
  await answered(page, erp, M.clean, cleaned + 1);
  await answered(page, erp, M.cargos, listed + 1);
}

/** Taps a charge's selection icon and waits for the list to come back. */
export async function tapCharge(page: Page, erp: Erp, concepto: string, method: string = M.check) {
  const before = await sent(erp, method);
  const listed = await sent(erp, M.cargos);
  await charge(page, concepto).locator('ion-button').click();
  await answered(page, erp, method, before + 1);
  await answered(page, erp, M.cargos, listed + 1);
}

/** The colour role each element is tinted with, or null. */
export const tints = (elements: Locator) =>
  elements.evaluateAll((list) => list.map((e) => /\bion-color-(\w+)/.exec(e.className)?.[1] ?? null));

/** The selection state each charge shows: the colour of its icon's button, or null without one. */
export const states = (page: Page) =>
  charges(page).evaluateAll((items) =>
    items.map((i) => {
      const button = i.querySelector('.seleccion ion-button');
      return button ? (/\bion-color-(\w+)/.exec(button.className)?.[1] ?? null) : null;
    }),
  );

export async function toTotal(page: Page, erp: Erp) {
  const n = await sent(erp, M.comision);
  await page.locator('app-pago-online-cargos ion-footer ion-button', { hasText: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/pago-online-total$/);
  await answered(page, erp, M.comision, n + 1);
}

export async function choose(page: Page, which: 'mes' | 'year', value: string) {
  await total(page).locator(`ion-select.${which}`).click();
  const popover = page.locator('ion-popover');
  await popover.getByRole('radio', { name: value, exact: true }).click();
  await expect(popover).toHaveCount(0);
}

export async function fillCard(page: Page, card: Partial<typeof CARD> = CARD) {
  if (card.nombre !== undefined) await total(page).locator('ion-input.nombre input').fill(card.nombre);
  if (card.tarjeta !== undefined) await total(page).locator('ion-input.numero input').fill(card.tarjeta);
  if (card.mes !== undefined) await choose(page, 'mes', card.mes);
  if (card.year !== undefined) await choose(page, 'year', card.year);
  if (card.cvv !== undefined) await total(page).locator('ion-input.cvv input').fill(card.cvv);
}

export const procesar = (page: Page) => total(page).locator('ion-button.procesar').click();
export const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** Everything the app keeps in the browser: local and session storage, cookies and IndexedDB, as text. */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder();
    const asText = (_k: string, v: unknown) =>
      v instanceof ArrayBuffer ? decoder.decode(v) : ArrayBuffer.isView(v) ? decoder.decode(v as Uint8Array) : v;
    const out: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(JSON.stringify(values, asText));
      }
      db.close();
    }
    return out.join('\n');
  });
}

export const varsOf = (r: SeenRequest) => r.vars!;

/** Signed in, on the charges of the school's company. */
export async function toCharges(page: Page, erp: Erp, signedIn: () => Promise<unknown>) {
  await signedIn();
  await openCompanies(page, erp);
  await chooseCompany(page, erp);
}

/** Signed in, on the total of the first charge of the school's company. */
export async function toTotalWithOne(page: Page, erp: Erp, signedIn: () => Promise<unknown>) {
  await toCharges(page, erp, signedIn);
  await tapCharge(page, erp, CONCEPTOS[0]);
  await toTotal(page, erp);
  await expect(total(page).locator('.valor.total')).toHaveText('$5,662.00');
}

/** From "Aceptar" on the confirmation to the result screen. */
export async function payTo(page: Page) {
  await procesar(page);
  await alertButton(page, 'Aceptar').click();
  await expect(page).toHaveURL(/\/pago-online-resultado$/);
  await idle(page);
}
