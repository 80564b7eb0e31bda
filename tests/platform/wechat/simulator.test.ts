import { beforeEach, describe, expect, it } from 'vitest';
import {
  WechatSimulator,
  readSettings,
  storedSimulatorSettings,
} from '../../../src/platform/wechat/simulator';
import { FakeClock } from '../../support/fake_clock';
import { settle } from '../../support/fake_wechat';
import { captureLog } from '../../support/log_capture';

let logs: string[];
beforeEach(() => {
  logs = captureLog();
});

function simulator(initial = {}) {
  const clock = new FakeClock();
  const codes = ['code-1', 'code-2'];
  const sim = new WechatSimulator({ clock, initial, newCode: () => codes.shift() ?? 'none' });
  const callbacks: { name: string; fields: unknown }[] = [];
  sim.subscribe((name, fields) => callbacks.push({ name, fields }));
  return { sim, clock, callbacks };
}

const AUTH = { scope: 'snsapi_userinfo', state: 'st', nonAutomatic: false };

describe('WechatSimulator', () => {
  it('by default: installed, every answer true, a fresh code after sendAuth', async () => {
    const { sim, clock, callbacks } = simulator();
    await expect(sim.invoke('registerApp', { appId: 'wx1' })).resolves.toBe(true);
    await expect(sim.invoke('isWeChatInstalled', {})).resolves.toBe(true);
    await expect(sim.invoke('sendAuth', AUTH)).resolves.toBe(true);
    // The user's answer arrives after the request's own answer.
    expect(callbacks).toEqual([]);
    await sim.invoke('sendAuth', AUTH);
    clock.advance(0);
    expect(callbacks).toEqual([
      { name: 'onAuthResponse', fields: { type: 1, errCode: 0, code: 'code-1', state: 'st' } },
      { name: 'onAuthResponse', fields: { type: 1, errCode: 0, code: 'code-2', state: 'st' } },
    ]);
    expect(sim.requests).toEqual([
      { method: 'registerApp', arguments: { appId: 'wx1' } },
      { method: 'isWeChatInstalled', arguments: {} },
      { method: 'sendAuth', arguments: AUTH },
      { method: 'sendAuth', arguments: AUTH },
    ]);
  });

  it('answers as configured, and failing methods answer with an error but are recorded', async () => {
    const { sim, clock, callbacks } = simulator();
    sim.configure({ installed: false, registerAppAnswer: false, sendAuthAnswer: false });
    await expect(sim.invoke('isWeChatInstalled', {})).resolves.toBe(false);
    await expect(sim.invoke('registerApp', {})).resolves.toBe(false);
    await expect(sim.invoke('sendAuth', AUTH)).resolves.toBe(false);
    clock.advance(10);
    expect(callbacks).toEqual([]);
    sim.configure({ failing: ['registerApp'] });
    await expect(sim.invoke('registerApp', {})).rejects.toThrow(/registerApp/);
    expect(sim.requests.map((r) => r.method)).toEqual([
      'isWeChatInstalled',
      'registerApp',
      'sendAuth',
      'registerApp',
    ]);
  });

  it('sends the configured auth response, or none for null', async () => {
    const { sim, clock, callbacks } = simulator({ authResponse: { type: 1, errCode: -4 } });
    await sim.invoke('sendAuth', AUTH);
    clock.advance(0);
    sim.configure({ authResponse: null });
    await sim.invoke('sendAuth', AUTH);
    clock.advance(0);
    expect(callbacks).toEqual([{ name: 'onAuthResponse', fields: { type: 1, errCode: -4 } }]);
  });

  it('delays every answer by answerDelayMs', async () => {
    const { sim, clock } = simulator({ answerDelayMs: 500 });
    let answered = false;
    void sim.invoke('registerApp', {}).then(() => (answered = true));
    await settle();
    clock.advance(499);
    await settle();
    expect(answered).toBe(false);
    clock.advance(1);
    await settle();
    expect(answered).toBe(true);
  });

  it('deliver sends a callback exactly as given', () => {
    const { sim, callbacks } = simulator();
    sim.deliver('onShareResponse', { type: 2, errCode: 0 });
    expect(callbacks).toEqual([{ name: 'onShareResponse', fields: { type: 2, errCode: 0 } }]);
  });

  it('takes valid settings from storage and reports the rest', () => {
    const storage = {
      getItem: () =>
        JSON.stringify({ installed: false, failing: ['sendAuth'], answerDelayMs: -1, x: 1 }),
    } as unknown as Storage;
    expect(storedSimulatorSettings(() => storage, true)).toEqual({
      installed: false,
      failing: ['sendAuth'],
    });
    expect(logs).toEqual(['模拟微信: 无效的设置，已忽略: answerDelayMs, x']);
    const broken = { getItem: () => '{not json' } as unknown as Storage;
    expect(storedSimulatorSettings(() => broken, true)).toEqual({});
    expect(readSettings(null)).toEqual({});
  });

  describe('stored settings count only under automation', () => {
    const STORED = {
      installed: false,
      registerAppAnswer: false,
      sendAuthAnswer: false,
      authResponse: null,
      failing: ['registerApp'],
      answerDelayMs: 1e9,
    };
    const storage = { getItem: () => JSON.stringify(STORED) } as unknown as Storage;

    it('under automation every valid one is taken, silently', () => {
      expect(storedSimulatorSettings(() => storage, true)).toEqual(STORED);
      expect(logs).toEqual([]);
    });

    it('elsewhere every one is dropped, with one line, and WeChat answers as by default', () => {
      expect(storedSimulatorSettings(() => storage, false)).toEqual({});
      expect(logs).toEqual([
        '模拟微信: 存储的设置只在自动化测试中生效，已忽略: installed, registerAppAnswer, sendAuthAnswer, authResponse, failing 等 6 项',
      ]);
      const sim = new WechatSimulator({ initial: storedSimulatorSettings(() => storage, false) });
      return expect(sim.invoke('isWeChatInstalled', {})).resolves.toBe(true);
    });
  });

  describe('a planted setting with a great many keys is one line, not one per key', () => {
    const many: Record<string, unknown> = { installed: false };
    for (let i = 0; i < 200_000; i++) many[`k${i}`] = i;
    const storage = { getItem: () => JSON.stringify(many) } as unknown as Storage;

    it.each([
      [
        'in a person’s browser',
        false,
        {},
        '模拟微信: 存储的设置只在自动化测试中生效，已忽略: installed, k0, k1, k2, k3 等 200001 项',
      ],
      [
        'under automation',
        true,
        { installed: false },
        '模拟微信: 无效的设置，已忽略: k0, k1, k2, k3, k4 等 200000 项',
      ],
    ])('%s', (_where, underTest, taken, line) => {
      expect(storedSimulatorSettings(() => storage, underTest)).toEqual(taken);
      expect(logs).toEqual([line]);
    });

    it('cuts a long name in the line', () => {
      const long = '键'.repeat(5000);
      readSettings({ [long]: 1 });
      expect(logs).toEqual([`模拟微信: 无效的设置，已忽略: ${'键'.repeat(40)}…`]);
    });
  });
});
