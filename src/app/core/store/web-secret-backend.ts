import { type SecretBackend } from './local-store';

export const DB_NAME = 'brenvale-protegido';
export const STORE = 'llaves';
export const KEY_ID = 'aes-gcm';
export const VALUE_ID = 'token';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser protected storage: the token is sealed with AES-GCM under a key that
 * Web Crypto creates as non-extractable and IndexedDB keeps as an opaque object,
 * so neither the key nor the clear token ever reaches localStorage.
 */
export class WebSecretBackend implements SecretBackend {
  private db?: Promise<IDBDatabase>;
  /** One key per browser: two writes that both found none would each make one, and the later would orphan the token. */
  private sealingKey?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(): Promise<string | null> {
    const [key, sealed] = await this.request<[CryptoKey?, Sealed?]>('readonly', (s) => [s.get(KEY_ID), s.get(VALUE_ID)]);
    if (!key || !sealed) return null;
    try {
      const clear = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      // A key that no longer matches (storage partly wiped): the session is gone.
      return null;
    }
  }

  async set(value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    await this.request('readwrite', (s) => [s.put({ iv, data } satisfies Sealed, VALUE_ID)]);
  }

  async clear(): Promise<void> {
    await this.request('readwrite', (s) => [s.delete(VALUE_ID)]);
  }

  /** Finds or makes the key ahead of the first write (a sign-in's token then waits for no key to be made). */
  async prepare(): Promise<void> {
    await this.key();
  }

  private key(): Promise<CryptoKey> {
    this.sealingKey ??= this.findOrMakeKey();
    // A failure is not kept: the next write tries again.
    this.sealingKey.catch(() => (this.sealingKey = undefined));
    return this.sealingKey;
  }

  private async findOrMakeKey(): Promise<CryptoKey> {
    const [found] = await this.request<[CryptoKey?]>('readonly', (s) => [s.get(KEY_ID)]);
    if (found) return found;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.request('readwrite', (s) => [s.put(key, KEY_ID)]);
    return key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /** Runs some requests in one transaction; resolves with their results in order. */
  private async request<T extends unknown[]>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest[]): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const reqs = op(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(reqs.map((r) => r.result) as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }
}
