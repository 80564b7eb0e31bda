import { pluginLoader } from '../plugin_loader';
import { describeError, log } from '../system/log';
import type { CallbackListener, WechatChannel } from './channel';
import { KNOWN_CALLBACKS, WechatMethod, type RegisterAppArgs, type SendAuthArgs } from './wire';

/**
 * The phone's channel: the "Wechat" Capacitor plugin, loaded on first use so that the browser
 * build never pulls in @capacitor/core.
 */
export class CapacitorWechatChannel implements WechatChannel {
  private readonly load = pluginLoader(() => import('./capacitor_plugin'), 'Wechat');

  async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const { plugin } = await this.load();
    switch (method) {
      case WechatMethod.registerApp:
        return (await plugin.registerApp(args as unknown as RegisterAppArgs)).value;
      case WechatMethod.isWeChatInstalled:
        return (await plugin.isWeChatInstalled({})).value;
      case WechatMethod.sendAuth:
        // WechatBridge built these arguments; they are passed on as they are.
        return (await plugin.sendAuth(args as unknown as SendAuthArgs)).value;
      default:
        throw new Error(`Unknown WeChat method ${method}`);
    }
  }

  subscribe(listener: CallbackListener): () => void {
    let removed = false;
    const handles = this.load().then(({ plugin }) =>
      Promise.all(
        KNOWN_CALLBACKS.map((name) =>
          plugin.addListener(name, (fields) => {
            if (!removed) listener(name, fields);
          }),
        ),
      ),
    );
    handles.catch((error: unknown) => {
      log(`微信回调监听失败: ${describeError(error)}`);
    });
    return () => {
      removed = true;
      handles.then(
        (all) => Promise.all(all.map((handle) => handle.remove())),
        () => undefined,
      );
    };
  }
}
