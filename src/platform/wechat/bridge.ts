/**
 * The app's handle on the WeChat SDK bridge: typed requests over the channel, and WeChat's
 * callbacks turned into typed responses for the handlers added to it.
 */
import { describeError, log } from '../system/log';
import type { WechatChannel } from './channel';
import { parseCallback, type WechatResponse } from './responses';
import { WechatMethod, type RegisterAppArgs, type SendAuthArgs, type CallbackFields } from './wire';

export type ResponseHandler = (response: WechatResponse) => void;

/** Removes the handler it was returned for; removing twice does nothing. */
export interface RemovalToken {
  remove(): void;
}

export class WechatBridge {
  private readonly handlers: { readonly handler: ResponseHandler }[] = [];

  constructor(private readonly channel: WechatChannel) {
    channel.subscribe((name, fields) => {
      this.receive(name, fields);
    });
  }

  registerApp(args: RegisterAppArgs): Promise<boolean> {
    return this.request(WechatMethod.registerApp, { ...args });
  }

  isWeChatInstalled(): Promise<boolean> {
    return this.request(WechatMethod.isWeChatInstalled, {});
  }

  sendAuth(args: SendAuthArgs): Promise<boolean> {
    return this.request(WechatMethod.sendAuth, { ...args });
  }

  /** Every response reaches each handler, in the order the handlers were added. */
  addResponseHandler(handler: ResponseHandler): RemovalToken {
    // A wrapper object, so that the same function added twice is removed one at a time.
    const slot = { handler };
    this.handlers.push(slot);
    return {
      remove: () => {
        const index = this.handlers.indexOf(slot);
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }

  private async request(method: string, args: Record<string, unknown>): Promise<boolean> {
    const answer = await this.channel.invoke(method, args);
    if (typeof answer !== 'boolean') {
      throw new TypeError(`${method} answered ${typeof answer}, not a boolean`);
    }
    return answer;
  }

  /** Native callbacks must never throw back into the channel: problems are logged here. */
  private receive(name: string, fields: CallbackFields): void {
    const parsed = parseCallback(name, fields);
    if (!parsed.ok) {
      log(`微信回调格式错误，已忽略: ${name}（${parsed.problem}）`);
      return;
    }
    // A copy: a handler that removes itself must not make the next one miss this response.
    for (const { handler } of [...this.handlers]) {
      try {
        handler(parsed.response);
      } catch (error) {
        log(`微信回调处理失败: ${describeError(error)}`);
      }
    }
  }
}
