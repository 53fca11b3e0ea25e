// Runs every test: the type-check of the test code, the unit tests (app and
// stand-in) and the browser journeys, and ends with one line "N passed, N failed".
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumHelp, findChromium } from './chromium.mjs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const run = (/** @type {string[]} */ args, env = {}) => spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status;

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Instalando Chromium de Debian…');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], {
      stdio: 'inherit',
    });
    return Boolean(findChromium());
  }
  console.error(chromiumHelp);
  return false;
}

const out = mkdtempSync(join(tmpdir(), 'brenvale-test-'));
let passed = 0;
let failed = 0;
let broken = false;

const readJson = (/** @type {string} */ file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

// Type-check of what no build compiles (unit tests, browser tests, the scripts'
// code and declarations, and the stand-in), the lint rules and the formatting.
// They run side by side; each that does not pass counts as one failure.
const checks = [
  ...['tsconfig.spec.json', 'e2e/tsconfig.json', 'scripts/tsconfig.json', 'demo-erp/tsconfig.json'].map((project) => ({
    name: `Tipos de ${project}`,
    args: ['tsc', '--noEmit', '-p', project],
  })),
  { name: 'Reglas de ESLint', args: ['eslint', '.'] },
  { name: 'Formato de Prettier', args: ['prettier', '--check', '--log-level', 'warn', '.'] },
];
const results = await Promise.all(
  checks.map(
    ({ name, args }) =>
      new Promise((resolve) => {
        const child = spawn(npx, args, { stdio: ['ignore', 'pipe', 'pipe'] });
        let output = '';
        child.stdout.on('data', (chunk) => (output += chunk));
        child.stderr.on('data', (chunk) => (output += chunk));
        child.on('error', (err) => resolve({ name, status: null, output: String(err) }));
        child.on('close', (status) => resolve({ name, status, output }));
      }),
  ),
);
for (const { name, status, output } of results) {
  if (status === 0) {
    console.log(`${name}: bien.`);
  } else {
    process.stdout.write(output);
    console.error(`${name}: falló.`);
    failed += 1;
  }
}

// Unit tests.
const unitFile = join(out, 'unit.json');
const unitStatus = run(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`]);
const unit = readJson(unitFile);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (!unit || (unitStatus !== 0 && unit.numFailedTests === 0)) broken = true;

// Browser journeys, against the freshly built app.
if (!ensureChromium()) {
  broken = true;
} else if (spawnSync('npm', ['run', 'build'], { stdio: 'inherit' }).status !== 0) {
  console.error('La compilación de la app falló.');
  broken = true;
} else {
  const e2eFile = join(out, 'e2e.json');
  const e2eStatus = run(['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile });
  const e2e = readJson(e2eFile);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (e2e.errors?.length) broken = true;
  }
  if (!e2e || (e2eStatus !== 0 && e2e.stats.unexpected === 0)) broken = true;
}

rmSync(out, { recursive: true, force: true });
if (broken) console.error('Una de las ejecuciones de pruebas no terminó normalmente.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
