/** Writing a road's seed into the page's storage. */
import { seedEntries } from '../e2e/support/seed_entries';
import type { Seed } from './driver';

/** Page statements that write the seed's entries into localStorage. */
export function seedStatements(seed: Seed): string {
  return `var entries = ${JSON.stringify(seedEntries(seed))};
  Object.keys(entries).forEach(function (k) { localStorage.setItem(k, entries[k]); });`;
}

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
  ${seedStatements(seed)}
  sessionStorage.setItem('__e2eSeeded', '1');
})();`;
}
