import type { RouteDef } from '../platform/navigation';
import { LaunchView } from '../pages/launch/views/launch_view';
import { HomeBinding } from './bindings/home_binding';
import { WxloginBinding } from './bindings/wxlogin_binding';
import { lazyPages } from './lazy_pages';

/** The pages that can be opened by name, with the binding each runs when it is opened. */
export const AppPages = {
  initial: '/launch',
  routes: [
    { name: '/launch', page: () => <LaunchView /> },
    { name: '/home', page: lazyPages['/home'].build, binding: new HomeBinding() },
    { name: '/wxlogin', page: lazyPages['/wxlogin'].build, binding: new WxloginBinding() },
  ] as const satisfies readonly RouteDef[],
};
