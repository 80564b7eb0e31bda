import { toastNotifier } from '../platform/ui/toast_notifier';

/** The toast helper: it shows one message, that WeChat must be installed first. */
export class Toash {
  showToast(): void {
    toastNotifier.show({
      message: '请先安装微信',
      fontSize: 16,
      background: '#616161',
      color: '#ffffff',
    });
  }
}
