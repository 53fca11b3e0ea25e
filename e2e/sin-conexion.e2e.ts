// Without a connection, a screen shows what it last received for that child,
// under a banner that says since when; once the connection is back, trying
// again replaces it.
import type { Page } from '@playwright/test';
import { fechaHora } from '../src/app/core/fechas';
import type { LastContentKey } from '../src/app/core/store/store-keys';
import { type Erp, expect, expectAccessible, test } from './fixtures';
import { expectFailedLoad } from './fallas';
import { settledScreen, shown } from './documentos-y-avisos';
import { PREFERENCES_PREFIX } from './signed-in';

/**
 * Each method path does three jobs here: it ends the glob that cuts the connection, it selects the
 * requests to count, and it is the key of the scripted reply.
 */
const CARGOS = 'financesMethods/obtenerCargos';
const CALENDARIO = 'academicMethods/getCalendar';

const banner = (page: Page) => shown(page).locator('app-offline-banner');
const cargos = (page: Page) => page.locator('app-cargos ion-item.cargo .concepto');
const actividades = (page: Page) => page.locator('app-calendario .actividad .nombre');

/** The phone loses its connection for this one method. */
const offline = (page: Page, method: string) => page.route(`**/${method}`, (r) => r.abort('internetdisconnected'));
/**
 * Playwright finds the route to remove by its pattern, so this glob has to stay the same text as
 * the one in `offline`, or the method would remain cut.
 */
const online = (page: Page, method: string) => page.unroute(`**/${method}`);

/** What the store keeps under `key`, once it is on disk: by child, the views with their time. */
async function kept(page: Page, key: LastContentKey): Promise<Record<string, { variant: string; at: number; rows: unknown[] }[]>> {
  // The poll assigns `raw` on each try, so the value that ended the wait is the one parsed below.
  // It waits only for the key to exist: when an older value is already there it returns that at
  // once, and a caller expecting newer content has to poll `kept` itself.
  let raw: string | null = null;
  await expect.poll(async () => (raw = await page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + key))).not.toBeNull();
  return JSON.parse(raw!).children;
}

async function requests(erp: Erp, method: string) {
  return (await erp.requests(method)).length;
}

// Both screens are visited online first to fill the store. Each later `page.goto` loads the app
// afresh, so what appears without a connection must come from the store and not from memory.
test('the charges and the calendar, reopened without a connection, show what they last received and since when; trying again online replaces it', async ({
  page,
  erp,
  signedIn,
}, testInfo) => {
  const session = await signedIn();
  const child = session.values['id_alumno'];

  await page.goto('/cargos');
  await expect(cargos(page)).toHaveCount(7);
  // `allTextContents` reads once without waiting, so the count of 7 above must have passed first;
  // otherwise a half-drawn list could become the reference.
  const shownOnline = await cargos(page).allTextContents();
  const [cargosKept] = (await kept(page, 'ultimo_cargos'))[child];
  expect(cargosKept.rows).toHaveLength(7);

  await page.goto('/calendario');
  await expect(actividades(page).first()).toBeVisible();
  await settledScreen(page);
  const calendarOnline = await actividades(page).allTextContents();
  const [calendarKept] = (await kept(page, 'ultimo_calendario'))[child];

  // The signal goes; the app starts again on the charges.
  await offline(page, CARGOS);
  // Routes belong to the page and survive navigation, so both methods stay cut across the restart.
  // The calendar is cut here although it is opened much later, after the charges are back.
  await offline(page, CALENDARIO);
  await page.goto('/cargos');
  // The status text includes its button, and the two texts join without a blank, hence
  // `Reintentar` straight after the time. The time must be the one kept with the rows, not that of
  // the failed attempt.
  await expect(banner(page).getByRole('status')).toHaveText(`Sin conexión · actualizado el ${fechaHora(cargosKept.at)}Reintentar`);
  await expect(banner(page).locator('.mensaje')).toHaveText(
    /^Sin conexión · actualizado el \d{1,2} de [a-zé]+ de \d{4} a las \d{1,2}:\d{2}/,
  );
  await expect(cargos(page)).toHaveText(shownOnline);
  await expect(shown(page).locator('app-load-failed')).toHaveCount(0);
  await expect(shown(page).locator('app-record-count')).toHaveText('Se encontraron 7 registros.');
  await settledScreen(page);
  await expectAccessible(page, 'cargos sin conexión');
  await page.screenshot({ path: testInfo.outputPath('cargos-sin-conexion.png') });

  // Still offline, trying again keeps them.
  const before = await requests(erp, CARGOS);
  // The abort happens inside the browser, so this attempt adds nothing to the service's count; the
  // final `before + 1` relies on that.
  await banner(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(cargos(page)).toHaveText(shownOnline);
  await expect(banner(page)).toHaveCount(1);

  // Back online, the new list replaces them and the banner goes.
  await online(page, CARGOS);
  // The reply is set before the tap and differs in size and text from the kept rows: one charge
  // against seven. Appending to the old list would therefore fail as clearly as keeping it.
  await erp.scenario({
    overrides: {
      [CARGOS]: {
        reply: {
          code: '200',
          message: '',
          data: [{ nombre_concepto_pago: 'Colegiatura abril 2027', fecha_termino: '15/4/27', total_final: '4200.00' }],
        },
        times: 1,
      },
    },
  });
  await banner(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(cargos(page)).toHaveText(['Colegiatura abril 2027']);
  await expect(banner(page)).toHaveCount(0);
  expect(await requests(erp, CARGOS)).toBe(before + 1);
  // The key already holds the seven old rows, so `kept` answers immediately. Polling around it
  // waits for the write that brings the first view down to one row.
  await expect.poll(async () => (await kept(page, 'ultimo_cargos'))[child][0].rows).toHaveLength(1);

  await page.goto('/calendario');
  // The calendar is still cut and carries its own time, so the successful charges request must not
  // have changed what its banner says.
  await expect(banner(page).locator('.mensaje')).toHaveText(`Sin conexión · actualizado el ${fechaHora(calendarKept.at)}`);
  await expect(actividades(page)).toHaveText(calendarOnline);
  await settledScreen(page);
  await expectAccessible(page, 'calendario sin conexión');
  await online(page, CALENDARIO);
  await erp.scenario({
    overrides: {
      [CALENDARIO]: {
        reply: {
          code: '200',
          message: '',
          data: [
            {
              id_calendario_escolar: '99',
              nombre_actividad: 'Kermés de fin de año',
              fecha_inicio: '2026-12-12',
              fecha_termino: '2026-12-12',
            },
          ],
        },
        times: 1,
      },
    },
  });
  await banner(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(actividades(page)).toHaveText(['Kermés de fin de año']);
  await expect(banner(page)).toHaveCount(0);
});

test("another child, without a connection, never sees the first child's charges: his screen says the load failed", async ({
  page,
  erp,
  signedIn,
}) => {
  // A pending call would take the home screen on to the calls.
  await erp.scenario({ pendingCalls: [] });
  const session = await signedIn();
  const first = session.values['id_alumno'];
  await page.goto('/cargos');
  await expect(cargos(page)).toHaveCount(7);
  const shownOnline = await cargos(page).allTextContents();
  // The stored children are keyed by `id_alumno`; having just the first one here is the baseline
  // for the same check at the end.
  expect(Object.keys(await kept(page, 'ultimo_cargos'))).toEqual([first]);

  // The family switches to the other child, through the app's own switch.
  await page.goto('/switch-cuenta');
  // The account is picked by what it lacks, the first child's id, so the test doesn't depend on
  // the order of the accounts.
  const other = page.locator('.cuenta', { hasNot: page.getByText(`ID Alumno: ${first}`) }).first();
  await other.getByRole('button', { name: 'Inciar Sesión' }).click();
  await expect(page).toHaveURL(/\/admin-home$/, { timeout: 20_000 });
  await expect(page.locator('.post').first()).toBeVisible({ timeout: 20_000 });
  // This read does not retry. The waits for the home address and its first post come before it so
  // that the switch has finished and the id is the new child's.
  const second = await page.evaluate((k) => localStorage.getItem(k), PREFERENCES_PREFIX + 'id_alumno');
  expect(second).not.toBe(first);

  await offline(page, CARGOS);
  await page.goto('/cargos');
  await expectFailedLoad(page);
  await expect(banner(page)).toHaveCount(0);
  await expect(cargos(page)).toHaveCount(0);
  // The search covers the whole page with exact texts, so a charge of the first child would be
  // caught outside the charges list too.
  for (const text of shownOnline) await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  await settledScreen(page);
  await expectAccessible(page, 'cargos de otro hijo sin conexión');
  // The first child's charges are still kept for him.
  expect(Object.keys(await kept(page, 'ultimo_cargos'))).toEqual([first]);
});
