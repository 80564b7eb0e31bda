import { WxFluwx } from '../controller/wxFluwx/wxFluwx';
import { showPolicyDialogWhenLoaded } from '../pages/components/policyDialog/policy_dialog_loader';
import type { LaunchDeps } from '../pages/launch/launch_logic';
import { LaunchView } from '../pages/launch/views/launch_view';
import { rootNavigator, type RouteDef } from '../platform/navigation';
import { lazyPage, type LazyPage } from '../platform/navigation/lazy_view';
import { pageCode } from '../platform/navigation/page_code';
import { loadPreferences } from '../platform/storage';
import { HomeBinding } from './bindings/home_binding';
import { WxloginBinding } from './bindings/wxlogin_binding';

// One loader for both pages, so that they share one copy of the chunk.
const shellChunk = pageCode(() => import('./shell_chunk'));

/** The pages behind the launch screen: kept out of the first screen's code (shell_chunk.tsx). */
const loadedApart = {
  '/home': lazyPage(() => shellChunk().then((m) => m.HomePage)),
  '/wxlogin': lazyPage(() => shellChunk().then((m) => m.loadWxloginRoute())),
} satisfies Record<string, LazyPage>;

/** Fetches the code of a named page, if it is one kept apart; resolves at once otherwise. */
function prepareRoute(name: string): Promise<void> {
  const page = (loadedApart as Record<string, LazyPage | undefined>)[name];
  return page ? page.load() : Promise.resolve();
}

/** What the launch screen works with: the app's preferences, dialog, WeChat and navigator. */
const launchDeps: LaunchDeps = {
  loadPreferences,
  showPolicyDialog: (onAgree) => {
    void showPolicyDialogWhenLoaded(rootNavigator, onAgree);
  },
  wechat: () => WxFluwx.to(),
  replaceNamed: (name) => {
    rootNavigator.replaceNamed(name);
  },
  prepareRoute,
};

/** The pages that can be opened by name, with the binding each runs when it is opened. */
export const AppPages = {
  initial: '/launch',
  routes: [
    { name: '/launch', page: () => <LaunchView deps={launchDeps} /> },
    { name: '/home', page: loadedApart['/home'].build, binding: new HomeBinding() },
    { name: '/wxlogin', page: loadedApart['/wxlogin'].build, binding: new WxloginBinding() },
  ] as const satisfies readonly RouteDef[],
};
