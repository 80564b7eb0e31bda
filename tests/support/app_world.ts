import { AppNavigator, type RouteDef } from '../../src/platform/navigation/navigator';
import { ServiceRegistry } from '../../src/platform/registry/service_registry';
import { FakeClock } from './fake_clock';

export const TRANSITION = 300;

/** A navigator and registry wired as in the app, on a fake clock. */
export function makeWorld(routes: readonly RouteDef[] = []) {
  const clock = new FakeClock();
  const registry = new ServiceRegistry();
  const navigator = new AppNavigator({
    clock,
    transitionMs: TRANSITION,
    onDisposed: (key) => {
      registry.disposeOwner(key);
    },
  });
  registry.attach(navigator);
  navigator.setRoutes(routes);
  return { clock, registry, navigator };
}
