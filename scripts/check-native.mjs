// After a school's build: do the native projects, as Capacitor synced them,
// carry that school's app id, name, version, plugins and push settings?
//   node scripts/check-native.mjs schools/<school>.json
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readNativeFiles, readSyncedFiles, syncedProblems } from './native-projects.mjs';
import { readSettingsFile, schoolApp, SchoolSettingsError } from './school-settings.mjs';

const root = resolve(import.meta.dirname, '..');
const file = process.argv[2];
if (!file) {
  console.error('uso: node scripts/check-native.mjs <archivo de ajustes del colegio>');
  process.exit(2);
}
let settings;
try {
  settings = readSettingsFile(file);
} catch (err) {
  if (!(err instanceof SchoolSettingsError)) throw err;
  console.error(err.message);
  process.exit(2);
}
// The file build:school was given, and so checked then.
const app = schoolApp(/** @type {Parameters<typeof schoolApp>[0]} */ (settings));
const problems = syncedProblems(readNativeFiles(root), readSyncedFiles(root), app);
// With a Podfile beside it, Capacitor would take the project for a CocoaPods one again.
if (existsSync(join(root, 'ios/App/Podfile'))) problems.push('ios/App/Podfile: el proyecto de iOS usa paquetes de Swift, no CocoaPods');
for (const p of problems) console.error(`proyectos nativos: ${p}`);
if (problems.length) process.exit(1);
console.log(`Proyectos nativos: ${app.appId} «${app.appName}» ${app.version} (${app.versionCode}), plugins y avisos en orden.`);
