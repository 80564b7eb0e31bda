import { render } from 'preact';
import { settings } from './config';
import { picturePrefix } from './config/picture_urls';
import { MainApp } from './main_app';
import { rootNavigator } from './platform/navigation';
import { installSystemBack } from './platform/navigation/system_back';
import { installScreenLayer } from './platform/screen/screen';
import { loadDateFormatData } from './platform/system/date_format';
import { loadAppStyles } from './platform/ui/app_styles';
import { describeError, log } from './platform/system/log';
import { lockPortrait } from './platform/system/orientation';
import { installGlobalErrorView } from './platform/ui/error_view';
import { isNative } from './platform/native';
import { registerOffline } from './platform/offline/register_offline';
import { installWechatSimulator } from './platform/wechat';
import './styles/global.css';

/** Start-up, in order; returns before the asynchronous steps finish. */
export function main(): void {
  installGlobalErrorView(window);
  installToolkit();
  void (async () => {
    try {
      await lockPortrait();
    } catch (error) {
      // A browser refuses the lock; stopping here would leave a blank screen.
      log(`屏幕方向锁定未生效: ${describeError(error)}`);
    }
    await loadDateFormatData();
    await loadAppStyles();
    const root = document.getElementById('app');
    if (root) render(<MainApp />, root);
    registerOffline(picturePrefix(settings.imageBaseUrl));
  })();
}

/**
 * The toolkit's binding to the platform: screen factors, the system back action and, in a
 * browser, the simulated WeChat that stands in for the phone's.
 */
function installToolkit(): void {
  installScreenLayer(window);
  installSystemBack(rootNavigator, window);
  if (!isNative()) installWechatSimulator(window);
}

main();
