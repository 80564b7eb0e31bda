import type { CallbackListener, WechatChannel } from '../../src/platform/wechat/channel';

interface Call {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/**
 * A channel whose answers the test gives: each request waits until `answer` or `fail` is called
 * for it, unless `autoAnswer` says what to answer at once.
 */
export class FakeWechatChannel implements WechatChannel {
  readonly calls: Call[] = [];
  private readonly listeners: CallbackListener[] = [];
  autoAnswer: ((method: string) => unknown) | undefined;

  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.calls.push({ method, args, resolve, reject });
      if (this.autoAnswer) {
        const answer = this.autoAnswer(method);
        if (answer instanceof Error) reject(answer);
        else resolve(answer);
      }
    });
  }

  subscribe(listener: CallbackListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners.splice(this.listeners.indexOf(listener), 1);
    };
  }

  emit(name: string, fields: unknown): void {
    for (const listener of [...this.listeners]) listener(name, fields as Record<string, unknown>);
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  call(index: number): Call {
    const call = this.calls[index];
    if (!call) throw new Error(`no call ${index}; calls: ${this.methods().join(', ')}`);
    return call;
  }
}

/** Lets every pending promise continuation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
