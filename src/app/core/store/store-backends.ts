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
