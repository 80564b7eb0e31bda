/**
 * The app's three build-time settings. vite.config.ts has already checked them (the build fails
 * on a bad value), so here they are only read.
 */
import { DEFAULT_SETTINGS, type Settings } from './settings_rules';

// Each setting is read by its full name, which the build replaces with the value alone. Reading
// `import.meta.env` as a whole would make the build inline the whole object, and with it every
// VITE_* variable of the build's environment, whatever it holds.
export const settings: Settings = {
  imageBaseUrl: import.meta.env.VITE_IMAGE_BASE_URL || DEFAULT_SETTINGS.imageBaseUrl,
  agreementBaseUrl: import.meta.env.VITE_AGREEMENT_BASE_URL || DEFAULT_SETTINGS.agreementBaseUrl,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID || DEFAULT_SETTINGS.wechatAppId,
};

/** `<base>/id/<n>/<w>/<h>`: the image service's path for picture n at w × h. */
export function imageUrl(pictureNumber: number, width: number, height: number): string {
  return `${settings.imageBaseUrl}/id/${pictureNumber}/${width}/${height}`;
}
