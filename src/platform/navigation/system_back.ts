import { isNative } from '../native';
import type { AppNavigator } from './navigator';

/**
 * Wires the system back action to the navigator: Android's back button on the phone, history
 * back in a browser. At the bottom of the stack it leaves the app.
 */
export function installSystemBack(navigator: AppNavigator, win: Window): void {
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (navigator.systemBack() === 'exit') void App.exitApp();
      }),
    );
    return;
  }
  installHistoryBack(navigator, win);
}

/**
 * In a browser one history entry sits above the app's own; history back lands on the app's
 * entry, the navigator handles it and the entry above is put back, so every later back press
 * reaches the app too. At the bottom of the stack the browser is let go further back.
 */
export function installHistoryBack(navigator: AppNavigator, win: Window): () => void {
  const marker = { heyueBack: true };
  const onPop = (): void => {
    if (navigator.systemBack() === 'exit') {
      win.history.back();
      return;
    }
    win.history.pushState(marker, '');
  };
  win.history.pushState(marker, '');
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('popstate', onPop);
  };
}
