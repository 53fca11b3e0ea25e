import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';

// The native projects carry one school's app id and name: the school whose
// settings file npm run build:school was given, or the demo school.
const settingsFile = process.env['SCHOOL_SETTINGS'] || 'schools/demo.json';
const school = JSON.parse(readFileSync(settingsFile, 'utf8')) as { appId: string; appName: string };

const config: CapacitorConfig = {
  appId: school.appId,
  appName: school.appName,
  webDir: 'www',
  plugins: {
    // Android 15+ draws the app under the system bars. Capacitor passes their
    // insets to the page (--safe-area-inset-*), which Ionic's safe-area
    // variables take, so the top bar pads itself below the status bar; the
    // page asks for it with viewport-fit=cover. The icons start light, over
    // the school's blue bar (core/device/system-bars.ts follows each screen).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
