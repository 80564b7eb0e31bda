import { registry } from '../registry';
import { systemClock } from '../system/clock';
import { createNavigation } from './create_navigation';

export * from './navigator';

/** The app's root navigator; the registry learns from it which page is on top. */
export const rootNavigator = createNavigation({ clock: systemClock, registry });
