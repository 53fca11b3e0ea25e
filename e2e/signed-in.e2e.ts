/*
 * Checks that the signedIn fixture leaves the browser and the service as the real login does. The
 * login runs first in a browser context of its own; the fixture then signs in on the test's page,
 * and the two are compared by their local storage, their protected store and their requests. The
 * service keeps one running list of requests, cut into login, fixture and start by position, so
 * each stage must be fully answered before the next begins. Tokens and device ids differ between
 * the two and are masked before comparing.
 */
import type { Page } from '@playwright/test';
import { DB_NAME, KEY_ID, STORE, VALUE_ID } from '../src/app/core/store/web-secret-backend';
import { expect, openFeed, type SeenRequest, signInToFeed, test, trackLoads } from './fixtures';
import { PREFERENCES_PREFIX } from './signed-in';

/**
 * Both keys hold the same device id; plainStore reads it from the first and expects the second to
 * agree.
 */
const DEVICE_KEYS = [`${PREFERENCES_PREFIX}tokenDevicePush`, 'brenvale.push.dispositivo'];

/**
 * localStorage, with the device id (random per browser) replaced by a placeholder,
 * and without the screens' kept content (written whenever a screen has loaded, not by signing in).
 */
async function plainStore(page: Page) {
  const all: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
  for (const key of Object.keys(all)) if (key.startsWith(`${PREFERENCES_PREFIX}ultimo_`)) delete all[key];
  const device = all[DEVICE_KEYS[0]];
  // Checked before the placeholder goes in, which would otherwise hide a missing or malformed id.
  expect(device).toMatch(/^[0-9a-f-]{36}$/);
  expect(all[DEVICE_KEYS[1]]).toBe(device);
  for (const key of DEVICE_KEYS) all[key] = '<dispositivo>';
  return { all, device };
}

/** What the protected store holds, without the token itself. */
function sealedStore(page: Page) {
  // Runs inside the page, where this module's imports do not exist, so the names are passed in.
  // What comes back is a plain description, not the key or the encrypted bytes.
  return page.evaluate(
    async ({ dbName, store, keyId, valueId }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, this takes the database as it is. If there were none, an empty
        // one would be created and the transaction below would fail for lack of the store.
        const req = indexedDB.open(dbName);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const [key, value] = await new Promise<[CryptoKey, { iv: unknown; data: unknown }]>((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const k = tx.objectStore(store).get(keyId);
        const v = tx.objectStore(store).get(valueId);
        // Both reads belong to one transaction, so their results are ready once it completes.
        tx.oncomplete = () => resolve([k.result, v.result]);
        tx.onerror = () => reject(tx.error);
      });
      const shape = {
        version: db.version,
        stores: Array.from(db.objectStoreNames),
        key: { isKey: key instanceof CryptoKey, extractable: key.extractable, algorithm: key.algorithm, usages: [...key.usages].sort() },
        value: {
          members: Object.keys(value).sort(),
          iv: value.iv instanceof Uint8Array ? value.iv.length : null,
          data: value.data instanceof ArrayBuffer ? value.data.byteLength : null,
        },
      };
      // A connection left open could hold up a later upgrade or deletion of the database.
      db.close();
      return shape;
    },
    { dbName: DB_NAME, store: STORE, keyId: KEY_ID, valueId: VALUE_ID },
  );
}

/**
 * Gives abc for "x;Token:abc;y", and undefined when the request carried no token.
 */
const tokenOf = (r: SeenRequest) => /;Token:([^;]+);/.exec(r.authDecoded ?? '')?.[1];

/** A request as the service saw it, without what differs from one session or device to the next. */
const shapeOf = (r: SeenRequest, device: string) => ({
  method: r.method,
  status: r.status,
  authKind: r.authKind,
  auth: r.authDecoded?.replace(/;Token:[^;]+;/, ';Token:<token>;'),
  contentType: r.contentType,
  vars: JSON.parse((r.jsonVars ?? '{}').split(device).join('<dispositivo>')) as unknown,
});
/**
 * Calls sent together can arrive in any order, so both sides are sorted before they are compared.
 */
const byMethod = (a: { method: string }, b: { method: string }) => a.method.localeCompare(b.method);

/** Until every request the service has seen is answered. */
const allAnswered = (erp: { requests(): Promise<SeenRequest[]> }) =>
  expect.poll(async () => (await erp.requests()).filter((r) => r.status === 0).map((r) => r.method)).toEqual([]);

test('a signed-in start stores what a login stores and opens the feed with the new session, without reloads', async ({
  page,
  signedIn,
  erp,
  browser,
  baseURL,
}) => {
  // The real login, in a browser of its own.
  const context = await browser.newContext({ baseURL });
  const viaLogin = await context.newPage();
  await signInToFeed(viaLogin);
  await expect(viaLogin.locator('app-footer .badge')).toHaveText('35');
  // Closing the context with calls still pending would cut them off and leave the recorded login
  // incomplete.
  await allAnswered(erp);
  const login = await plainStore(viaLogin);
  const loginSealed = await sealedStore(viaLogin);
  await context.close();
  const loginRequests = await erp.requests();
  // The number of requests up to and including the device's registration. If that is the third, at
  // index 2, this is 3: slice(0, 3) is the sign-in and slice(3) the home screen. Not found gives
  // 0, which the next line refuses.
  const thirdReload = loginRequests.findIndex((r) => r.method === 'authMethods/registrarTokenDevice') + 1;
  expect(thirdReload).toBeGreaterThan(0);

  const session = await signedIn();
  const stored = await plainStore(page);
  expect(stored.device).toBe(session.deviceId);
  expect(stored.all).toEqual(login.all);
  expect(await sealedStore(page)).toEqual(loginSealed);
  // The comparison above would also pass if both stores were wrong in the same way, so the key is
  // held to fixed values as well.
  expect(loginSealed.key).toEqual({
    isKey: true,
    extractable: false,
    algorithm: { name: 'AES-GCM', length: 256 },
    usages: ['decrypt', 'encrypt'],
  });
  expect(loginSealed.value.iv).toBe(12);

  // The fixture's own calls are the login's three, sent the same way.
  const signInRequests = (await erp.requests()).slice(loginRequests.length);
  expect(signInRequests.map((r) => shapeOf(r, session.deviceId))).toEqual(
    loginRequests.slice(0, thirdReload).map((r) => shapeOf(r, login.device)),
  );
  const token = tokenOf(signInRequests[1]);
  // Needed before the next check, which an undefined token would pass.
  expect(token).toBeDefined();
  expect(token).not.toBe(tokenOf(loginRequests[1]));

  // Set up before the feed opens, so that its first load is counted and a reload would show as a
  // second entry.
  const loads = trackLoads(page);
  await openFeed(page);
  await expect(page.locator('app-footer .badge')).toHaveText('35');
  await allAnswered(erp);
  expect(loads).toEqual(['/admin-home']);

  // The start sends what the home screen sends after the login's third reload, with the fixture's session.
  const started = (await erp.requests()).slice(loginRequests.length + signInRequests.length);
  expect(started.map((r) => shapeOf(r, session.deviceId)).sort(byMethod)).toEqual(
    loginRequests
      .slice(thirdReload)
      .map((r) => shapeOf(r, login.device))
      .sort(byMethod),
  );
  expect(started.map((r) => r.method)).toContain('homeMethods/SocialMedia');
  for (const r of started) {
    expect(r.status).toBe(200);
    // shapeOf masks the token, so the comparison above cannot tell whose session was used; this
    // does.
    expect(tokenOf(r)).toBe(token);
  }
});
