import { isNative } from '../native';
import { pluginLoader } from '../plugin_loader';

const appProcess = pluginLoader(() => import('./app_process_plugin'), 'AppProcess');

/**
 * Ends the app at once. On the phone the process exits with status 0 (Capacitor's own
 * `App.exitApp()` only finishes the activity and leaves the process running); a browser cannot
 * end its tab, so the app leaves for a blank page and nothing of it stays on screen.
 */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    const { plugin } = await appProcess();
    await plugin.exit();
    return;
  }
  window.location.replace('about:blank');
}
