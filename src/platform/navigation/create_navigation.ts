import type { ServiceRegistry } from '../registry/service_registry';
import type { Clock } from '../system/clock';
import { AppNavigator } from './navigator';

/** Every page change takes this long (the enter and exit transitions). */
const TRANSITION_MS = 300;

/**
 * A navigator wired to its registry: the registry learns from it which page is on top, and a
 * page's registrations go when the page has left for good.
 */
export function createNavigation({
  clock,
  registry,
  transitionMs = TRANSITION_MS,
}: {
  clock: Clock;
  registry: ServiceRegistry;
  transitionMs?: number;
}): AppNavigator {
  const navigator = new AppNavigator({
    clock,
    transitionMs,
    onDisposed: (key) => {
      registry.disposeOwner(key);
    },
  });
  registry.attach(navigator);
  return navigator;
}
