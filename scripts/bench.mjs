// Start-up and sign-in benchmark in Chromium at a phone's size with 4x CPU throttling,
// against the demo school service. Prints medians over several runs. The login journey
// comes per segment and as a ratio to three reloads of the login page in the same run,
// both from the same cache state: a new context and one first load of the login page.
// Chromium keeps a script's compiled code only from its third load, so a journey after
// more loads than its yardstick had would be measured against a colder one. Absolute
// times on a shared machine move by a third, the ratio much less.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { chromiumHelp, findChromium } from './chromium.mjs';
import { startThrowawayErp } from './throwaway-erp.mjs';

// Journeys on a shared machine move by a tenth from one run to the next: 15 keep the median within a few hundredths.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumHelp);
  process.exit(2);
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const { url: base, stop } = await startThrowawayErp();

const browser = await chromium.launch({ executablePath });
/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Marks are taken inside the page, so the driver's own polling does not count:
// login ready = inputs and button upgraded and laid out (ms since navigation start);
// tap, each load's start and first title = wall-clock times, comparable across the reloads in between.
const marks = () => {
  // The app's own loads only, not the frames of the feed.
  const loads = window.top === window && localStorage.getItem('bench.loads');
  if (loads) localStorage.setItem('bench.loads', JSON.stringify([...JSON.parse(loads), performance.timeOrigin]));
  const ready = () => {
    const input = document.querySelector('ion-input.hydrated input');
    const button = document.querySelector('ion-button.entrar.hydrated');
    if (input && button && button.getBoundingClientRect().height > 0) window.__loginReady = performance.now();
    else requestAnimationFrame(ready);
  };
  requestAnimationFrame(ready);
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('ion-button.entrar')) {
        localStorage.setItem('bench.tap', String(Date.now()));
        localStorage.setItem('bench.loads', '[]');
      }
    },
    true,
  );
  new MutationObserver((_, obs) => {
    if (document.querySelector('.post .titulo')) {
      obs.disconnect();
      requestAnimationFrame(() => (window.__firstTitle = Date.now()));
    }
  }).observe(document, { childList: true, subtree: true });
};
/** @param {import('@playwright/test').Page} page */
const loginReadyAt = async (page) => {
  await page.waitForFunction(() => window.__loginReady !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.__loginReady);
};

/** The journey's parts: from the tap to each reload's start, and from the last one to the first post. */
const SEGMENTS = ['"Iniciar Sesión" → 1.ª recarga', '1.ª → 2.ª recarga', '2.ª → 3.ª recarga', '3.ª recarga → primer post'];
/** @type {Record<'jsKb' | 'jsFiles' | 'cold' | 'warm' | 'threeWarm' | 'loginToFeed' | 'ratio' | 'warmLoginToFeed' | 'warmRatio', number[]>} */
const results = {
  jsKb: [],
  jsFiles: [],
  cold: [],
  warm: [],
  threeWarm: [],
  loginToFeed: [],
  ratio: [],
  warmLoginToFeed: [],
  warmRatio: [],
};
/** @type {number[][]} */
const segments = SEGMENTS.map(() => []);

/** A new context at a phone's size, its CPU four times slower. */
async function phone() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(marks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

/**
 * From the tap on "Iniciar Sesión" to the first post's title, with the start of each of its
 * three reloads.
 * @param {import('@playwright/test').Page} page
 */
async function signIn(page) {
  await page.locator('ion-input[label="Nombre de Usuario"] input').fill('familia.garcia');
  await page.locator('ion-input[label="Contraseña"] input').fill('Brenvale2026');
  await page.locator('ion-button.entrar').click();
  await page.waitForFunction(() => window.__firstTitle !== undefined, undefined, { timeout: 60_000 });
  const { tap, title, loads } = await page.evaluate(() => ({
    tap: Number(localStorage.getItem('bench.tap')),
    title: window.__firstTitle,
    loads: /** @type {number[]} */ (JSON.parse(localStorage.getItem('bench.loads') ?? '[]')),
  }));
  if (loads.length !== 3) throw new Error(`el inicio de sesión hizo ${loads.length} recargas, no 3`);
  return { total: title - tap, bounds: [tap, ...loads, title] };
}

for (let i = 0; i < RUNS; i++) {
  // The yardstick: a first load of the login page, then three reloads, each to the login ready.
  const { context, page, cdp } = await phone();
  const jsRequests = new Set();
  let jsBytes = 0;
  let counting = true;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') jsRequests.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (counting && jsRequests.has(e.requestId)) jsBytes += e.encodedDataLength;
  });

  await page.goto(base + 'login');
  results.cold.push(await loginReadyAt(page));
  await page.waitForLoadState('networkidle');
  counting = false;
  results.jsKb.push(jsBytes / 1024);
  results.jsFiles.push(jsRequests.size);

  const warm = [];
  for (let r = 0; r < 3; r++) {
    await page.reload();
    warm.push(await loginReadyAt(page));
  }
  const yardstick = warm[0] + warm[1] + warm[2];
  results.warm.push(warm[0]);
  results.threeWarm.push(yardstick);

  // The same journey after those reloads, warmer than a family's first: kept as a second figure.
  const warmJourney = await signIn(page);
  results.warmLoginToFeed.push(warmJourney.total);
  results.warmRatio.push(warmJourney.total / yardstick);
  await context.close();

  // The journey from the yardstick's cache state: a new context and one first load of the login page.
  const fresh = await phone();
  await fresh.page.goto(base + 'login');
  await loginReadyAt(fresh.page);
  await fresh.page.waitForLoadState('networkidle');
  const journey = await signIn(fresh.page);
  SEGMENTS.forEach((_, k) => segments[k].push(journey.bounds[k + 1] - journey.bounds[k]));
  results.loginToFeed.push(journey.total);
  results.ratio.push(journey.total / yardstick);
  await fresh.context.close();
}
await browser.close();
stop();

const rows = [
  ['JavaScript de la primera carga (comprimido)', `${median(results.jsKb).toFixed(1)} KB`, '≤ 260 KB'],
  ['Archivos JavaScript de la primera carga', `${median(results.jsFiles)}`, ''],
  ['Arranque en frío hasta el login interactivo', `${median(results.cold).toFixed(0)} ms`, '≤ 1200 ms'],
  ['Arranque con caché hasta el login interactivo', `${median(results.warm).toFixed(0)} ms`, '≤ 600 ms'],
  ['De "Iniciar Sesión" al primer post (3 recargas)', `${median(results.loginToFeed).toFixed(0)} ms`, '≤ 2500 ms'],
  ...SEGMENTS.map((name, k) => [`  ${name}`, `${median(segments[k]).toFixed(0)} ms`, '']),
  ['Tres recargas del login tras una primera carga, en la misma corrida', `${median(results.threeWarm).toFixed(0)} ms`, ''],
  ['Inicio de sesión / tres recargas, mismo estado de caché (la cifra a seguir)', `${median(results.ratio).toFixed(2)} ×`, '≤ 1.15 ×'],
  ['Inicio de sesión tras esas tres recargas / tres recargas', `${median(results.warmRatio).toFixed(2)} ×`, ''],
];
console.log(`\nMedianas de ${RUNS} corridas, CPU 4x más lenta, 390x844:\n`);
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'Medida'.padEnd(w)}  ${'Mediana'.padStart(10)}  Meta`);
for (const [name, value, goal] of rows) console.log(`${name.padEnd(w)}  ${value.padStart(10)}  ${goal}`);
