/**
 * The native plugin's typed face. Imported only on the phone (it pulls in @capacitor/core).
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CallbackFields, RegisterAppArgs, SendAuthArgs, WechatCallbackName } from './wire';

/**
 * Every method resolves with its boolean answer under `value`, or rejects with Capacitor's error,
 * whose `code` is one of `WechatRejection` (./README.md has the table).
 */
export interface BooleanAnswer {
  readonly value: boolean;
}

/**
 * Plugin "Wechat": method names and argument keys are the wire names, one to one; each WeChat
 * response is an event of its callback's name. The table of arguments, fields and answers, and
 * what the Android side must check, is in ./README.md.
 */
export interface WechatPlugin {
  registerApp(options: RegisterAppArgs): Promise<BooleanAnswer>;
  isWeChatInstalled(options: Record<string, never>): Promise<BooleanAnswer>;
  sendAuth(options: SendAuthArgs): Promise<BooleanAnswer>;
  addListener(
    eventName: WechatCallbackName,
    listener: (fields: CallbackFields) => void,
  ): Promise<PluginListenerHandle>;
}

export const Wechat = registerPlugin<WechatPlugin>('Wechat');
