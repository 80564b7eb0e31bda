/**
 * The native plugin's contract, as the Android side must implement it. Imported only on the
 * phone (it pulls in @capacitor/core).
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { CallbackFields, RegisterAppArgs, SendAuthArgs, WechatCallbackName } from './wire';

/** Every method resolves with its boolean answer under `value`, or rejects with the SDK error. */
export interface BooleanAnswer {
  readonly value: boolean;
}

/**
 * Plugin "Wechat". Method names and argument keys are the wire names, one to one.
 *
 * Methods:
 * - `registerApp({ appId, iOS, android, universalLink })`: registers the app with the WeChat SDK
 *   (`appId` text, `iOS` and `android` booleans, `universalLink` text); `value`: the SDK's
 *   answer.
 * - `isWeChatInstalled({})`: `value` true when WeChat is installed.
 * - `sendAuth({ scope, state, nonAutomatic })`: starts an authorisation (`scope` and `state` text,
 *   `nonAutomatic` boolean); `value`: whether the request reached WeChat. The answer to the
 *   authorisation itself comes later as an "onAuthResponse" event.
 *
 * Events (`notifyListeners(name, fields)`), one per WeChat response, with WeChat's fields under
 * their own names; a field WeChat did not fill may be left out or null:
 * - "onAuthResponse": `errCode` integer, `errStr` text, `type` integer (always present),
 *   `country`, `lang`, `code`, `state` text;
 * - "onShareResponse": `errCode`, `errStr`, `type`;
 * - "onPayResponse": `errCode`, `errStr`, `type`, `returnKey`, `extData`;
 * - "onLaunchMiniProgramResponse": `errCode`, `errStr`, `type`, `extMsg`.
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
