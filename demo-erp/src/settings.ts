import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Repository root: relative settings are resolved against it, whatever the working directory. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  testMode: boolean;
  wwwDir: string;
  appUser: string;
  appPassword: string;
  database: string;
  logoName: string;
  /** Largest evidence file an upload may carry; a larger one is answered 413. */
  maxUploadBytes: number;
  /** Online-payment commission: a percentage of the subtotal plus a fixed part in cents. */
  commissionPercent: number;
  commissionFixedCents: number;
}

// Same default as the app's demo build, so both work together out of the box.
export const DEFAULT_APP_PASSWORD = 'Brv7#demo-Kq2!xLm9@Pz4$Wn8&Tc5';

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', '::1', 'localhost'];

/** Evidence files up to 256 MB unless ERP_UPLOAD_MAX_MB says otherwise. */
function uploadLimit(text: string | undefined): number {
  const mb = Number(text || '256');
  if (!Number.isFinite(mb) || mb <= 0) throw new Error(`ERP_UPLOAD_MAX_MB no válido: ${text}`);
  return Math.floor(mb * 1024 * 1024);
}

/** Where the database is, as ERP_DB says (relative to the repository) or by default. */
export function dbPathOf(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(REPO_ROOT, env.ERP_DB || 'demo-erp/data/demo.sqlite');
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8100');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT no válido: ${env.PORT}`);
  }
  const host = env.HOST || '127.0.0.1';
  const testMode = env.ERP_TEST_MODE === '1';
  // The test mode's request log holds decoded authorization strings: never reachable from another machine.
  if (testMode && !LOOPBACK_HOSTS.includes(host.toLowerCase())) {
    throw new Error(
      `con ERP_TEST_MODE=1 el servicio solo escucha en la dirección local (${LOOPBACK_HOSTS.join(', ')}), no en HOST=${JSON.stringify(host)}`,
    );
  }
  return {
    port,
    host,
    dbPath: dbPathOf(env),
    testMode,
    wwwDir: path.resolve(REPO_ROOT, env.ERP_WWW || 'www'),
    appUser: env.ERP_APP_USER || 'BrenvaleApp',
    appPassword: env.ERP_APP_PASSWORD || DEFAULT_APP_PASSWORD,
    database: env.ERP_DATABASE || 'brenvale_demo',
    logoName: env.ERP_LOGO || 'colegio_brenvale',
    maxUploadBytes: uploadLimit(env.ERP_UPLOAD_MAX_MB),
    commissionPercent: amount('ERP_COMMISSION_PERCENT', env.ERP_COMMISSION_PERCENT || '2.9'),
    commissionFixedCents: Math.round(amount('ERP_COMMISSION_FIXED', env.ERP_COMMISSION_FIXED || '2.50') * 100),
  };
}

/** A non-negative amount with at most two decimals, such as "2.9" or "2.50". */
function amount(name: string, text: string): number {
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) throw new Error(`${name} no válido: ${text}`);
  return Number(text);
}
