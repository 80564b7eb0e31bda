// Before anything else: the mark that the entry parsed and began to run (index.html looks for it).
import './platform/system/entry_ran';
// First: the dependencies below call it at run time, and the floor engine lacks it.
import './platform/polyfills/queue_microtask';
import { effect } from '@preact/signals';
import { render } from 'preact';
import { settings } from './config';
import { picturePrefix } from './config/picture_urls';
import { MainApp } from './main_app';
import { AppPages } from './routes/app_pages';
import { rootNavigator, type AppNavigator } from './platform/navigation';
import { installSystemBack } from './platform/navigation/system_back';
import { installScreenLayer } from './platform/screen/screen';
import { loadDateFormatData } from './platform/system/date_format';
import { loadAppStyles } from './platform/ui/app_styles';
import { log } from './platform/system/log';
import { lockPortrait } from './platform/system/orientation';
import { installGlobalErrorView } from './platform/ui/error_view';
import { trackFocusModality } from './platform/ui/focus_modality';
import { isNative } from './platform/native';
import { registerOffline } from './platform/offline/register_offline';
import { installWechatSimulator } from './platform/wechat';
import { isTopPage } from './platform/system/top_page';
import './styles/global.css';

/** Start-up, in order; returns before the asynchronous steps finish. */
export function main(): void {
  installGlobalErrorView(window);
  installToolkit();
  void (async () => {
    // A browser refuses the lock outside full screen; the start goes on either way.
    const portrait = await lockPortrait();
    if (!portrait.locked) log(`屏幕方向锁定未生效: ${portrait.reason}`);
    await loadDateFormatData();
    await loadAppStyles();
    const root = document.getElementById('app');
    if (root) render(<MainApp />, root);
    // The worker fetches every file of the app when it installs: on a slow network that would
    // share the line with the tab shell's files, so it waits until the launch screen has handed
    // over, to the tab shell or, on a first run, to the consent dialog.
    onceBeyond(rootNavigator, AppPages.initial, () => {
      registerOffline(picturePrefix(settings.imageBaseUrl));
    });
  })();
}

/** Runs `then` once a page or dialog other than `first` has finished its entrance (once). */
function onceBeyond(stack: AppNavigator, first: string, then: () => void): void {
  effect(function () {
    if (!stack.entries.value.some((e) => e.name !== first && e.phase.value === 'active')) return;
    // Disposing inside the effect takes hold once this run ends; `then` runs outside it.
    this.dispose();
    queueMicrotask(then);
  });
}

/**
 * The toolkit's binding to the platform: screen factors, the input kind for focus rings where
 * the engine cannot tell it, the system back action and, in a browser, the simulated WeChat that
 * stands in for the phone's.
 */
function installToolkit(): void {
  installScreenLayer(window);
  trackFocusModality(document);
  installSystemBack(rootNavigator, window);
  if (!isNative()) installWechatSimulator(window);
}

if (isTopPage(window)) main();
