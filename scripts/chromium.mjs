// Finds Debian's Chromium (or the one named by CHROMIUM_PATH); tests and the
// benchmark never download a browser of their own.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Exports are typed in chromium.d.mts (what the browser tests see); the @type tags hold this file to it.
/** @typedef {typeof import('./chromium.d.mts')} Declared */

/** @type {Declared['findChromium']} */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** @type {Declared['chromiumHelp']} */
export const chromiumHelp =
  'No se encontró Chromium. Instálelo (Debian: sudo apt-get install -y chromium) o indique su ruta en CHROMIUM_PATH.';
