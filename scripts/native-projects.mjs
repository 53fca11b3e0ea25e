// The school's app id, name and version in the committed Android and iOS projects.
// Capacitor writes these only when a platform is added, so a school's build sets
// them here. Each value sits in a known place; a file that no longer has exactly
// those places is an error rather than a silent half-change.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import pbxproj from 'xcode/lib/parser/pbxproj.js';

// Exports are typed in native-projects.d.mts (what the tests see); the @type tags hold this file to it.
/** @typedef {typeof import('./native-projects.d.mts')} Declared */
/** @typedef {import('./native-projects.d.mts').NativeFile} NativeFile */
/** @typedef {import('./native-projects.d.mts').SyncedFile} SyncedFile */
/** @typedef {import('./school-settings.d.mts').SchoolApp} SchoolApp */
/** @typedef {{ encode: (value: string) => string; decode: (text: string) => string }} Codec */
/** @typedef {Codec & { name: string; file: NativeFile; re: RegExp; count: number; of: (app: SchoolApp) => string }} Field */

/** @type {Declared['NATIVE_FILES']} */
export const NATIVE_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
};

export class NativeProjectError extends Error {}

/** @param {string} s */
const xmlEscape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** @param {string} s */
const xmlUnescape = (s) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * Android string resources also give meaning to \ ' " and to a leading @ or ?.
 * @type {Declared['androidString']}
 */
export function androidString(text) {
  const escaped = xmlEscape(text).replace(/[\\'"]/g, (c) => `\\${c}`);
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
}

/** @param {string} text */
function androidUnstring(text) {
  return xmlUnescape(text.replace(/\\(.)/g, '$1'));
}

/** @type {Codec} */
const plain = { encode: String, decode: (s) => s };
/** @type {Codec} */
const androidText = { encode: androidString, decode: androidUnstring };
/** @type {Codec} */
const plistText = { encode: xmlEscape, decode: xmlUnescape };

/**
 * An Android string resource by its name.
 * @param {string} name
 * @param {Field['of']} of
 * @param {Codec} codec
 * @returns {Field}
 */
const androidResource = (name, of, codec) => ({
  name: `android.${name}`,
  file: 'strings',
  re: new RegExp(`(<string name="${name}">)(.*?)(</string>)`, 'g'),
  count: 1,
  of,
  ...codec,
});

/**
 * Where each value sits: the file, the text around it (groups 1 and 3) and how many times.
 * @type {Field[]}
 */
const FIELDS = [
  { name: 'android.applicationId', file: 'gradle', re: /(\bapplicationId\s+")([^"]*)(")/g, count: 1, of: (a) => a.appId, ...plain },
  { name: 'android.versionCode', file: 'gradle', re: /(\bversionCode\s+)(\d+)()/g, count: 1, of: (a) => String(a.versionCode), ...plain },
  { name: 'android.versionName', file: 'gradle', re: /(\bversionName\s+")([^"]*)(")/g, count: 1, of: (a) => a.version, ...plain },
  androidResource('app_name', (a) => a.appName, androidText),
  androidResource('title_activity_main', (a) => a.appName, androidText),
  androidResource('package_name', (a) => a.appId, plain),
  androidResource('custom_url_scheme', (a) => a.appId, plain),
  // Debug and release configurations of the app target.
  {
    name: 'ios.PRODUCT_BUNDLE_IDENTIFIER',
    file: 'pbxproj',
    re: /(\bPRODUCT_BUNDLE_IDENTIFIER = )([^;\n]*)(;)/g,
    count: 2,
    of: (a) => a.appId,
    ...plain,
  },
  { name: 'ios.MARKETING_VERSION', file: 'pbxproj', re: /(\bMARKETING_VERSION = )([^;\n]*)(;)/g, count: 2, of: (a) => a.version, ...plain },
  // The build number follows the version: a store upload needs a new version anyway.
  {
    name: 'ios.CURRENT_PROJECT_VERSION',
    file: 'pbxproj',
    re: /(\bCURRENT_PROJECT_VERSION = )([^;\n]*)(;)/g,
    count: 2,
    of: (a) => String(a.versionCode),
    ...plain,
  },
  {
    name: 'ios.CFBundleDisplayName',
    file: 'plist',
    re: /(<key>CFBundleDisplayName<\/key>\s*<string>)(.*?)(<\/string>)/g,
    count: 1,
    of: (a) => a.appName,
    ...plistText,
  },
];

/**
 * @param {Field} field
 * @param {string} text
 */
function matches(field, text) {
  const found = [...text.matchAll(field.re)];
  if (found.length !== field.count) {
    throw new NativeProjectError(`${NATIVE_FILES[field.file]}: se esperaba ${field.count} vez ${field.name} y aparece ${found.length}`);
  }
  return found;
}

/**
 * The files' texts with the school's app id, name and version.
 * @type {Declared['withSchoolApp']}
 */
export function withSchoolApp(texts, app) {
  const out = { ...texts };
  for (const field of FIELDS) {
    matches(field, out[field.file]);
    const value = field.encode(field.of(app));
    // A function, so that "$" in a name is not read as a replacement pattern.
    out[field.file] = out[field.file].replace(field.re, (_m, before, _old, after) => `${before}${value}${after}`);
  }
  return out;
}

/**
 * What the files say, by field name; a field whose places disagree reads as every value found.
 * @type {Declared['readSchoolApp']}
 */
export function readSchoolApp(texts) {
  /** @type {Record<string, string | string[]>} */
  const values = {};
  for (const field of FIELDS) {
    const found = [...new Set(matches(field, texts[field.file]).map((m) => field.decode(m[2])))];
    values[field.name] = found.length === 1 ? found[0] : found;
  }
  return values;
}

/**
 * What the files should say for the school, by field name.
 * @type {Declared['expectedSchoolApp']}
 */
export function expectedSchoolApp(app) {
  return Object.fromEntries(FIELDS.map((f) => [f.name, f.of(app)]));
}

/**
 * Files that Xcode must still be able to read after they were edited as text.
 * @type {Declared['syntaxProblems']}
 */
export function syntaxProblems(texts) {
  /** @type {string[]} */
  const problems = [];
  for (const key of /** @type {const} */ (['plist', 'entitlements', 'privacy'])) {
    try {
      plist.parse(texts[key]);
    } catch (err) {
      problems.push(`${NATIVE_FILES[key]} no es una lista de propiedades válida: ${/** @type {Error} */ (err).message}`);
    }
  }
  try {
    pbxproj.parse(texts.pbxproj);
  } catch (err) {
    problems.push(`${NATIVE_FILES.pbxproj} no es un proyecto de Xcode válido: ${/** @type {Error} */ (err).message}`);
  }
  return problems;
}

/**
 * Settings that do not change per school (push, privacy); a regenerated project must keep them.
 * @type {Declared['fixedSettingProblems']}
 */
export function fixedSettingProblems(texts) {
  /** @type {string[]} */
  const problems = [];
  /**
   * @param {boolean} ok
   * @param {string} message
   */
  const need = (ok, message) => ok || problems.push(message);
  need(
    texts.manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />'),
    `${NATIVE_FILES.manifest}: falta el permiso POST_NOTIFICATIONS (Android 13)`,
  );
  need(
    /<key>OneSignal_suppress_launch_urls<\/key>\s*<true\/>/.test(texts.plist),
    `${NATIVE_FILES.plist}: falta OneSignal_suppress_launch_urls = true`,
  );
  need(
    /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>[^]*?<\/array>/.test(texts.plist),
    `${NATIVE_FILES.plist}: falta remote-notification en UIBackgroundModes`,
  );
  need(
    /<key>aps-environment<\/key>\s*<string>development<\/string>/.test(texts.entitlements),
    `${NATIVE_FILES.entitlements}: falta aps-environment`,
  );
  need(
    (texts.pbxproj.match(/\bCODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length === 2,
    `${NATIVE_FILES.pbxproj}: falta CODE_SIGN_ENTITLEMENTS = App/App.entitlements en Debug y Release`,
  );
  // Preferences keeps the app's store in UserDefaults, an API the App Store asks a reason for.
  need(
    /<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/.test(
      texts.privacy,
    ),
    `${NATIVE_FILES.privacy}: falta la razón CA92.1 de UserDefaults`,
  );
  need(
    texts.pbxproj.includes('/* PrivacyInfo.xcprivacy in Resources */,'),
    `${NATIVE_FILES.pbxproj}: PrivacyInfo.xcprivacy no está entre los recursos de la app`,
  );
  return problems;
}

/** @type {Declared['readNativeFiles']} */
export function readNativeFiles(root) {
  const texts = Object.fromEntries(Object.entries(NATIVE_FILES).map(([key, file]) => [key, readFileSync(join(root, file), 'utf8')]));
  return /** @type {Record<NativeFile, string>} */ (texts);
}

/**
 * Writes back only the files whose text changed.
 * @type {Declared['writeNativeFiles']}
 */
export function writeNativeFiles(root, before, after) {
  for (const [key, file] of /** @type {[NativeFile, string][]} */ (Object.entries(NATIVE_FILES))) {
    if (after[key] !== before[key]) writeFileSync(join(root, file), after[key]);
  }
}

/**
 * The plugins the app calls, as Capacitor registers them on each platform.
 * @type {Declared['PLUGINS']}
 */
export const PLUGINS = [
  { npm: '@aparajita/capacitor-secure-storage', gradle: ':aparajita-capacitor-secure-storage', pod: 'AparajitaCapacitorSecureStorage' },
  { npm: '@capacitor/browser', gradle: ':capacitor-browser', pod: 'CapacitorBrowser' },
  { npm: '@capacitor/dialog', gradle: ':capacitor-dialog', pod: 'CapacitorDialog' },
  { npm: '@capacitor/preferences', gradle: ':capacitor-preferences', pod: 'CapacitorPreferences' },
];

/**
 * Files that `npx cap sync` writes (the git-ignored ones included).
 * @type {Declared['SYNCED_FILES']}
 */
export const SYNCED_FILES = {
  androidConfig: 'android/app/src/main/assets/capacitor.config.json',
  androidCordova: 'android/app/src/main/res/xml/config.xml',
  androidSettings: 'android/capacitor.settings.gradle',
  iosConfig: 'ios/App/App/capacitor.config.json',
  iosCordova: 'ios/App/App/config.xml',
  podfile: 'ios/App/Podfile',
};

/**
 * Everything that does not match the school after a sync, as messages; empty when all is well.
 * @type {Declared['syncedProblems']}
 */
export function syncedProblems(texts, synced, app) {
  const problems = [...syntaxProblems(texts), ...fixedSettingProblems(texts)];
  const read = readSchoolApp(texts);
  for (const [name, want] of Object.entries(expectedSchoolApp(app))) {
    if (read[name] !== want) problems.push(`${name} es ${JSON.stringify(read[name])} y debería ser ${JSON.stringify(want)}`);
  }
  for (const key of /** @type {const} */ (['androidConfig', 'iosConfig'])) {
    const config = JSON.parse(synced[key]);
    if (config.appId !== app.appId || config.appName !== app.appName) {
      problems.push(`${SYNCED_FILES[key]} lleva ${config.appId} «${config.appName}»`);
    }
  }
  for (const p of PLUGINS) {
    if (!synced.androidSettings.includes(`include '${p.gradle}'`)) problems.push(`${SYNCED_FILES.androidSettings}: falta ${p.npm}`);
    if (!synced.podfile.includes(`pod '${p.pod}'`)) problems.push(`${SYNCED_FILES.podfile}: falta ${p.npm}`);
  }
  for (const key of /** @type {const} */ (['androidCordova', 'iosCordova'])) {
    if (!synced[key].includes('<feature name="OneSignalPush">')) problems.push(`${SYNCED_FILES[key]}: falta onesignal-cordova-plugin`);
  }
  if (!synced.podfile.includes("pod 'OneSignalCordovaDependencies'"))
    problems.push(`${SYNCED_FILES.podfile}: falta onesignal-cordova-plugin`);
  return problems;
}

/** @type {Declared['readSyncedFiles']} */
export function readSyncedFiles(root) {
  const texts = Object.fromEntries(Object.entries(SYNCED_FILES).map(([key, file]) => [key, readFileSync(join(root, file), 'utf8')]));
  return /** @type {Record<SyncedFile, string>} */ (texts);
}
