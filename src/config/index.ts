/**
 * The app's build-time settings, as vite.config.ts resolved and checked them (the build fails on
 * a bad value): the build writes that object in for `__APP_SETTINGS__`, so here they are only
 * read. Nothing else of `import.meta.env` reaches the bundle, whatever VITE_* variables the
 * build's environment holds.
 */
import type { Settings } from './settings_rules';

export const settings: Settings = __APP_SETTINGS__;

/** `<base>/id/<n>/<w>/<h>`: the image service's path for picture n at w × h. */
export function imageUrl(pictureNumber: number, width: number, height: number): string {
  return `${settings.imageBaseUrl}/id/${pictureNumber}/${width}/${height}`;
}
