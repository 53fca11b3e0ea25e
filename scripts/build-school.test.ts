/*
 * Runs the school build script as a child process with unusable input and checks that it refuses
 * with the right message before writing anything. The settings files are made once in a temporary
 * directory, which is also the working directory of each run, so cases name them without a path.
 * State taken from the repository before a run is compared with the state after it.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readNativeFiles } from './native-projects.mjs';

const repo = join(import.meta.dirname, '..');
const demo = JSON.parse(readFileSync(join(repo, 'schools/demo.json'), 'utf8')) as Record<string, string>;
/**
 * Given to every case but the last, so a missing password is not what stops the others.
 */
const password = 'x'.repeat(30);
const schoolEnvironment = join(repo, 'src/environments/environment.school.ts');
/** When the generated environment file was last written, if it is there. */
const written = () => statSync(schoolEnvironment, { throwIfNoEntry: false })?.mtimeMs;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-school-'));
  copyFileSync(join(repo, 'schools/demo-icon.png'), join(dir, demo['picture']));
  // Each faulty file differs from the demo settings in one point, here a dropped key, so the
  // message can be tied to it.
  const { viewerPrefix: _dropped, ...noViewer } = demo;
  writeFileSync(join(dir, 'sin-visor.json'), JSON.stringify(noViewer));
  writeFileSync(join(dir, 'http.json'), JSON.stringify({ ...demo, serverUrl: 'http://erp.colegio.mx/' }));
  // The comma before the closing brace is what makes this invalid JSON.
  writeFileSync(join(dir, 'roto.json'), '{ "serverUrl": "https://erp.colegio.mx/", }');
  writeFileSync(join(dir, 'bien.json'), JSON.stringify(demo));
});

describe('npm run build:school', () => {
  it.each([
    ['no settings file', [], {}, 'uso: npm run build:school -- <archivo de ajustes del colegio>'],
    ['a missing file', ['no-existe.json'], {}, 'no se encuentra el archivo de ajustes no-existe.json'],
    ['a file that is not JSON', ['roto.json'], {}, 'roto.json no es JSON válido: '],
    ['a file without a setting', ['sin-visor.json'], {}, 'falta viewerPrefix'],
    ['an http server', ['http.json'], {}, 'serverUrl debe ser https'],
    ['no password in the environment', ['bien.json'], { ERP_APP_PASSWORD: '' }, 'falta la variable de entorno ERP_APP_PASSWORD'],
  ])('refuses %s with a message and builds nothing', (_what, args, env, message) => {
    const before = readNativeFiles(repo);
    // Undefined if the file does not exist; the later comparison then demands that it still does
    // not.
    const environmentBefore = written();
    // The case's env is spread last, so its empty password replaces the valid one. A run cut off
    // by the timeout has a null status and fails the check for 2.
    const run = spawnSync(process.execPath, [join(repo, 'scripts/build-school.mjs'), ...args], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, ERP_APP_PASSWORD: password, ...env },
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(`build:school: ${message}`);
    // No build step started, and neither the app's settings nor the native projects were written.
    expect(run.stdout).toBe('');
    expect(written()).toBe(environmentBefore);
    expect(readNativeFiles(repo)).toEqual(before);
  });
});
