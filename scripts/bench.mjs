// Start-up and sign-in benchmark in Chromium at a phone's size with 4x CPU throttling,
// against the demo school service. Prints medians over several runs.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumHelp, findChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const executablePath = findChromium();
if (!executablePath) {
  console.error(chromiumHelp);
  process.exit(2);
}

if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const dir = mkdtempSync(join(tmpdir(), 'brenvale-bench-'));
const erp = spawn(process.execPath, ['--import', 'tsx', 'demo-erp/src/main.ts'], {
  env: { ...process.env, PORT: '0', ERP_DB: join(dir, 'bench.sqlite') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise((resolve, reject) => {
  let out = '';
  erp.stdout.on('data', (c) => {
    out += c;
    const m = out.match(/http:\/\/localhost:(\d+)\//);
    if (m) resolve(`http://localhost:${m[1]}/`);
  });
  erp.on('exit', (code) => reject(new Error(`el servicio terminó (${code})`)));
});

const browser = await chromium.launch({ executablePath });
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// The login screen is interactive once its inputs and button are upgraded and visible.
const loginReady = (page) =>
  page.waitForFunction(() => {
    const input = document.querySelector('ion-input.hydrated input');
    const button = document.querySelector('ion-button.entrar.hydrated');
    return Boolean(input && button && button.getBoundingClientRect().height > 0);
  }, undefined, { polling: 'raf', timeout: 30_000 });

const results = { jsKb: [], cold: [], warm: [], loginToFeed: [] };
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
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

  let t = performance.now();
  await page.goto(base + 'login', { waitUntil: 'commit' });
  await loginReady(page);
  results.cold.push(performance.now() - t);
  await page.waitForLoadState('networkidle');
  counting = false;
  results.jsKb.push(jsBytes / 1024);

  t = performance.now();
  await page.reload({ waitUntil: 'commit' });
  await loginReady(page);
  results.warm.push(performance.now() - t);

  await page.locator('ion-input[label="Nombre de Usuario"] input').fill('familia.garcia');
  await page.locator('ion-input[label="Contraseña"] input').fill('Brenvale2026');
  t = performance.now();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.locator('.post .titulo').first().waitFor({ state: 'visible', timeout: 60_000 });
  results.loginToFeed.push(performance.now() - t);
  await context.close();
}
await browser.close();
erp.kill('SIGTERM');
rmSync(dir, { recursive: true, force: true });

const rows = [
  ['JavaScript de la primera carga (comprimido)', `${median(results.jsKb).toFixed(1)} KB`, '≤ 260 KB'],
  ['Arranque en frío hasta el login interactivo', `${median(results.cold).toFixed(0)} ms`, '≤ 1200 ms'],
  ['Arranque con caché hasta el login interactivo', `${median(results.warm).toFixed(0)} ms`, '≤ 600 ms'],
  ['De "Iniciar Sesión" al primer post (3 recargas)', `${median(results.loginToFeed).toFixed(0)} ms`, '≤ 2500 ms'],
];
console.log(`\nMedianas de ${RUNS} corridas, CPU 4x más lenta, 390x844:\n`);
const w = Math.max(...rows.map((r) => r[0].length));
console.log(`${'Medida'.padEnd(w)}  ${'Mediana'.padStart(10)}  Meta`);
for (const [name, value, goal] of rows) console.log(`${name.padEnd(w)}  ${value.padStart(10)}  ${goal}`);
