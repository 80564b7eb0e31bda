import { isNative } from '../native';
import { CapacitorWechatChannel } from './capacitor_channel';
import type { WechatChannel } from './channel';
import { WechatSimulator, storedSimulatorSettings } from './simulator';

export { WechatBridge } from './bridge';
export type { ResponseHandler, RemovalToken } from './bridge';
export type { WechatResponse, AuthResponse } from './responses';
export type { WechatChannel } from './channel';

let browserWechat: WechatSimulator | undefined;

/**
 * The browser's simulated WeChat, installed as `window.wechatSimulator`. It stands for the WeChat
 * app beside ours, so it exists from start-up on, whether or not the app has reached it yet.
 */
export function installWechatSimulator(win: Window): WechatSimulator {
  if (!browserWechat) {
    browserWechat = new WechatSimulator({
      initial: storedSimulatorSettings(() => win.localStorage, win.navigator.webdriver),
    });
    win.wechatSimulator = browserWechat;
  }
  return browserWechat;
}

/**
 * A channel to WeChat: the Capacitor plugin on the phone (which loads @capacitor/core only when
 * first used), the simulator in a browser.
 */
export function openWechatChannel(): WechatChannel {
  return isNative() ? new CapacitorWechatChannel() : installWechatSimulator(window);
}
