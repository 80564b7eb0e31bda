import type { PreferenceBackend } from './preference_store';

/** Capacitor Preferences on the phone; the plugin is imported only there. */
export class NativePreferenceBackend implements PreferenceBackend {
  private readonly plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const preferences = await this.plugin;
    const { keys } = await preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    const preferences = await this.plugin;
    await preferences.set({ key, value });
  }
}
