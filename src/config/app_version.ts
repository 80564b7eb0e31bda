/**
 * The app's version: package.json's, which the Android build reads too (android/app/build.gradle).
 * A module of its own, so the Node tooling that takes the app's name (capacitor.config.ts, the
 * browser tests) never imports a JSON file, which Node's module loader refuses without an import
 * attribute. The build keeps only this one field of package.json.
 */
import { version } from '../../package.json';

export const APP_VERSION: string = version;
