import type { PreferenceBackend } from './preference_store';

/**
 * Capacitor's web store format, so that the same keys work in a browser and in tests that seed
 * localStorage: each key lives under "CapacitorStorage." + key with its text value.
 */
export const WEB_PREFIX = 'CapacitorStorage.';

export class WebPreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  readAll(): Promise<ReadonlyMap<string, string>> {
    // Reading localStorage can throw (storage disabled); that must be a rejection, not a throw.
    try {
      const storage = this.storage();
      const values = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const rawKey = storage.key(i);
        if (rawKey?.startsWith(WEB_PREFIX)) {
          const value = storage.getItem(rawKey);
          if (value !== null) values.set(rawKey.slice(WEB_PREFIX.length), value);
        }
      }
      return Promise.resolve(values);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  write(key: string, value: string): Promise<void> {
    try {
      this.storage().setItem(WEB_PREFIX + key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
