import { isNative } from '../native';
import { preferenceLoader, type PreferenceStore } from './preference_store';
import { WebPreferenceBackend } from './web_preferences';

export type { PreferenceStore } from './preference_store';

/** The app's preference store: loaded at the first call, the same store (or failure) after. */
export const loadPreferences: () => Promise<PreferenceStore> = preferenceLoader(async () => {
  if (!isNative()) return new WebPreferenceBackend();
  const { NativePreferenceBackend } = await import('./native_preferences');
  return new NativePreferenceBackend();
});
