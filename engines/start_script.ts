import { seedEntries, type Seed } from './driver';

/**
 * The script a driver runs before the app's first script in every document: the seed's entries
 * (once per tab, as e2e/support/app.ts seeds them) and no service worker, as the browser tests
 * block it so the caches hide nothing. Written for the floor's engine.
 */
export function browserStartScript(origin: string, seed: Seed): string {
  return `(function () {
  if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;
  delete Navigator.prototype.serviceWorker;
  if (sessionStorage.getItem('__e2eSeeded')) return;
  var entries = ${JSON.stringify(seedEntries(seed))};
  Object.keys(entries).forEach(function (k) { localStorage.setItem(k, entries[k]); });
  sessionStorage.setItem('__e2eSeeded', '1');
})();`;
}
