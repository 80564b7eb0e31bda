import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WechatBridge, type WechatResponse } from '../../../src/platform/wechat';
import { FakeWechatChannel } from '../../support/fake_wechat';
import { captureLog } from '../../support/log_capture';

let logs: string[];
beforeEach(() => {
  logs = captureLog();
});

describe('WechatBridge responses', () => {
  it('turns each known callback into a response of its kind', () => {
    const channel = new FakeWechatChannel();
    const bridge = new WechatBridge(channel);
    const seen: WechatResponse[] = [];
    bridge.addResponseHandler((response) => seen.push(response));
    channel.emit('onAuthResponse', { type: 1, errCode: 0, code: 'c', state: 's', lang: 'zh_CN' });
    channel.emit('onShareResponse', { type: 2, errCode: -2, errStr: 'cancel' });
    channel.emit('onPayResponse', { type: 5, errCode: 0, returnKey: 'k' });
    channel.emit('onLaunchMiniProgramResponse', { type: 19, errCode: 0, extMsg: 'hi' });
    channel.emit('onSomethingNew', { x: 1 });
    expect(seen).toEqual([
      { kind: 'auth', type: 1, errCode: 0, code: 'c', state: 's', lang: 'zh_CN' },
      { kind: 'share', type: 2, errCode: -2, errStr: 'cancel' },
      { kind: 'payment', type: 5, errCode: 0, returnKey: 'k' },
      { kind: 'launchMiniProgram', type: 19, errCode: 0, extMsg: 'hi' },
      { kind: 'unknown', name: 'onSomethingNew', fields: { x: 1 } },
    ]);
  });

  it('passes each response to every handler in the order they were added', () => {
    const channel = new FakeWechatChannel();
    const bridge = new WechatBridge(channel);
    const order: string[] = [];
    bridge.addResponseHandler(() => order.push('a'));
    const token = bridge.addResponseHandler(() => order.push('b'));
    bridge.addResponseHandler(() => order.push('c'));
    channel.emit('onShareResponse', { type: 2 });
    token.remove();
    token.remove();
    channel.emit('onShareResponse', { type: 2 });
    expect(order).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('a handler that throws is logged and the others still run', () => {
    const channel = new FakeWechatChannel();
    const bridge = new WechatBridge(channel);
    const after = vi.fn();
    bridge.addResponseHandler(() => {
      throw new Error('handler broke');
    });
    bridge.addResponseHandler(after);
    expect(() => {
      channel.emit('onShareResponse', { type: 2 });
    }).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(logs[0]).toMatch(/^微信回调处理失败: .*handler broke/);
  });

  it.each([
    ['onShareResponse', { errCode: 0 }, '缺少 type'],
    ['onPayResponse', { type: 5, returnKey: 7 }, 'returnKey 不是文本'],
    ['onAuthResponse', [], '字段不是对象'],
  ])('drops a malformed %s with a line naming the problem', (name, fields, problem) => {
    const channel = new FakeWechatChannel();
    const bridge = new WechatBridge(channel);
    const handler = vi.fn();
    bridge.addResponseHandler(handler);
    channel.emit(name, fields);
    expect(handler).not.toHaveBeenCalled();
    expect(logs).toEqual([`微信回调格式错误，已忽略: ${name}（${problem}）`]);
  });
});
