import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME } from './src/config/app_identity';
// An ES module: the CLI's CommonJS loader takes it on Node 20.19 and later (require of ESM).
import { chromiumFloor } from './tools/browser_floor.mjs';

export const APP_ID = 'com.heyue.recipes';

/**
 * The page the shell shows instead of the app when the phone's WebView is older than the floor
 * (and when the app's own page fails to load): plain HTML in `public/`, with no script, so it
 * shows on any engine.
 */
export const ENGINE_TOO_OLD_PAGE = 'webview_too_old.html';

/**
 * Huawei's own WebView (`com.huawei.webview`) numbers its releases its own way (10.x to 15.x so
 * far), not by the Chromium it is built on, so its number cannot be held against the Chromium
 * floor. Every release of it is built on a Chromium newer than the floor; 10 is Capacitor's own
 * minimum for it, the first release, so no Huawei WebView is turned away.
 */
export const MIN_HUAWEI_WEBVIEW_VERSION = 10;

/**
 * `CAP_DEBUG=1 npx cap sync android` before a debug build turns on WebView inspection and the
 * bridge log. Without it nothing is inspectable or logged, so a release build cannot leak either,
 * whatever flags the Android build type carries.
 */
function isDebugShell(env: Record<string, string | undefined>): boolean {
  return env.CAP_DEBUG === '1' || env.CAP_DEBUG === 'true';
}

export function buildCapacitorConfig(env: Record<string, string | undefined>): CapacitorConfig {
  const debug = isDebugShell(env);
  return {
    appId: APP_ID,
    appName: APP_NAME,
    webDir: 'dist',
    // 'debug' still logs nothing in a release build; 'none' keeps even debug builds quiet.
    loggingBehavior: debug ? 'debug' : 'none',
    server: {
      // The app is served from the packaged files only; outside pages open in the system browser.
      androidScheme: 'https',
      cleartext: false,
      errorPath: ENGINE_TOO_OLD_PAGE,
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: debug,
      // Android 15 draws the app edge to edge: the WebView is kept between the system bars
      // (earlier versions lay the window out between them already).
      adjustMarginsForEdgeToEdge: 'auto',
      // Below the floor the shell loads the error page instead of a launch screen that never ends.
      minWebViewVersion: chromiumFloor(),
      minHuaweiWebViewVersion: MIN_HUAWEI_WEBVIEW_VERSION,
    },
  };
}

const config: CapacitorConfig = buildCapacitorConfig(process.env);

export default config;
