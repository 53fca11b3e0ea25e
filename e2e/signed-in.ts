// Starts a journey already signed in: the web-service side of a login is done here
// with the app's own envelope, authorization strings and readers, and the local
// store is written as the login and menu-loading sequence leaves it, so the
// journey skips the login screen and its three reloads.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { menuNames } from '../src/app/areas/account/loading/menu-sequence';
import { BROWSER_DEVICE_KEY } from '../src/app/core/device/push-drivers';
import { resolveSettings } from '../src/app/core/settings';
import { type KeyValueBackend, LocalStore, type SecretBackend } from '../src/app/core/store/local-store';
import { MENU_FLAGS, SESSION_KEYS } from '../src/app/core/store/store-keys';
import { DB_NAME, KEY_ID, STORE, VALUE_ID } from '../src/app/core/store/web-secret-backend';
import { WS_METHODS } from '../src/app/core/ws/ws-methods';
import { postEnvelope, preLoginAuthorization, serializeVars, sessionAuthorization, type WsVars } from '../src/app/core/ws/ws-protocol';

/** Capacitor Preferences on the web: localStorage, each key behind this prefix. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

export const DEMO = { user: 'familia.garcia', password: 'Brenvale2026' };

/** The demo service's accounts (see the README). */
const PASSWORDS: Record<string, string> = {
  [DEMO.user]: DEMO.password,
  'sofia.garcia': 'Sofia2026',
  'mateo.garcia': 'Mateo2026',
  'sin.correo': 'Demo2026',
};

export interface SignInOptions {
  /** One of the demo accounts; familia.garcia by default. */
  user?: string;
  /** Needed only for an account that is not a demo account. */
  password?: string;
}

/** What a journey may want to compare against; the token stays inside. */
export interface SignedInSession {
  user: string;
  deviceId: string;
  menus: string[];
  values: Record<string, string>;
}

/** The app's local store, kept in memory: what it would persist, with the token apart. */
function memoryStore() {
  const plain = new Map<string, string>();
  let token: string | null = null;
  const plainBackend: KeyValueBackend = {
    keys: async () => [...plain.keys()],
    get: async (key) => plain.get(key) ?? null,
    set: async (key, value) => void plain.set(key, value),
    clear: async () => plain.clear(),
  };
  const secretBackend: SecretBackend = {
    get: async () => token,
    set: async (value) => void (token = value),
    clear: async () => void (token = null),
  };
  const store = new LocalStore(plainBackend, secretBackend);
  const persisted = async () => {
    await store.flush();
    return { plain: Object.fromEntries(plain), token };
  };
  return { store, persisted };
}

/**
 * The service side of a login, as the app sends it: `iniciarSesion` with the
 * pre-login authorization, then (the app having reloaded with the new token)
 * `buscarMenus` and the home screen's `registrarTokenDevice`; the store takes
 * the same writes, in the same order, as in the app.
 */
async function signInAtService(baseURL: string, user: string, password: string) {
  const settings = resolveSettings(environment, baseURL);
  const { appUser, appPassword } = environment;
  // The envelope of the reply, or null when none came.
  const call = async (method: string, authorization: string, vars: WsVars) => {
    const sent = await postEnvelope(fetch, settings.wsUrl + method, authorization, serializeVars(vars));
    return sent.kind === 'reply' ? sent.reply : null;
  };
  const { store, persisted } = memoryStore();
  // Written by the shell at every start.
  store.write('wsUrl', settings.wsUrl);
  store.write('dataBase', settings.dataBase);
  store.write('imageLogin', settings.imageLogin);
  // The browser push stand-in's id, reported at every start.
  const deviceId = randomUUID();
  store.write('tokenDevicePush', deviceId);

  const login = await call('authMethods/iniciarSesion', preLoginAuthorization(appUser, appPassword, settings.dataBase), {
    username: user,
    password,
  });
  if (login?.code !== '200') throw new Error(`el servicio no aceptó el inicio de sesión de ${user} (código ${String(login?.code)})`);
  const session = WS_METHODS['authMethods/iniciarSesion'].read(login.data);
  if (session.token === '') throw new Error(`el inicio de sesión de ${user} no trajo token`);
  for (const key of SESSION_KEYS) store.write(key, session[key]);
  const auth = sessionAuthorization(appUser, appPassword, session.token, settings.dataBase);

  // The loading screen: flags reset, reload, menus, reload, home.
  store.write('variableMenu', '1');
  for (const flag of MENU_FLAGS) store.write(flag, '0');
  store.write('variableMenu', '2');
  const menuReply = await call('homeMethods/buscarMenus', auth, {});
  if (!menuReply) throw new Error('la petición de menús falló');
  const menus = menuNames(WS_METHODS['homeMethods/buscarMenus'].read(menuReply.data));
  for (const name of menus) store.writeMenuFlag(name);
  store.write('variableMenu', '3');

  // The home screen's first start: registration, then the third reload.
  store.write('inicioSesion', '1');
  if (!(await call('authMethods/registrarTokenDevice', auth, { device: deviceId }))) throw new Error('el registro del dispositivo falló');

  const { plain, token } = await persisted();
  if (token !== session.token) throw new Error('el token no quedó aparte del almacén');
  return { plain, token, deviceId, menus };
}

/** Where the store is written: on the app's origin, without booting the app. */
const BLANK_PATH = '__signin';

/**
 * Signs `page` in: after this, `page.goto(route)` opens the app signed in, on
 * the home feed for `/admin-home`, as after the third reload of a login.
 */
export async function signInPage(page: Page, baseURL: string, options: SignInOptions = {}): Promise<SignedInSession> {
  const user = options.user ?? DEMO.user;
  const password = options.password ?? PASSWORDS[user];
  if (password === undefined) throw new Error(`falta la contraseña de ${user}`);
  const { plain, token, deviceId, menus } = await signInAtService(baseURL, user, password);

  const blank = new URL(BLANK_PATH, baseURL).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }));
  await page.goto(blank);
  // While a route is set the HTTP cache is off; the journey runs with it, as the app does.
  await page.unroute(blank);

  const local: Record<string, string> = { [BROWSER_DEVICE_KEY]: deviceId };
  for (const [key, value] of Object.entries(plain)) local[PREFERENCES_PREFIX + key] = value;
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, local);
  await page.evaluate(sealToken, { dbName: DB_NAME, store: STORE, keyId: KEY_ID, valueId: VALUE_ID, token });

  return { user, deviceId, menus, values: plain };
}

interface SealArgs {
  dbName: string;
  store: string;
  keyId: string;
  valueId: string;
  token: string;
}

/**
 * Runs in the page, so it stands alone. It must store exactly what
 * WebSecretBackend (src/app/core/store/web-secret-backend.ts) stores and reads:
 * same database, version and object store; under the key id a non-extractable
 * AES-GCM 256 key made in this page; under the value id `{ iv, data }`, the
 * token sealed with a fresh 12-byte iv.
 */
async function sealToken({ dbName, store, keyId, valueId, token }: SealArgs): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      const s = tx.objectStore(store);
      s.put(key, keyId);
      s.put({ iv, data }, valueId);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}
