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
}

// Same default as the app's demo build, so both work together out of the box.
export const DEFAULT_APP_PASSWORD = 'Brv7#demo-Kq2!xLm9@Pz4$Wn8&Tc5';

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? '8100');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT no válido: ${env.PORT}`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: path.resolve(REPO_ROOT, env.ERP_DB || 'demo-erp/data/demo.sqlite'),
    testMode: env.ERP_TEST_MODE === '1',
    wwwDir: path.resolve(REPO_ROOT, env.ERP_WWW || 'www'),
    appUser: env.ERP_APP_USER || 'BrenvaleApp',
    appPassword: env.ERP_APP_PASSWORD || DEFAULT_APP_PASSWORD,
    database: env.ERP_DATABASE || 'brenvale_demo',
    logoName: env.ERP_LOGO || 'colegio_brenvale',
  };
}
