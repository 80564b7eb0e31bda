import type { AppNavigator } from '../../src/platform/navigation/navigator';
import type { RandomSource } from '../../src/platform/system/random';
import { makeWorld } from '../support/app_world';

/** A fresh navigator with "/home" open, as the tab shell is in the app. */
export function freshNavigator(): AppNavigator {
  const { navigator } = makeWorld([{ name: '/home', page: () => null }]);
  navigator.pushNamed('/home');
  return navigator;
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
