import { isNative } from '../native';
import { describeError, log } from '../system/log';
import { RETIRED_PICTURE_CACHES } from './picture_cache';
import { OFFLINE_WORKER_FILE } from './worker_file';

/**
 * Starts the offline service worker in a browser: after this visit the app starts and works
 * without a network, with the pictures it has shown. In the Capacitor app the files are on the
 * phone already, so there is none. The worker's code is fetched once the app is up, so it never
 * delays the first screen; a failure is logged and the app goes on online. A newer release found
 * while the app is open is installed beside it and runs from the next start (no reload).
 *
 * `picturePrefix` is where the image service's pictures start (the worker's picture route).
 */
export function registerOffline(picturePrefix: string, win: Window = window): void {
  if (isNative() || !('serviceWorker' in win.navigator) || !import.meta.env.PROD) return;
  handOverEarlyPictures(win, picturePrefix);
  dropRetiredCaches(win);
  // A plain registration: the worker waits while an older release's window is open (the build
  // keeps skipWaiting off) and takes over a page without one, the browser looks for a newer
  // release at each start, and nothing here reloads the page or asks the worker to skip waiting.
  // Within an async function a refusal thrown at once is logged like a rejected one.
  const register = async () =>
    win.navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${OFFLINE_WORKER_FILE}`, {
      scope: import.meta.env.BASE_URL,
    });
  register().catch((error: unknown) => {
    log(`离线缓存注册失败: ${describeError(error)}`);
  });
}

/**
 * On the first visit the pictures shown before the worker took the page over went past it. When
 * it does take over, it is handed their addresses (Workbox's `CACHE_URLS` message) and fetches
 * them through its picture route, mostly from the HTTP cache, so they show offline as well.
 */
function handOverEarlyPictures(win: Window, picturePrefix: string): void {
  const workers = win.navigator.serviceWorker;
  // Already controlled: every picture of this visit passes through the worker.
  if (workers.controller) return;
  workers.addEventListener(
    'controllerchange',
    () => {
      const urls = new Set(
        win.performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.startsWith(picturePrefix)),
      );
      if (urls.size === 0) return;
      // As plain URLs the worker requests them with CORS, as the pictures' <img> did.
      workers.controller?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: [...urls] } });
    },
    { once: true },
  );
}

/**
 * Deletes the picture caches of earlier releases, whose opaque answers (failures among them) no
 * worker may serve. Until a new release's worker takes over, the old one may fill its cache again;
 * it is deleted again at the next start.
 */
function dropRetiredCaches(win: Window): void {
  if (!('caches' in win)) return;
  for (const name of RETIRED_PICTURE_CACHES) {
    win.caches.delete(name).catch((error: unknown) => {
      log(`旧图片缓存删除失败: ${describeError(error)}`);
    });
  }
}
