import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueBackend, SecretBackend } from './local-store';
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

export function secretBackend(): SecretBackend {
  return Capacitor.isNativePlatform() ? new NativeSecretBackend() : new WebSecretBackend();
}
