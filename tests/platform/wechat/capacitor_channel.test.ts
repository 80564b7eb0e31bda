/**
 * The bridge's side of the wire-case table that the Java plugin's tests also read: what the app
 * sends is what the plugin accepts, and what the plugin sends is what the bridge understands.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WxFluwx } from '../../../src/controller/wxFluwx/wxFluwx';
import { ServiceRegistry } from '../../../src/platform/registry';
import { WechatBridge, type WechatResponse } from '../../../src/platform/wechat';
import { CapacitorWechatChannel } from '../../../src/platform/wechat/capacitor_channel';
import { WechatCallback, WechatRejection } from '../../../src/platform/wechat/wire';
import { appRequest, wireCases } from '../../fixtures/wechat_wire_cases';
import { FakeWechatChannel, settle } from '../../support/fake_wechat';
import { captureLog } from '../../support/log_capture';

type Fields = Readonly<Record<string, unknown>>;

/** Stands in for the native "Wechat" plugin behind @capacitor/core's registerPlugin. */
const plugin = vi.hoisted(() => {
  class FakePlugin {
    calls: { method: string; options: unknown }[] = [];
    listeners = new Map<string, ((fields: Fields) => void)[]>();
    /** What the native side rejects with: Capacitor's CapacitorException carries both. */
    rejection: { message: string; code: string | undefined } | undefined;

    private answer(method: string, options: unknown): Promise<{ value: boolean }> {
      this.calls.push({ method, options });
      if (this.rejection === undefined) return Promise.resolve({ value: true });
      return Promise.reject(Object.assign(new Error(this.rejection.message), this.rejection));
    }

    registerApp(options: unknown) {
      return this.answer('registerApp', options);
    }

    isWeChatInstalled(options: unknown) {
      return this.answer('isWeChatInstalled', options);
    }

    sendAuth(options: unknown) {
      return this.answer('sendAuth', options);
    }

    addListener(name: string, listener: (fields: Fields) => void) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }

    emit(name: string, fields: Fields): void {
      for (const listener of this.listeners.get(name) ?? []) listener(fields);
    }

    reset(): void {
      this.calls = [];
      this.listeners.clear();
      this.rejection = undefined;
    }
  }
  return new FakePlugin();
});

vi.mock('@capacitor/core', () => ({ registerPlugin: () => plugin }));

const APP_METHODS = ['registerApp', 'isWeChatInstalled', 'sendAuth'];

beforeEach(() => {
  plugin.reset();
  captureLog();
});

describe('wire cases: requests', () => {
  it('the app sends exactly the options of the table', async () => {
    const channel = new FakeWechatChannel();
    channel.autoAnswer = () => true;
    const registry = new ServiceRegistry();
    registry.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(channel)));
    const fluwx = registry.find(WxFluwx);
    await fluwx.isInstallWeChat();
    await fluwx.wxLogin();
    await settle();
    for (const method of APP_METHODS) {
      const sent = channel.calls.filter((call) => call.method === method);
      expect(sent.length, method).toBeGreaterThan(0);
      for (const call of sent) expect(call.args, method).toStrictEqual(appRequest(method).options);
    }
  });

  it.each(APP_METHODS)(
    'the phone channel calls the plugin method %s with the options unchanged',
    async (method) => {
      const { options } = appRequest(method);
      const answer = await new CapacitorWechatChannel().invoke(method, options);
      expect(plugin.calls).toStrictEqual([{ method, options }]);
      expect(answer).toBe(true);
    },
  );

  it.each(wireCases.requests.filter((c) => c.rejects !== undefined).map((c) => [c.name, c]))(
    'a rejection reaches the app unchanged, with its code: %s',
    async (_name, wireCase) => {
      expect(Object.values(WechatRejection)).toContain(wireCase.code);
      plugin.rejection = { message: wireCase.rejects ?? '', code: wireCase.code };
      const bridge = new WechatBridge(new CapacitorWechatChannel());
      const call =
        wireCase.method === 'sendAuth'
          ? bridge.sendAuth({ scope: 's', state: 's', nonAutomatic: false })
          : wireCase.method === 'isWeChatInstalled'
            ? bridge.isWeChatInstalled()
            : bridge.registerApp({ appId: 'wx', iOS: true, android: true, universalLink: '' });
      await expect(call).rejects.toMatchObject({ message: wireCase.rejects, code: wireCase.code });
    },
  );
});

describe('wire cases: responses', () => {
  const withEvent = wireCases.responses.filter((c) => c.event !== null);
  const eventNames = [...new Set(withEvent.map((c) => c.event))];

  /** Waits until the channel, which loads the plugin module first, listens to every event. */
  async function listening(): Promise<void> {
    await vi.waitFor(() => {
      expect([...plugin.listeners.keys()]).toEqual(expect.arrayContaining(eventNames));
    });
  }

  it('the phone channel listens to every event the plugin sends', async () => {
    new CapacitorWechatChannel().subscribe(() => undefined);
    await listening();
  });

  it.each(withEvent.map((c) => [c.name, c]))(
    'the event reaches the handlers with its fields: %s',
    async (_name, wireCase) => {
      const bridge = new WechatBridge(new CapacitorWechatChannel());
      const seen: WechatResponse[] = [];
      bridge.addResponseHandler((response) => seen.push(response));
      await listening();
      plugin.emit(wireCase.event ?? '', wireCase.fields ?? {});
      const kind = Object.entries(WechatCallback).find(([, name]) => name === wireCase.event)?.[0];
      expect(seen).toStrictEqual([{ kind, ...wireCase.fields }]);
    },
  );
});
