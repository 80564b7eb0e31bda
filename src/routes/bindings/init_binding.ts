import { WxFluwx } from '../../controller/wxFluwx/wxFluwx';
import type { Binding } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { openWechatChannel, WechatBridge } from '../../platform/wechat';

/**
 * The binding that runs once at start, before the first page. It only registers factories: the
 * WeChat bridge is created at its first use, after consent, so nothing reaches WeChat before.
 */
export class InitBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(openWechatChannel())));
  }
}
