import { isNative } from '../native';
import { describeError, log } from '../system/log';

/**
 * Starts the offline service worker in a browser: after this visit the app starts and works
 * without a network, with the pictures it has shown. In the Capacitor app the files are on the
 * phone already, so there is none. The worker's code is fetched once the app is up, so it never
 * delays the first screen; a failure is logged and the app goes on online. A newer release found
 * while the app is open is installed beside it and runs from the next start (no reload).
 */
export function registerOffline(win: Window = window): void {
  if (isNative() || !('serviceWorker' in win.navigator) || !import.meta.env.PROD) return;
  void import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        immediate: true,
        onRegisterError(error: unknown) {
          log(`离线缓存注册失败: ${describeError(error)}`);
        },
      });
    })
    .catch((error: unknown) => {
      log(`离线缓存注册失败: ${describeError(error)}`);
    });
}
