import { isNative } from '../native';

/**
 * Ends the app at once. On the phone the process exits (status 0); a browser cannot end its tab,
 * so the app leaves for a blank page and nothing of it stays on screen.
 */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  window.location.replace('about:blank');
}
