// Start-up and sign-in benchmark in Chromium at a phone's size with 4x CPU throttling,
// against the demo school service. Prints medians over several runs.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { chromiumHelp, findChromium } from './chromium.mjs';
import { startThrowawayErp } from './throwaway-erp.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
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
// tap and first title = wall-clock times, comparable across the reloads in between.
const marks = () => {
  const ready = () => {
    const input = document.querySelector('ion-input.hydrated input');
    const button = document.querySelector('ion-button.entrar.hydrated');
    if (input && button && button.getBoundingClientRect().height > 0) window.__loginReady = performance.now();
    else requestAnimationFrame(ready);
  };
  requestAnimationFrame(ready);
  addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('ion-button.entrar')) localStorage.setItem('bench.tap', String(Date.now()));
  }, true);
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

/** @type {Record<'jsKb' | 'jsFiles' | 'cold' | 'warm' | 'loginToFeed', number[]>} */
const results = { jsKb: [], jsFiles: [], cold: [], warm: [], loginToFeed: [] };
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await context.addInitScript(marks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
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

  await page.reload();
  results.warm.push(await loginReadyAt(page));

  await page.locator('ion-input[label="Nombre de Usuario"] input').fill('familia.garcia');
  await page.locator('ion-input[label="Contraseña"] input').fill('Brenvale2026');
  await page.locator('ion-button.entrar').click();
  await page.waitForFunction(() => window.__firstTitle !== undefined, undefined, { timeout: 60_000 });
  const { tap, title } = await page.evaluate(() => ({ tap: Number(localStorage.getItem('bench.tap')), title: window.__firstTitle }));
  results.loginToFeed.push(title - tap);
  await context.close();
}
await browser.close();
stop();

const rows = [
  ['JavaScript de la primera carga (comprimido)', `${median(results.jsKb).toFixed(1)} KB`, '≤ 260 KB'],
  ['Archivos JavaScript de la primera carga', `${median(results.jsFiles)}`, ''],
  ['Arranque en frío hasta el login interactivo', `${median(results.cold).toFixed(0)} ms`, '≤ 1200 ms'],
  ['Arranque con caché hasta el login interactivo', `${median(results.warm).toFixed(0)} ms`, '≤ 600 ms'],
  ['De "Iniciar Sesión" al primer post (3 recargas)', `${median(results.loginToFeed).toFixed(0)} ms`, '≤ 2500 ms'],
];
console.log(`\nMedianas de ${RUNS} corridas, CPU 4x más lenta, 390x844:\n`);
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'Medida'.padEnd(w)}  ${'Mediana'.padStart(10)}  Meta`);
for (const [name, value, goal] of rows) console.log(`${name.padEnd(w)}  ${value.padStart(10)}  ${goal}`);
