import { createNavigation } from '../../src/platform/navigation/create_navigation';
import type { AppNavigator, RouteDef } from '../../src/platform/navigation/navigator';
import { ServiceRegistry } from '../../src/platform/registry/service_registry';
import { FakeClock } from './fake_clock';

export const TRANSITION = 300;

/** A navigator and registry wired as in the app, on a fake clock. */
export function makeWorld(routes: readonly RouteDef[] = []) {
  const clock = new FakeClock();
  const registry = new ServiceRegistry();
  const navigator = createNavigation({ clock, registry, transitionMs: TRANSITION });
  navigator.setRoutes(routes);
  return { clock, registry, navigator };
}

/** A fresh navigator with "/home" open, as the tab shell is in the app. */
export function freshNavigator(): AppNavigator {
  const { navigator } = makeWorld([{ name: '/home', page: () => null }]);
  navigator.pushNamed('/home');
  return navigator;
}
