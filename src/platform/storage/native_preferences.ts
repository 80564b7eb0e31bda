import { pluginLoader } from '../plugin_loader';
import type { PreferenceBackend } from './preference_store';

const preferences = pluginLoader(() => import('@capacitor/preferences'), 'Preferences');

/** Capacitor Preferences on the phone; the plugin is imported only there. */
export class NativePreferenceBackend implements PreferenceBackend {
  async readAll(): Promise<ReadonlyMap<string, string>> {
    const { plugin } = await preferences();
    const { keys } = await plugin.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    const { plugin } = await preferences();
    await plugin.set({ key, value });
  }
}
