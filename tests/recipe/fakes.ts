import { AppNavigator } from '../../src/platform/navigation/navigator';
import type { Clock } from '../../src/platform/system/clock';
import type { RandomSource } from '../../src/platform/system/random';

/** A clock whose timers never fire on their own: transitions stay where they are. */
export const frozenClock: Clock = {
  now: () => 0,
  setTimeout: () => 0,
  clearTimeout: () => undefined,
};

export function freshNavigator(): AppNavigator {
  const nav = new AppNavigator({ clock: frozenClock, transitionMs: 300 });
  // Something to come back to, as the tab shell is in the app.
  nav.setRoutes([{ name: '/home', page: () => null }]);
  nav.pushNamed('/home');
  return nav;
}

/** A random source that always draws `index` and remembers every bound it was asked for. */
export function fixedRandom(index: number): RandomSource & { bounds: number[] } {
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      return index;
    },
  };
}
