import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME } from './src/config/app_identity';

export const APP_ID = 'com.heyue.recipes';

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
    },
    android: {
      allowMixedContent: false,
      webContentsDebuggingEnabled: debug,
      // Android 15 draws the app edge to edge: the WebView is kept between the system bars
      // (earlier versions lay the window out between them already).
      adjustMarginsForEdgeToEdge: 'auto',
    },
  };
}

const config: CapacitorConfig = buildCapacitorConfig(process.env);

export default config;
