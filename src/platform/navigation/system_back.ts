import { isNative } from '../native';
import { pluginLoader, type PluginBox } from '../plugin_loader';
import { describeError, log } from '../system/log';
import { BrowserHistory, setBrowserHistory } from './browser_history';
import type { AppNavigator } from './navigator';

/** The part of Capacitor's App plugin that the back button needs. */
export interface BackButtonHost {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

const capacitorApp: () => Promise<PluginBox<BackButtonHost>> = pluginLoader(
  () => import('@capacitor/app'),
  'App',
);

/**
 * Wires the system back action to the navigator: Android's back button on the phone, history
 * back in a browser. At the bottom of the stack it leaves the app.
 */
export function installSystemBack(
  navigator: AppNavigator,
  win: Window,
  loadApp: () => Promise<PluginBox<BackButtonHost>> = capacitorApp,
): void {
  if (isNative()) {
    loadApp()
      .then(({ plugin }) => installBackButton(navigator, plugin))
      .catch((error: unknown) => {
        log(`返回键监听失败: ${describeError(error)}`);
      });
    return;
  }
  installHistoryBack(navigator, win);
}

/**
 * Android's back button: the navigator's back; where nothing is left to go back to, the app
 * ends. A dialog that refuses the back action keeps the app where it is.
 */
export async function installBackButton(
  navigator: Pick<AppNavigator, 'systemBack'>,
  app: BackButtonHost,
): Promise<void> {
  await app.addListener('backButton', () => {
    if (navigator.systemBack() !== 'exit') return;
    app.exitApp().catch((error: unknown) => {
      log(`退出应用失败: ${describeError(error)}`);
    });
  });
}

/**
 * In a browser: history back is the system back action, and what embedded frames add to the
 * tab's history is kept from it (browser_history.ts, frame_history.ts).
 */
export function installHistoryBack(navigator: AppNavigator, win: Window): () => void {
  const history = new BrowserHistory(navigator, win);
  setBrowserHistory(history);
  return () => {
    history.uninstall();
    setBrowserHistory(null);
  };
}
