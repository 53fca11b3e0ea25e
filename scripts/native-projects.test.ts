/*
 * Runs the native-project functions on the repository's committed Android and iOS files, read once
 * into memory and never written back. Cases that need another text put it in a new record, so the
 * shared one stays as read. They cover writing a school's values and reading them back, the
 * escaping of names, and the checks that return problems as messages: fixed settings, file syntax
 * and the state after a sync. Many of them rely on the committed projects carrying the demo
 * school.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidString,
  expectedSchoolApp,
  NATIVE_FILES,
  NativeProjectError,
  fixedSettingProblems,
  readNativeFiles,
  readSchoolApp,
  syncedProblems,
  syntaxProblems,
  withSchoolApp,
  type NativeFile,
  type SyncedFile,
} from './native-projects.mjs';
import type { SchoolApp } from './school-settings.mjs';

const repo = join(import.meta.dirname, '..');
// The committed projects carry the demo school.
const committed = readNativeFiles(repo);
/**
 * Must match the committed files value for value. The version code weighs the version's parts by a
 * million, a thousand and one: 1.0.0 gives 1000000, and 2.3.4 below gives 2003004.
 */
const demo: SchoolApp = { appId: 'mx.brenvale.familias', appName: 'Brenvale Familias', version: '1.0.0', versionCode: 1_000_000 };
/**
 * The name holds what needs care: an apostrophe and double quotes for Android, & for XML, and
 * "$1", which a replacement string would read as a captured group.
 */
const other: SchoolApp = { appId: 'cl.ohiggins.apoderados', appName: `O'Higgins & "Cía" $1`, version: '2.3.4', versionCode: 2_003_004 };

describe('withSchoolApp', () => {
  it("puts another school's id, name and version in every place, and reads them back", () => {
    const school = withSchoolApp(committed, other);
    // A round trip alone would also pass if encoding and decoding were wrong in the same way, so
    // the checks below look at the raw text.
    expect(readSchoolApp(school)).toEqual(expectedSchoolApp(other));
    expect(school.gradle).toContain('applicationId "cl.ohiggins.apoderados"');
    expect(school.gradle).toContain('versionCode 2003004');
    // Escaped for an Android string resource and for a plist.
    expect(school.strings).toContain(`<string name="app_name">O\\'Higgins &amp; \\"Cía\\" $1</string>`);
    // In the plist only &, < and > are escaped, so the quotes stay bare. The backslash before $
    // belongs to this pattern, not to the file.
    expect(school.plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>O'Higgins &amp; "Cía" \$1<\/string>/);
    expect(school.pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = cl\.ohiggins\.apoderados;/g)).toHaveLength(2);
    // Nothing else moves: the Android code's namespace stays the demo's.
    expect(school.gradle).toContain('namespace "mx.brenvale.familias"');
    expect(school.manifest).toBe(committed.manifest);
  });

  it('changes nothing but those values: going back to the demo school gives the committed files', () => {
    // Compares whole texts, so a space lost or a line moved on the way there or back would fail.
    expect(withSchoolApp(withSchoolApp(committed, other), demo)).toEqual(committed);
  });

  it('finds the committed projects already carrying the demo school', () => {
    expect(readSchoolApp(committed)).toEqual(expectedSchoolApp(demo));
  });

  // The patterns do not know Gradle comments, so the appended comment line counts and brings
  // applicationId to 2. In the last row a string search replaces only the first occurrence, which
  // leaves 1 bundle id of 2.
  it.each<[string, NativeFile, (t: string) => string, string]>([
    ['a missing versionName', 'gradle', (t) => t.replace(/versionName "[^"]*"/, ''), 'android.versionName y aparece 0'],
    ['a second applicationId', 'gradle', (t) => `${t}\n// applicationId "otra.app"\n`, 'android.applicationId y aparece 2'],
    [
      'one bundle id of two',
      'pbxproj',
      (t) => t.replace('PRODUCT_BUNDLE_IDENTIFIER = ', 'BUNDLE = '),
      'ios.PRODUCT_BUNDLE_IDENTIFIER y aparece 1',
    ],
  ])('refuses a project with %s rather than change it by half', (_what, file, change, message) => {
    const texts = { ...committed, [file]: change(committed[file]) };
    // Places are counted before each replacement, and replacements go into a copy inside
    // withSchoolApp, so a throw leaves the caller's texts as they were.
    expect(() => withSchoolApp(texts, other)).toThrow(NativeProjectError);
    expect(() => withSchoolApp(texts, other)).toThrow(`${NATIVE_FILES[file]}: se esperaba`);
    expect(() => withSchoolApp(texts, other)).toThrow(message);
  });
});

describe('androidString', () => {
  // The literals carry JavaScript's own escapes: 'C:\\x' holds one backslash and its result two.
  // In the last two rows @ and ? are escaped because they come first in the text.
  it.each([
    ['Colegio Benjamín', 'Colegio Benjamín'],
    ["O'Higgins", "O\\'Higgins"],
    ['"Cía"', '\\"Cía\\"'],
    ['A & B <1>', 'A &amp; B &lt;1&gt;'],
    ['C:\\x', 'C:\\\\x'],
    ['@colegio', '\\@colegio'],
    ['?colegio', '\\?colegio'],
  ])('%s → %s', (text, resource) => {
    expect(androidString(text)).toBe(resource);
  });
});

describe('fixedSettingProblems', () => {
  it('finds every push and privacy setting in the committed projects', () => {
    expect(fixedSettingProblems(committed)).toEqual([]);
  });

  it.each<[NativeFile, string | RegExp, string]>([
    ['manifest', /\s*<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, 'POST_NOTIFICATIONS'],
    ['plist', /<key>OneSignal_suppress_launch_urls<\/key>\s*<true\/>/, 'OneSignal_suppress_launch_urls'],
    ['plist', '<string>remote-notification</string>', 'remote-notification'],
    ['entitlements', /<key>aps-environment<\/key>/, 'aps-environment'],
    ['pbxproj', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'CODE_SIGN_ENTITLEMENTS'],
    ['privacy', '<string>CA92.1</string>', 'CA92.1'],
    ['pbxproj', /\s*\S+ \/\* PrivacyInfo.xcprivacy in Resources \*\/,/, 'PrivacyInfo.xcprivacy no está entre los recursos'],
  ])("misses a project without %s's %s", (file, setting, message) => {
    // Removes the first match only. For CODE_SIGN_ENTITLEMENTS that takes one of two, and the
    // check asks for exactly 2.
    const problems = fixedSettingProblems({ ...committed, [file]: committed[file].replace(setting, '') });
    // Exactly one message: losing one setting must not trip the checks of the others, even in the
    // same file.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('misses launch addresses that are only suppressed when false', () => {
    // The key stays and only its value turns false, so a check that looked for the key alone would
    // pass here.
    const plist = committed.plist.replace(/(<key>OneSignal_suppress_launch_urls<\/key>\s*)<true\/>/, '$1<false/>');
    expect(fixedSettingProblems({ ...committed, plist })).toEqual([expect.stringContaining('OneSignal_suppress_launch_urls')]);
  });
});

describe('syntaxProblems', () => {
  it("reads the committed projects, and another school's, as Xcode would", () => {
    expect(syntaxProblems(committed)).toEqual([]);
    // The other school's name contains &, so this also shows that the plist still parses with the
    // escaped name in it.
    expect(syntaxProblems(withSchoolApp(committed, other))).toEqual([]);
  });

  it.each<[NativeFile, (t: string) => string, string]>([
    ['plist', (t) => t.replace('</dict>', ''), 'ios/App/App/Info.plist no es una lista de propiedades válida'],
    ['privacy', (t) => t.replace('<array/>', '<array>'), 'ios/App/App/PrivacyInfo.xcprivacy no es una lista de propiedades válida'],
    ['pbxproj', (t) => t.replace('= {isa', '{isa'), 'ios/App/App.xcodeproj/project.pbxproj no es un proyecto de Xcode válido'],
  ])('refuses a broken %s', (file, change, message) => {
    // One message in all: each file is parsed in its own try, so a broken one neither hides nor
    // causes problems in the others.
    expect(syntaxProblems({ ...committed, [file]: change(committed[file]) })).toEqual([expect.stringContaining(message)]);
  });
});

describe('syncedProblems', () => {
  const config = (app: SchoolApp) => JSON.stringify({ appId: app.appId, appName: app.appName, webDir: 'www' });
  const cordova = '<widget><feature name="OneSignalPush"><param name="x" value="y"/></feature></widget>';
  // Returns a fresh record on each call, so a case may change its fields. The configs are made up
  // for the given school, while the Gradle settings and the Podfile come from the repository, so
  // the plugin entries checked are the committed ones.
  const synced = (app: SchoolApp): Record<SyncedFile, string> => ({
    androidConfig: config(app),
    androidCordova: cordova,
    androidSettings: readFileSync(join(repo, 'android/capacitor.settings.gradle'), 'utf8'),
    iosConfig: config(app),
    iosCordova: cordova,
    podfile: readFileSync(join(repo, 'ios/App/Podfile'), 'utf8'),
  });

  it('passes the committed projects synced for the demo school', () => {
    expect(syncedProblems(committed, synced(demo), demo)).toEqual([]);
  });

  it('reports a project that carries another school, naming each value', () => {
    const problems = syncedProblems(committed, synced(demo), other);
    expect(problems).toContain('android.applicationId es "mx.brenvale.familias" y debería ser "cl.ohiggins.apoderados"');
    expect(problems).toContain('ios.MARKETING_VERSION es "1.0.0" y debería ser "2.3.4"');
    // One message per platform, not two: id and name are tested in a single condition.
    expect(problems.filter((p) => p.includes('capacitor.config.json'))).toHaveLength(2);
  });

  it('reports a plugin that the sync did not register', () => {
    const files = synced(demo);
    // With the m flag, ^ and $ match at line ends, so just the line naming each pod is emptied.
    files.podfile = files.podfile.replace(/^.*CapacitorDialog.*$/m, '').replace(/^.*OneSignalCordovaDependencies.*$/m, '');
    files.androidCordova = '<widget/>';
    // The order is that of the checks: the plugin list, the Cordova configs, then OneSignal's pod.
    // The Podfile appears twice, once for each pod removed.
    expect(syncedProblems(committed, files, demo)).toEqual([
      'ios/App/Podfile: falta @capacitor/dialog',
      'android/app/src/main/res/xml/config.xml: falta onesignal-cordova-plugin',
      'ios/App/Podfile: falta onesignal-cordova-plugin',
    ]);
  });
});
