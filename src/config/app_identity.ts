/**
 * The app's name and version, for every place that shows or packages them: the page title, the
 * web app manifest, the Capacitor config and the profile page.
 */
import { version } from '../../package.json';

export const APP_NAME = '禾悦生活菜谱';

/** package.json's version; the Android build reads the same field (android/app/build.gradle). */
export const APP_VERSION: string = version;
