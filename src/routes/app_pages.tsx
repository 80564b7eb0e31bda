import type { RouteDef } from '../platform/navigation';
import { LaunchView } from '../pages/launch/views/launch_view';

/** The pages that can be opened by name, with the binding each runs when it is opened. */
export const AppPages = {
  initial: '/launch',
  routes: [{ name: '/launch', page: () => <LaunchView /> }] as const satisfies readonly RouteDef[],
};
