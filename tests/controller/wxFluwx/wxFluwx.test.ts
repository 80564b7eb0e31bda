import { beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../../src/config';
import { WxFluwx } from '../../../src/controller/wxFluwx/wxFluwx';
import { registry, ServiceRegistry } from '../../../src/platform/registry';
import { WechatBridge } from '../../../src/platform/wechat';
import { FakeWechatChannel, settle } from '../../support/fake_wechat';
import { captureLog } from '../../support/log_capture';

const STATE = 'wechat_sdk_sorvane_state';
const SECRET = 'CODE-0a1b2c3d-SECRET';

let logs: string[];
beforeEach(() => {
  logs = captureLog();
});

function startedFluwx(): { fluwx: WxFluwx; channel: FakeWechatChannel } {
  const channel = new FakeWechatChannel();
  channel.autoAnswer = () => true;
  const local = new ServiceRegistry();
  local.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(channel)));
  return { fluwx: local.find(WxFluwx), channel };
}

describe('authorisation response handler', () => {
  const cases: { name: string; callback: string; fields: unknown; lines: string[] }[] = [
    {
      name: 'refused (-4)',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: -4, errStr: 'auth denied', state: STATE },
      lines: ['微信code: 未获取', '微信用户拒绝授权'],
    },
    {
      name: 'cancelled (-3)',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: -3, state: STATE },
      lines: ['微信code: 未获取', '微信用户取消授权'],
    },
    {
      name: 'success (0) with a code',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: 0, code: SECRET, state: STATE, lang: 'zh_CN', country: 'CN' },
      lines: ['微信code: 已获取'],
    },
    {
      name: 'user cancel (-2)',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: -2 },
      lines: ['微信code: 未获取'],
    },
    {
      name: 'errCode missing',
      callback: 'onAuthResponse',
      fields: { type: 1, code: SECRET, state: STATE },
      lines: ['微信code: 已获取'],
    },
    {
      name: 'null fields count as missing',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: 0, code: null, state: null, errStr: null },
      lines: ['微信code: 未获取'],
    },
    {
      name: 'a code answering another state is not ours',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: 0, code: SECRET, state: 'someone_else' },
      lines: ['微信code: 未获取（state 不匹配）'],
    },
    {
      // No code, but the answer is still to someone else's request: say so, not a plain miss.
      name: 'a refusal answering another state is not ours either',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: -4, state: 'someone_else' },
      lines: ['微信code: 未获取（state 不匹配）', '微信用户拒绝授权'],
    },
    {
      name: 'a code without any state is not taken',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: 0, code: SECRET },
      lines: ['微信code: 未获取（state 不匹配）'],
    },
    {
      name: 'share response',
      callback: 'onShareResponse',
      fields: { type: 2, errCode: 0 },
      lines: [],
    },
    {
      name: 'callback of an unknown kind',
      callback: 'onSubscribeMsgResponse',
      fields: { anything: 1 },
      lines: [],
    },
  ];

  it.each(cases)('$name', ({ callback, fields, lines }) => {
    const { channel } = startedFluwx();
    channel.emit(callback, fields);
    expect(logs).toEqual(lines);
  });

  const malformed: { name: string; fields: unknown }[] = [
    { name: 'missing type', fields: { errCode: 0, code: SECRET, state: STATE } },
    { name: 'type as text', fields: { type: '1', errCode: 0 } },
    { name: 'errCode not an integer', fields: { type: 1, errCode: 0.5 } },
    { name: 'code not text', fields: { type: 1, errCode: 0, code: 42, state: STATE } },
    { name: 'fields not an object', fields: 'onAuthResponse' },
  ];

  it.each(malformed)(
    'a malformed callback ($name) is logged, dropped and never throws',
    ({ fields }) => {
      const { channel } = startedFluwx();
      expect(() => {
        channel.emit('onAuthResponse', fields);
      }).not.toThrow();
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatch(/^微信回调格式错误，已忽略: onAuthResponse/);
      expect(logs.join('\n')).not.toContain(SECRET);
    },
  );

  it('writes the code value to no log line and no request', async () => {
    const { fluwx, channel } = startedFluwx();
    await fluwx.wxLogin();
    channel.emit('onAuthResponse', { type: 1, errCode: 0, code: SECRET, state: STATE });
    channel.emit('onAuthResponse', { type: 1, code: SECRET, state: 'other' });
    channel.emit('onAuthResponse', { code: SECRET });
    await fluwx.initWxSDK();
    expect(logs.length).toBeGreaterThan(3);
    for (const line of logs) expect(line).not.toContain(SECRET);
    expect(JSON.stringify(channel.calls.map((call) => call.args))).not.toContain(SECRET);
  });
});

describe('WxFluwx.to', () => {
  it('creates one instance, so one callback gives exactly one "微信code:" line', () => {
    const channel = new FakeWechatChannel();
    channel.autoAnswer = () => true;
    registry.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(channel)));
    const first = WxFluwx.to();
    expect(WxFluwx.to()).toBe(first);
    WxFluwx.to();
    channel.emit('onAuthResponse', { type: 1, errCode: 0, code: SECRET, state: STATE });
    expect(logs.filter((line) => line.startsWith('微信code:'))).toHaveLength(1);
    // The start hook registered once, whatever the number of lookups.
    expect(channel.methods()).toEqual(['registerApp']);
  });
});

describe('requests', () => {
  it('the start hook sends one registerApp with the wire arguments at once', () => {
    const channel = new FakeWechatChannel();
    const local = new ServiceRegistry();
    local.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(channel)));
    expect(channel.calls).toHaveLength(0);
    local.find(WxFluwx);
    expect(channel.calls.map(({ method, args }) => ({ method, args }))).toEqual([
      {
        method: 'registerApp',
        args: { appId: settings.wechatAppId, iOS: true, android: true, universalLink: 'https://' },
      },
    ]);
  });

  it('a failing first registration is logged and nothing else breaks', async () => {
    const channel = new FakeWechatChannel();
    const local = new ServiceRegistry();
    local.lazyPut(WxFluwx, () => new WxFluwx(new WechatBridge(channel)));
    local.find(WxFluwx);
    channel.call(0).reject(new Error('SDK not ready'));
    await settle();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^微信SDK注册失败: .*SDK not ready/);
  });

  it('initWxSDK completes on any boolean answer and fails with the error unchanged', async () => {
    const { fluwx, channel } = startedFluwx();
    channel.autoAnswer = () => false;
    await expect(fluwx.initWxSDK()).resolves.toBeUndefined();
    const error = new Error('bridge down');
    channel.autoAnswer = () => error;
    await expect(fluwx.initWxSDK()).rejects.toBe(error);
  });

  it('isInstallWeChat passes the answer on', async () => {
    const { fluwx, channel } = startedFluwx();
    channel.autoAnswer = (method) => method !== 'isWeChatInstalled';
    await expect(fluwx.isInstallWeChat()).resolves.toBe(false);
    expect(channel.methods().at(-1)).toBe('isWeChatInstalled');
  });

  it.each([true, false])(
    'wxLogin sends the auth request and logs the answer %s',
    async (answer) => {
      const { fluwx, channel } = startedFluwx();
      channel.autoAnswer = () => answer;
      await fluwx.wxLogin();
      expect(channel.calls.at(-1)?.method).toBe('sendAuth');
      expect(channel.calls.at(-1)?.args).toEqual({
        scope: 'snsapi_userinfo',
        state: STATE,
        nonAutomatic: false,
      });
      expect(logs).toEqual([`微信登录是否获取到code: ${answer}`]);
    },
  );

  it('wxLogin writes no line when the request fails', async () => {
    const { fluwx, channel } = startedFluwx();
    const error = new Error('no WeChat');
    channel.autoAnswer = () => error;
    await expect(fluwx.wxLogin()).rejects.toBe(error);
    expect(logs).toEqual([]);
  });

  it('an answer that is not a boolean is an error, not a quiet success', async () => {
    const { fluwx, channel } = startedFluwx();
    channel.autoAnswer = () => 'yes';
    await expect(fluwx.isInstallWeChat()).rejects.toThrow(/not a boolean/);
  });
});
