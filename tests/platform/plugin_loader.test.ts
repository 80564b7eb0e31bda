/**
 * The app's native roads under the real @capacitor/core, set up as on an Android phone: plugin
 * objects are the core's proxies (which answer `then` too), built from the headers of the plugins'
 * Java. A road that resolves a promise with a plugin object never settles here.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pluginHeaders } from '../../e2e/support/phone_shell';
import type { AppNavigator } from '../../src/platform/navigation/navigator';

interface Sent {
  readonly call: string;
  readonly options: unknown;
}

/** The native side: what it answers, and every call it received. */
const native = { answers: {} as Record<string, unknown>, sent: [] as Sent[] };

/**
 * `window.Capacitor` as native-bridge.js leaves it before the app's first script. One object for
 * the whole file: @capacitor/core (which Vitest loads once, outside its module resets) keeps it.
 */
const capacitor = {
  isNativePlatform: () => true,
  getPlatform: () => 'android',
  PluginHeaders: pluginHeaders(),
  nativePromise: (pluginId: string, methodName: string, options: unknown) => {
    const call = `${pluginId}.${methodName}`;
    native.sent.push({ call, options });
    // A call the native side leaves unanswered stays pending, as on the phone.
    return call in native.answers ? Promise.resolve(native.answers[call]) : new Promise(() => {});
  },
  nativeCallback: (pluginId: string, methodName: string, options: unknown) => {
    native.sent.push({ call: `${pluginId}.${methodName}`, options });
    return String(native.sent.length);
  },
};

function androidCapacitor(answers: Record<string, unknown>): Sent[] {
  native.answers = answers;
  native.sent = [];
  // The app's modules are loaded afresh, each with its plugin loaders not yet used; our plugin
  // modules then register their plugin again, which the core warns about.
  vi.resetModules();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return native.sent;
}

beforeAll(() => {
  vi.stubGlobal('androidBridge', { postMessage: () => undefined });
  vi.stubGlobal('Capacitor', capacitor);
});

afterAll(() => {
  vi.unstubAllGlobals();
});

/** What became of the promise once the modules are loaded and the native side has answered. */
async function outcome(promise: Promise<unknown>): Promise<unknown> {
  const pending = new Promise((done) =>
    setTimeout(() => {
      done('still pending');
    }, 2_000),
  );
  return Promise.race([
    promise.then(
      (value) => ({ resolved: value }),
      (error: unknown) => ({ rejected: String(error) }),
    ),
    pending,
  ]);
}

describe('pluginLoader', () => {
  it('settles with the plugin in a box, and calls on it reach the native side', async () => {
    const sent = androidCapacitor({ 'App.getState': { isActive: true } });
    const { pluginLoader } = await import('../../src/platform/plugin_loader');
    const load = pluginLoader(() => import('@capacitor/app'), 'App');
    const box = await outcome(load());
    expect(box).toMatchObject({ resolved: { plugin: expect.anything() as unknown } });
    const { plugin } = await load();
    expect(await outcome(plugin.getState())).toEqual({ resolved: { isActive: true } });
    expect(sent.map((s) => s.call)).toEqual(['App.getState']);
    // One import, one box.
    expect(await load()).toBe(await load());
  });
});

describe('the native roads settle', () => {
  const navigator = { systemBack: () => 'exit' } as unknown as AppNavigator;
  it.each<{
    road: string;
    answers: Record<string, unknown>;
    run: () => Promise<unknown>;
    result: unknown;
    sent: string[];
  }>([
    {
      road: 'loading the preference store',
      answers: {
        'Preferences.keys': { keys: ['showPolicy'] },
        'Preferences.get': { value: 'true' },
      },
      run: async () => {
        const { NativePreferenceBackend } =
          await import('../../src/platform/storage/native_preferences');
        return [...(await new NativePreferenceBackend().readAll())];
      },
      result: [['showPolicy', 'true']],
      sent: ['Preferences.keys', 'Preferences.get'],
    },
    {
      road: 'writing a preference',
      answers: { 'Preferences.set': undefined },
      run: async () => {
        const { NativePreferenceBackend } =
          await import('../../src/platform/storage/native_preferences');
        return new NativePreferenceBackend().write('showPolicy', 'true');
      },
      result: undefined,
      sent: ['Preferences.set'],
    },
    {
      road: 'a WeChat request',
      answers: { 'Wechat.isWeChatInstalled': { value: true } },
      run: async () => {
        const { CapacitorWechatChannel } =
          await import('../../src/platform/wechat/capacitor_channel');
        return new CapacitorWechatChannel().invoke('isWeChatInstalled', {});
      },
      result: true,
      sent: ['Wechat.isWeChatInstalled'],
    },
    {
      road: 'listening to WeChat',
      answers: {},
      run: async () => {
        const { CapacitorWechatChannel } =
          await import('../../src/platform/wechat/capacitor_channel');
        new CapacitorWechatChannel().subscribe(() => undefined);
        await new Promise((done) => setTimeout(done, 20));
      },
      result: undefined,
      sent: Array<string>(4).fill('Wechat.addListener'),
    },
    {
      road: 'the back button',
      answers: {},
      run: async () => {
        const { installSystemBack } = await import('../../src/platform/navigation/system_back');
        installSystemBack(navigator, {} as Window);
        await new Promise((done) => setTimeout(done, 20));
      },
      result: undefined,
      sent: ['App.addListener'],
    },
    {
      road: 'ending the process',
      answers: {},
      run: async () => {
        const { exitApp } = await import('../../src/platform/system/exit');
        await exitApp();
      },
      result: undefined,
      sent: ['AppProcess.exit'],
    },
    {
      road: 'the orientation lock, which the manifest holds',
      answers: {},
      run: async () => {
        const { lockPortrait } = await import('../../src/platform/system/orientation');
        return lockPortrait();
      },
      result: { locked: true },
      sent: [],
    },
  ])('$road', async ({ answers, run, result, sent }) => {
    const calls = androidCapacitor(answers);
    expect(await outcome(run())).toEqual({ resolved: result });
    expect(calls.map((c) => c.call)).toEqual(sent);
  });
});
