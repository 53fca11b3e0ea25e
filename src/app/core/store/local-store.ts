import { RESERVED_KEYS, SECRET_KEY, StoreKey } from './store-keys';

/** Plain persistent key-value storage (Capacitor Preferences on every platform). */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Protected storage for the session token. */
export interface SecretBackend {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  clear(): Promise<void>;
  /** Gets ready for a first write, when there is anything to get ready. */
  prepare?(): Promise<void>;
}

/**
 * The app's local store: reads come from memory, so they are immediate; every
 * write updates memory at once and is persisted in order behind it. `flush()`
 * resolves when everything written so far is on disk (a reload waits for it).
 */
export class LocalStore {
  private readonly memory = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private failures = 0;

  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secret: SecretBackend,
  ) {}

  private complete: Promise<void> = Promise.resolve();
  /** Keys written, or the whole store cleared, since the last load began: what the load brings does not override them. */
  private touched = new Set<string>();
  private clearedSinceLoad = false;

  /**
   * Loads every persisted value; run once before the first screen. Never
   * rejects: if the store or the protected storage cannot be read, the app
   * starts on an empty store (no session, so the login screen) rather than not
   * at all; nothing on disk is removed.
   */
  load(): Promise<void> {
    void this.loadPlainFirst();
    return this.loaded();
  }

  /**
   * The same load, resolving once the plain values are in: the token's read
   * (a round trip out of the page) goes on behind it, and `loaded()` resolves
   * once it is in too. Whatever needs the session waits for that. If either
   * part cannot be read, what the load brought is taken out again (half a
   * store, say flags without the token, would be worse than none); values
   * written meanwhile stay.
   */
  loadPlainFirst(): Promise<void> {
    this.touched = new Set();
    this.clearedSinceLoad = false;
    const token = this.secret.get();
    // Its failure is handled below, once the plain part is in.
    token.catch(() => undefined);
    const plain = (async () => {
      const keys = await this.plain.keys();
      return Promise.all(keys.map(async (k) => [k, await this.plain.get(k)] as const));
    })().then(
      (entries) => {
        this.memory.clear();
        for (const [k, v] of entries) if (k !== SECRET_KEY && typeof v === 'string') this.memory.set(k, v);
        return entries.map(([k]) => k);
      },
      () => {
        this.memory.clear();
        return null;
      },
    );
    this.complete = Promise.all([
      plain,
      token.then(
        (t) => ({ t }),
        () => null,
      ),
    ]).then(([keys, read]) => {
      if (this.clearedSinceLoad) return;
      if (keys === null || read === null) {
        for (const k of keys ?? []) if (!this.touched.has(k)) this.memory.delete(k);
        return;
      }
      if (typeof read.t === 'string' && !this.touched.has(SECRET_KEY)) this.memory.set(SECRET_KEY, read.t);
    });
    return plain.then(() => undefined);
  }

  /** Resolves once the last load is complete, the token included. */
  loaded(): Promise<void> {
    return this.complete;
  }

  read(key: StoreKey): string | undefined {
    return this.memory.get(key);
  }

  write(key: StoreKey, value: string): void {
    this.put(key, value);
  }

  /**
   * Menu names come from the web service and may be any text, including names
   * that no side-menu entry reads; they are stored as flags all the same.
   * A name that is one of the app's own keys (say "token") is skipped, so a
   * menu can never overwrite the session. Returns whether it was stored.
   */
  writeMenuFlag(menuName: string): boolean {
    if (RESERVED_KEYS.has(menuName)) return false;
    this.put(menuName, '1');
    return true;
  }

  clear(): void {
    this.memory.clear();
    this.clearedSinceLoad = true;
    this.persist(() => Promise.all([this.plain.clear(), this.secret.clear()]).then(() => undefined));
  }

  /** Before a sign-in: the token's first write then only seals and stores it. A failure is the write's to say. */
  prepareSecret(): void {
    this.secret.prepare?.().catch(() => undefined);
  }

  /** Resolves once every earlier write is persisted; rejects if any failed. */
  async flush(): Promise<void> {
    await this.queue;
    if (this.failures > 0) {
      const n = this.failures;
      this.failures = 0;
      throw new Error(`${n} escritura(s) del almacenamiento local no se guardaron`);
    }
  }

  private put(key: string, value: string): void {
    this.memory.set(key, String(value));
    this.touched.add(key);
    this.persist(() => (key === SECRET_KEY ? this.secret.set(value) : this.plain.set(key, value)));
  }

  private persist(op: () => Promise<void>): void {
    this.queue = this.queue.then(op).catch(() => {
      this.failures++;
    });
  }
}
