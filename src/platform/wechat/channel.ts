import type { CallbackFields } from './wire';

export type CallbackListener = (name: string, fields: CallbackFields) => void;

/**
 * The road to native code: named requests with named arguments, each answered once, and native
 * callbacks delivered as a name with its fields. The phone's channel is the Capacitor plugin; the
 * browser's is the simulated WeChat.
 */
export interface WechatChannel {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Delivers every callback to the listener until the returned function is called. */
  subscribe(listener: CallbackListener): () => void;
}
