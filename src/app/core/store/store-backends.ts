import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { type KeyValueBackend, type SecretBackend } from './local-store';
import { WebSecretBackend } from './web-secret-backend';

export const preferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

/** Where Preferences keeps each key on the web: in localStorage, behind its default group's prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The keys Preferences keeps on the web, read and written in localStorage
 * directly, so that the store's first read waits for no plugin code to load.
 */
export function webPreferencesBackend(storage: Storage): KeyValueBackend {
  const own = () => Object.keys(storage).filter((k) => k.startsWith(WEB_PREFIX));
  return {
    keys: async () => own().map((k) => k.slice(WEB_PREFIX.length)),
    get: async (key) => storage.getItem(WEB_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_PREFIX + key, value),
    clear: async () => {
      for (const k of own()) storage.removeItem(k);
    },
  };
}

export function plainBackend(): KeyValueBackend {
  return Capacitor.isNativePlatform() ? preferencesBackend : webPreferencesBackend(localStorage);
}

const SECURE_KEY = 'token';

/** Phones: the platform's keychain / keystore through the secure-storage plugin. */
class NativeSecretBackend implements SecretBackend {
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  async get() {
    return (await this.plugin).getItem(SECURE_KEY);
  }
  async set(value: string) {
    await (await this.plugin).setItem(SECURE_KEY, value);
  }
  async clear() {
    await (await this.plugin).removeItem(SECURE_KEY);
  }
}

/**
 * Protected storage whose first read can begin before it is asked for: the
 * next get() takes that read's result, unless a write has come in between.
 */
export class ReadAheadSecret implements SecretBackend {
  private ahead?: Promise<string | null>;

  constructor(private readonly inner: SecretBackend) {}

  readAhead(): void {
    if (this.ahead) return;
    this.ahead = this.inner.get();
    // A failed read is said by the get() that takes it; none may come (a start that never loads the store).
    this.ahead.catch(() => undefined);
  }

  get(): Promise<string | null> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.inner.get();
  }

  set(value: string): Promise<void> {
    this.ahead = undefined;
    return this.inner.set(value);
  }

  clear(): Promise<void> {
    this.ahead = undefined;
    return this.inner.clear();
  }

  async prepare(): Promise<void> {
    await this.inner.prepare?.();
  }
}

let secret: ReadAheadSecret | undefined;

/** The one protected storage of the app. */
export function secretBackend(): ReadAheadSecret {
  return (secret ??= new ReadAheadSecret(Capacitor.isNativePlatform() ? new NativeSecretBackend() : new WebSecretBackend()));
}
