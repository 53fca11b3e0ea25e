// One school's edition: a JSON settings file per school plus the application
// password, which comes from the environment only so that it is never committed.
// Everything is checked before anything is built; each message names its setting.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

// Exports are typed in school-settings.d.mts (what the tests see); the @type tags hold this file to it.
/** @typedef {typeof import('./school-settings.d.mts')} Declared */
/** @typedef {(value: string) => string | undefined} Rule */

/** @type {Declared['PASSWORD_VARIABLE']} */
export const PASSWORD_VARIABLE = 'ERP_APP_PASSWORD';

const REQUIRED = ['serverUrl', 'dataBase', 'logoName', 'viewerPrefix', 'pushAppId', 'appId', 'appName', 'version', 'picture'];
const OPTIONAL = { backgroundColor: '#ffffff', backgroundColorDark: '#121212' };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Segments valid both as an Android application id and as an iOS bundle id
// (Android takes no "-", iOS takes no "_").
const APP_ID = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/;
// One to three numbers, as both stores take a version; no leading zeros.
const VERSION = /^(0|[1-9]\d*)(\.(0|[1-9]\d*)){0,2}$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const VIEWER_END = 'embedded=true&url=';
/** The stores' largest icon; a smaller picture would be blown up. */
/** @type {Declared['PICTURE_MIN']} */
export const PICTURE_MIN = 1024;

export class SchoolSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(problems.join('\n'));
    this.problems = problems;
  }
}

/**
 * Android's versionCode: 1.2.3 → 1002003, so every later version gets a larger code.
 * @type {Declared['versionCode']}
 */
export function versionCode(version) {
  const [major, minor = 0, patch = 0] = version.split('.').map(Number);
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * What the native projects carry of a school's settings.
 * @type {Declared['schoolApp']}
 */
export function schoolApp({ appId, appName, version }) {
  return { appId, appName, version, versionCode: versionCode(version) };
}

/** @type {Rule} */
function versionProblem(version) {
  if (!VERSION.test(version)) return 'version debe tener uno a tres números separados por puntos, como 1.4.0';
  const [major, minor = 0, patch = 0] = version.split('.').map(Number);
  // Google Play takes versionCode up to 2100000000.
  if (major > 2099 || minor > 999 || patch > 999) return 'version admite hasta 2099.999.999';
  if (versionCode(version) === 0) return 'version no puede ser 0.0.0';
  return undefined;
}

/**
 * An https address with nothing but scheme, host, port and path.
 * @param {string} name
 * @param {string} text
 */
function addressProblem(name, text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${name} no es una dirección`;
  }
  // Passwords and card data travel to the server.
  if (url.protocol !== 'https:') return `${name} debe ser https`;
  if (url.username) return `${name} no debe llevar nombre de usuario`;
  if (url.password) return `${name} no debe llevar contraseña`;
  return undefined;
}

/** @type {Rule} */
function serverProblem(text) {
  const problem = addressProblem('serverUrl', text);
  if (problem) return problem;
  // The app adds paths after it: a bare "?" or "#" is kept in the address, so the text is checked.
  if (text.includes('?')) return 'serverUrl no debe llevar consulta (?...)';
  if (text.includes('#')) return 'serverUrl no debe llevar fragmento (#...)';
  return undefined;
}

/** @type {Rule} */
function viewerProblem(text) {
  const problem = addressProblem('viewerPrefix', text);
  if (problem) return problem;
  // The document's address is appended to it.
  if (!text.endsWith(VIEWER_END)) return `viewerPrefix debe terminar en "${VIEWER_END}"`;
  return undefined;
}

/**
 * Width and height of a PNG file, or undefined when it is not one.
 * @param {Buffer} bytes
 */
function pngSize(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    return undefined;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** @param {string} file */
function pictureProblem(file) {
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch {
    return `picture: no se encuentra ${file}`;
  }
  const size = pngSize(bytes);
  if (!size) return `picture: ${file} no es una imagen PNG`;
  if (size.width !== size.height) return `picture debe ser cuadrada (mide ${size.width}×${size.height})`;
  if (size.width < PICTURE_MIN) return `picture debe medir al menos ${PICTURE_MIN}×${PICTURE_MIN} (mide ${size.width}×${size.height})`;
  return undefined;
}

/**
 * What each setting must be; a function returns the problem, if any.
 * @type {Record<string, Rule>}
 */
const RULES = {
  serverUrl: serverProblem,
  // It goes inside the authorization string, between its ";" and ":" separators.
  dataBase: (v) => (/^[A-Za-z0-9_]+$/.test(v) ? undefined : 'dataBase solo admite letras, números y "_"'),
  // It names a file in the logo's address.
  logoName: (v) => (/^[A-Za-z0-9_-]+$/.test(v) ? undefined : 'logoName solo admite letras, números, "_" y "-" (sin .png)'),
  viewerPrefix: viewerProblem,
  pushAppId: (v) => (UUID.test(v) ? undefined : 'pushAppId debe ser un UUID (el id de la app en OneSignal)'),
  appId: (v) =>
    APP_ID.test(v) ? undefined : 'appId debe ir en forma de dominio invertido, como mx.colegio.familias (letras y números, sin "-" ni "_")',
  // The stores show up to 30 characters of a name.
  appName: (v) =>
    v.trim() !== v || v.length === 0 || v.length > 30 || /[\p{Cc}]/u.test(v)
      ? 'appName debe tener de 1 a 30 caracteres, sin espacios al principio o al final'
      : undefined,
  version: versionProblem,
  picture: () => undefined,
  backgroundColor: (v) => (COLOR.test(v) ? undefined : 'backgroundColor debe ser un color como #ffffff'),
  backgroundColorDark: (v) => (COLOR.test(v) ? undefined : 'backgroundColorDark debe ser un color como #121212'),
};

/**
 * The parsed settings file; throws SchoolSettingsError when it is missing or not a JSON object.
 * @type {Declared['readSettingsFile']}
 */
export function readSettingsFile(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new SchoolSettingsError([`no se encuentra el archivo de ajustes ${file}`]);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (err) {
    // JSON.parse throws only SyntaxError.
    throw new SchoolSettingsError([`${file} no es JSON válido: ${/** @type {SyntaxError} */ (err).message}`]);
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new SchoolSettingsError([`${file} debe ser un objeto JSON con los ajustes del colegio`]);
  }
  return data;
}

/**
 * Checks the settings (and the password in env) and returns the school's edition.
 * `baseDir` is where the picture's path starts from: the settings file's folder.
 * Throws SchoolSettingsError listing every problem.
 * @type {Declared['checkSettings']}
 */
export function checkSettings(data, env, baseDir) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, string>} */
  const settings = { ...OPTIONAL };
  for (const key of Object.keys(data)) {
    if (key === 'appPassword')
      problems.push(`appPassword no va en el archivo de ajustes: se da en la variable de entorno ${PASSWORD_VARIABLE}`);
    else if (!Object.hasOwn(RULES, key)) problems.push(`${key} no es un ajuste conocido`);
  }
  for (const key of Object.keys(RULES)) {
    if (!Object.hasOwn(data, key)) {
      if (REQUIRED.includes(key)) problems.push(`falta ${key}`);
      continue;
    }
    const value = data[key];
    if (typeof value !== 'string') {
      problems.push(`${key} debe ser un texto`);
      continue;
    }
    const problem = RULES[key](value);
    if (problem) problems.push(problem);
    else settings[key] = value;
  }
  const picture = typeof settings.picture === 'string' ? resolve(baseDir, settings.picture) : undefined;
  if (picture) {
    const problem = pictureProblem(picture);
    if (problem) problems.push(problem);
  }
  const password = env[PASSWORD_VARIABLE];
  if (!password) problems.push(`falta la variable de entorno ${PASSWORD_VARIABLE} (la contraseña de la aplicación)`);
  else if (password.length !== 30) problems.push(`${PASSWORD_VARIABLE} debe tener 30 caracteres`);
  // A missing password or picture is among the problems already.
  if (problems.length || !password || !picture) throw new SchoolSettingsError(problems);

  const server = new URL(settings.serverUrl);
  return {
    serverOrigin: server.origin,
    environment: {
      production: true,
      serverUrl: server.href,
      dataBase: settings.dataBase,
      logoName: settings.logoName,
      appUser: 'BrenvaleApp',
      appPassword: password,
      pushAppId: settings.pushAppId,
      viewerPrefix: settings.viewerPrefix,
    },
    app: schoolApp({ appId: settings.appId, appName: settings.appName, version: settings.version }),
    picture,
    colors: { light: settings.backgroundColor, dark: settings.backgroundColorDark },
  };
}

/**
 * Reads and checks a school's settings file.
 * @type {Declared['loadSchool']}
 */
export function loadSchool(file, env) {
  return checkSettings(readSettingsFile(file), env, dirname(resolve(file)));
}

/**
 * The app's page with the school's server allowed in connect-src, and only https frames.
 * @type {Declared['schoolIndexHtml']}
 */
export function schoolIndexHtml(html, serverOrigin) {
  const marker = "connect-src 'self'";
  if (html.split(marker).length !== 2) {
    throw new SchoolSettingsError([`src/index.html debe tener una sola vez "${marker}" en su Content-Security-Policy`]);
  }
  const demoFrames = 'frame-src https: http://localhost:* http://127.0.0.1:*;';
  if (html.split(demoFrames).length !== 2) throw new SchoolSettingsError([`src/index.html debe tener una sola vez "${demoFrames}"`]);
  return html.replace(marker, `${marker} ${serverOrigin}`).replace(demoFrames, 'frame-src https:;');
}
