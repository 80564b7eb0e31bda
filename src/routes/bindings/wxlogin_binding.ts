import { WxloginPageController } from '../../pages/wxLogin/wxlogin_page_controller';
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';

/** Run at each opening of the sign-in page: its controller is created at the page's first lookup. */
export class WxloginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WxloginPageController, () => new WxloginPageController());
  }
}
