// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { WebSecretBackend } from './web-secret-backend';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/**
 * Reads the database without going through the backend. It creates no object store, so a backend
 * must have opened the database first, or the transaction would fail. getAll() gives values
 * without their ids, so callers tell the key from the sealed token by shape.
 */
async function rawRecords(idb: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((res) => {
    const r = idb.open('brenvale-protegido', 1);
    r.onsuccess = () => res(r.result);
  });
  return new Promise((res) => {
    const req = db.transaction('llaves').objectStore('llaves').getAll();
    req.onsuccess = () => {
      db.close();
      res(req.result);
    };
  });
}

describe('WebSecretBackend', () => {
  it('round-trips the token sealed with a non-extractable AES-GCM key', async () => {
    const idb = new IDBFactory();
    const backend = new WebSecretBackend(idb, subtle);
    expect(await backend.get()).toBeNull();
    await backend.set('token-de-sesión-123');
    // A new instance holds no key in memory, so this read has to find the one kept in IndexedDB.
    expect(await new WebSecretBackend(idb, subtle).get()).toBe('token-de-sesión-123');

    const records = await rawRecords(idb);
    const key = records.find((r) => (r as CryptoKey).type === 'secret') as CryptoKey;
    expect(key.extractable).toBe(false);
    const sealed = records.find((r) => (r as { data?: unknown }).data instanceof ArrayBuffer) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('token-de-sesión');
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The delete covers the sealed value alone: the key stays, and get() answers null because one of
  // the two is absent.
  it('clear removes the token', async () => {
    const idb = new IDBFactory();
    const backend = new WebSecretBackend(idb, subtle);
    await backend.set('abc');
    await backend.clear();
    expect(await backend.get()).toBeNull();
  });

  it('a write racing the preparation of the key still seals under the one key kept', async () => {
    const idb = new IDBFactory();
    const backend = new WebSecretBackend(idb, subtle);
    // Both find no key yet: each would make its own, and the token could end sealed under one that is overwritten.
    await Promise.all([backend.set('token-en-carrera'), backend.prepare()]);
    // A token sealed under a key other than the stored one would fail to decrypt, and get() would
    // answer null.
    expect(await new WebSecretBackend(idb, subtle).get()).toBe('token-en-carrera');
    const keys = (await rawRecords(idb)).filter((r) => (r as CryptoKey).type === 'secret');
    expect(keys).toHaveLength(1);
  });

  it('a key that could not be made is tried again on the next write', async () => {
    const idb = new IDBFactory();
    let refuse = true;
    // SubtleCrypto's methods sit on its prototype, so the spread does not bring them. They are
    // added by hand, bound because they need the real object as receiver.
    const flaky = {
      ...subtle,
      encrypt: subtle.encrypt.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      generateKey: ((...args: Parameters<SubtleCrypto['generateKey']>) =>
        refuse ? Promise.reject(new Error('sin criptografía')) : subtle.generateKey(...args)) as SubtleCrypto['generateKey'],
    } as SubtleCrypto;
    const backend = new WebSecretBackend(idb, flaky);
    await expect(backend.prepare()).rejects.toThrow();
    refuse = false;
    // The rejected promise was dropped from sealingKey, so set() calls generateKey again instead
    // of meeting the old failure.
    await backend.set('segundo-intento');
    expect(await backend.get()).toBe('segundo-intento');
  });
});
