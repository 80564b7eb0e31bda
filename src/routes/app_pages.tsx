import type { RouteDef } from '../platform/navigation';
import { HomePage } from '../pages/home/homePage';
import { LaunchView } from '../pages/launch/views/launch_view';
import { WxloginPage } from '../pages/wxLogin/wxlogin_page';
import { HomeBinding } from './bindings/home_binding';
import { WxloginBinding } from './bindings/wxlogin_binding';

/** The pages that can be opened by name, with the binding each runs when it is opened. */
export const AppPages = {
  initial: '/launch',
  routes: [
    { name: '/launch', page: () => <LaunchView /> },
    { name: '/home', page: () => <HomePage />, binding: new HomeBinding() },
    { name: '/wxlogin', page: () => <WxloginPage />, binding: new WxloginBinding() },
  ] as const satisfies readonly RouteDef[],
};
