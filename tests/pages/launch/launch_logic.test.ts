import { beforeEach, describe, expect, it } from 'vitest';
import { WxFluwx } from '../../../src/controller/wxFluwx/wxFluwx';
import {
  initAndGoHome,
  runConsentCheck,
  type LaunchDeps,
} from '../../../src/pages/launch/launch_logic';
import { MemoryPreferenceBackend } from '../../support/memory_preferences';
import { preferenceLoader } from '../../../src/platform/storage/preference_store';
import { WechatBridge } from '../../../src/platform/wechat';
import { FakeWechatChannel, settle } from '../../support/fake_wechat';
import { makeWorld } from '../../support/app_world';
import { captureLog } from '../../support/log_capture';

let logs: string[];
beforeEach(() => {
  logs = captureLog();
});

/** The launch road over a fresh navigator, registry, WeChat channel and store. */
function road(stored: Record<string, string> = {}) {
  const { clock, registry, navigator } = makeWorld([
    { name: '/launch', page: () => null },
    { name: '/home', page: () => null },
  ]);
  navigator.replaceNamed('/launch');
  const channel = new FakeWechatChannel();
  registry.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(channel)));
  const backend = new MemoryPreferenceBackend(stored);
  const dialogs: (() => void)[] = [];
  const deps: LaunchDeps = {
    loadPreferences: preferenceLoader(() => backend),
    showPolicyDialog: (onAgree) => dialogs.push(onAgree),
    wechat: () => registry.find(WxFluwx),
    replaceNamed: (name) => {
      navigator.replaceNamed(name);
    },
  };
  return { clock, registry, navigator, channel, backend, dialogs, deps };
}

describe('consent check', () => {
  it.each([
    ['missing', {}],
    ['false', { showPolicy: 'false' }],
    ['"true "', { showPolicy: 'true ' }],
    ['"1"', { showPolicy: '1' }],
  ])('with showPolicy %s shows the dialog and sends nothing to WeChat', async (_, stored) => {
    const { deps, dialogs, channel, navigator } = road(stored);
    await runConsentCheck(deps);
    expect(dialogs).toHaveLength(1);
    expect(channel.calls).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/launch');
  });

  it('"同意" stores true at once and goes home without waiting for the disk', async () => {
    const { deps, dialogs, channel, navigator, backend } = road();
    backend.writeGate = new Promise(() => undefined);
    await runConsentCheck(deps);
    dialogs[0]?.();
    const store = await deps.loadPreferences();
    expect(store.getBool('showPolicy')).toBe(true);
    expect(backend.values.has('showPolicy')).toBe(false);
    channel.calls.forEach((call) => {
      call.resolve(true);
    });
    await settle();
    expect(channel.methods()).toEqual(['registerApp', 'registerApp']);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('with consent on record goes home with no dialog', async () => {
    const { deps, dialogs, channel, navigator } = road({ showPolicy: 'true' });
    channel.autoAnswer = () => true;
    await runConsentCheck(deps);
    expect(dialogs).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/home');
  });

  it('a store that cannot be loaded is logged and the launch screen stays', async () => {
    const { deps, backend, dialogs, channel, navigator } = road();
    backend.failLoad = true;
    await runConsentCheck(deps);
    expect(dialogs).toHaveLength(0);
    expect(channel.calls).toHaveLength(0);
    expect(navigator.currentRoute).toBe('/launch');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^偏好设置加载失败: .*unavailable/);
  });
});

describe('initAndGoHome', () => {
  it('sends two registrations and replaces only after the second is answered', async () => {
    const { deps, channel, navigator } = road();
    const done = initAndGoHome(deps);
    expect(channel.methods()).toEqual(['registerApp', 'registerApp']);
    // The start hook's answer does not let the launch go on.
    channel.call(0).resolve(true);
    await settle();
    expect(navigator.currentRoute).toBe('/launch');
    channel.call(1).resolve(true);
    await done;
    expect(navigator.currentRoute).toBe('/home');
  });

  it('a registration answered false still goes home', async () => {
    const { deps, channel, navigator } = road();
    channel.autoAnswer = () => false;
    await initAndGoHome(deps);
    expect(navigator.currentRoute).toBe('/home');
    expect(logs).toEqual([]);
  });

  it('a failing registration is logged, the launch screen stays and nothing retries', async () => {
    const { deps, channel, navigator, clock } = road();
    channel.autoAnswer = () => new Error('registerApp failed');
    await initAndGoHome(deps);
    await settle();
    clock.advance(10_000);
    await settle();
    expect(navigator.currentRoute).toBe('/launch');
    expect(channel.methods()).toEqual(['registerApp', 'registerApp']);
    expect(logs).toHaveLength(2);
    for (const line of logs) expect(line).toMatch(/^微信SDK注册失败: .*registerApp failed/);
  });

  it('fetches the tab shell while WeChat answers and replaces only once both are done', async () => {
    const { deps, channel, navigator } = road();
    let arrive: () => void = () => undefined;
    const asked: string[] = [];
    deps.prepareRoute = (name) => {
      asked.push(name);
      return new Promise<void>((done) => (arrive = done));
    };
    const done = initAndGoHome(deps);
    // Asked for before WeChat has answered anything.
    expect(asked).toEqual(['/home']);
    channel.call(0).resolve(true);
    channel.call(1).resolve(true);
    await settle();
    expect(navigator.currentRoute).toBe('/launch');
    arrive();
    await done;
    expect(navigator.currentRoute).toBe('/home');
  });

  it('a tab shell that cannot be fetched is logged and the launch screen stays', async () => {
    const { deps, navigator, channel } = road();
    channel.autoAnswer = () => true;
    deps.prepareRoute = () => Promise.reject(new Error('chunk missing'));
    await initAndGoHome(deps);
    expect(navigator.currentRoute).toBe('/launch');
    expect(logs).toEqual([expect.stringMatching(/^页面加载失败: .*chunk missing/)]);
  });

  it('WxFluwx outlives the launch page it was created under', async () => {
    const { deps, channel, registry, clock } = road();
    channel.autoAnswer = () => true;
    await initAndGoHome(deps);
    const fluwx = registry.find(WxFluwx);
    clock.advance(300);
    expect(registry.find(WxFluwx)).toBe(fluwx);
    expect(channel.methods()).toEqual(['registerApp', 'registerApp']);
  });
});
