import { registry } from '../registry';
import { systemClock } from '../system/clock';
import { AppNavigator } from './navigator';

export * from './navigator';

/** Every page change takes this long (the enter and exit transitions). */
export const TRANSITION_MS = 300;

/** The app's root navigator; the registry learns from it which page is on top. */
export const rootNavigator = new AppNavigator({
  clock: systemClock,
  transitionMs: TRANSITION_MS,
  onDisposed: (key) => {
    registry.disposeOwner(key);
  },
});
registry.attach(rootNavigator);
