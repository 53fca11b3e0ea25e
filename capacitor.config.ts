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
};

export default config;
