// Starts the demo school service on a free port with a database of its own,
// for one test worker or one benchmark run; `stop()` ends it and removes the data.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Exports are typed in throwaway-erp.d.mts (what the browser tests see); the @type tag holds this file to it.
/** @type {typeof import('./throwaway-erp.d.mts').startThrowawayErp} */
export async function startThrowawayErp({ testMode = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'brenvale-erp-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'demo-erp/src/main.ts'], {
    env: { ...process.env, PORT: '0', ERP_TEST_MODE: testMode ? '1' : '0', ERP_DB: join(dir, 'erp.sqlite') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => {
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  /** @type {Promise<string>} */
  const started = new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`el servicio no arrancó: ${out}`)), 30_000);
    proc.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/http:\/\/localhost:(\d+)\//);
      if (m) {
        clearTimeout(timer);
        resolve(`http://localhost:${m[1]}/`);
      }
    });
    proc.stderr.on('data', (chunk) => (out += chunk));
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`el servicio terminó (${code}): ${out}`));
    });
  });
  const url = await started.catch((err) => {
    stop();
    throw err;
  });
  return { url, stop };
}
