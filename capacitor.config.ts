import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are per-school settings (see npm run build:school).
const config: CapacitorConfig = {
  appId: process.env['APP_ID'] ?? 'mx.brenvale.familias',
  appName: process.env['APP_NAME'] ?? 'Brenvale Familias',
  webDir: 'www',
};

export default config;
