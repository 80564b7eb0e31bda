/**
 * The app's one gateway to the WeChat SDK: registration, the installed check, the authorisation
 * request, and the handler that reports WeChat's authorisation answers in the log. The code that
 * WeChat returns goes nowhere: it is neither logged, stored nor passed on.
 */
import { settings } from '../../config';
import { registry, ServiceBase } from '../../platform/registry';
import { describeError, log } from '../../platform/system/log';
import type { WechatBridge, WechatResponse } from '../../platform/wechat';
import type { AuthResponse } from '../../platform/wechat';

/** The bare scheme: the app has no universal link of its own. */
const UNIVERSAL_LINK = 'https://';
const AUTH_SCOPE = 'snsapi_userinfo';
const AUTH_STATE = 'wechat_sdk_sorvane_state';

/** The "微信code:" line: whether a code came, and nothing of its value. */
function describeAuthCode(response: AuthResponse): string {
  const hasCode = typeof response.code === 'string' && response.code !== '';
  // A code is only taken as ours when it answers the state we sent; a missing state cannot.
  const foreign = response.state !== AUTH_STATE && (hasCode || response.state !== undefined);
  if (foreign) return '微信code: 未获取（state 不匹配）';
  return hasCode ? '微信code: 已获取' : '微信code: 未获取';
}

/** The log lines for one response from WeChat; other kinds than authorisation write none. */
function authResponseLines(response: WechatResponse): string[] {
  if (response.kind !== 'auth') return [];
  const lines = [describeAuthCode(response)];
  if (response.errCode === -4) lines.push('微信用户拒绝授权');
  else if (response.errCode === -3) lines.push('微信用户取消授权');
  return lines;
}

export class WxFluwx extends ServiceBase {
  constructor(readonly bridge: WechatBridge) {
    super();
  }

  /** The one instance; the first call creates it and runs its start hook. */
  static to(): WxFluwx {
    return registry.find(WxFluwx);
  }

  override onStart(): void {
    // Nobody waits for this first registration, so its failure ends here, in the log.
    this.initWxSDK().catch((error: unknown) => {
      log(`微信SDK注册失败: ${describeError(error)}`);
    });
    this.listenFluwx();
  }

  /** One "registerApp"; completes when WeChat answers (the answer itself does not matter). */
  async initWxSDK(): Promise<void> {
    await this.bridge.registerApp({
      appId: settings.wechatAppId,
      iOS: true,
      android: true,
      universalLink: UNIVERSAL_LINK,
    });
  }

  /** Adds the authorisation-response handler for the life of the process. */
  listenFluwx(): void {
    this.bridge.addResponseHandler((response) => {
      for (const line of authResponseLines(response)) log(line);
    });
  }

  isInstallWeChat(): Promise<boolean> {
    return this.bridge.isWeChatInstalled();
  }

  /** Asks WeChat for an authorisation; the code itself comes later, to the handler. */
  async wxLogin(): Promise<void> {
    const sent = await this.bridge.sendAuth({
      scope: AUTH_SCOPE,
      state: AUTH_STATE,
      nonAutomatic: false,
    });
    log(`微信登录是否获取到code: ${sent}`);
  }
}
