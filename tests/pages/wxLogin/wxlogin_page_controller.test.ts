import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WxFluwx } from '../../../src/controller/wxFluwx/wxFluwx';
import { WxloginPageController } from '../../../src/pages/wxLogin/wxlogin_page_controller';
import { ServiceRegistry } from '../../../src/platform/registry';
import { toastNotifier, type ToastOptions } from '../../../src/platform/ui/toast_notifier';
import { WechatBridge } from '../../../src/platform/wechat';
import { Throttle } from '../../../src/utils/throttle';
import { FakeClock } from '../../support/fake_clock';
import { FakeWechatChannel, settle } from '../../support/fake_wechat';
import { captureLog } from '../../support/log_capture';

let logs: string[];
let toasts: ToastOptions[];

beforeEach(() => {
  logs = captureLog();
  toasts = [];
  vi.spyOn(toastNotifier, 'show').mockImplementation((options) => {
    toasts.push(options);
  });
});

/**
 * A controller made and started the way the page's registry does it, over a WeChat that answers
 * each request with `answers[method]` (true when not given; an Error rejects).
 */
function signInPage(answers: Partial<Record<string, unknown>> = {}) {
  const clock = new FakeClock();
  const channel = new FakeWechatChannel();
  channel.autoAnswer = (method) => (method in answers ? answers[method] : true);
  // Not started: the requests seen are the page's alone.
  const fluwx = new WxFluwx(new WechatBridge(channel));
  const registry = new ServiceRegistry();
  registry.lazyPut(
    WxloginPageController,
    () => new WxloginPageController({ wechat: () => fluwx, throttle: new Throttle(clock) }),
  );
  const controller = registry.find(WxloginPageController);
  const sent = (method: string) => channel.methods().filter((m) => m === method).length;
  return { clock, channel, controller, sent };
}

describe('sign-in controller', () => {
  it('starts unticked and sends one registration when created', async () => {
    const { controller, channel } = signInPage();
    await settle();
    expect(controller.isAgreed.value).toBe(false);
    expect(channel.methods()).toEqual(['registerApp']);
  });

  it('logs a failed registration from its start hook and carries on', async () => {
    const { controller, channel } = signInPage({ registerApp: new Error('bridge down') });
    await settle();
    expect(
      logs.some((line) => line.includes('微信SDK注册失败') && line.includes('bridge down')),
    ).toBe(true);
    controller.setAgreed(true);
    controller.onLoginTap();
    await settle();
    expect(channel.methods()).toEqual(['registerApp', 'isWeChatInstalled', 'sendAuth']);
  });

  it('asks to tick the box at every tap while unticked, and sends nothing', async () => {
    const { controller, channel } = signInPage();
    await settle();
    for (let i = 0; i < 3; i++) controller.onLoginTap();
    await settle();
    expect(toasts).toEqual([
      { message: '请先勾选同意协议', fontSize: 16 },
      { message: '请先勾选同意协议', fontSize: 16 },
      { message: '请先勾选同意协议', fontSize: 16 },
    ]);
    expect(channel.methods()).toEqual(['registerApp']);
  });

  it('once unticked again, taps are refused again', async () => {
    const { controller, sent } = signInPage();
    controller.setAgreed(true);
    controller.setAgreed(false);
    controller.onLoginTap();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['请先勾选同意协议']);
    expect(sent('isWeChatInstalled')).toBe(0);
  });

  it.each([
    { case: 'inside the window', gap: 999, logins: 1 },
    { case: 'at the end of the window', gap: 1000, logins: 2 },
    { case: 'after the window', gap: 1500, logins: 2 },
  ])('ticked: a second tap $case starts login $logins time(s)', async ({ gap, logins }) => {
    const { controller, clock, channel, sent } = signInPage();
    controller.setAgreed(true);
    controller.onLoginTap();
    await settle();
    clock.advance(gap);
    controller.onLoginTap();
    await settle();
    expect(sent('isWeChatInstalled')).toBe(logins);
    expect(sent('sendAuth')).toBe(logins);
    expect(toasts).toEqual([]);
    expect(channel.calls.find((c) => c.method === 'sendAuth')?.args).toEqual({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_sorvane_state',
      nonAutomatic: false,
    });
  });

  it('closes the window on time even while the installed check is still unanswered', async () => {
    const { controller, clock, channel, sent } = signInPage();
    // The first check never gets an answer: the next window must not wait for it.
    channel.autoAnswer = (method) =>
      method === 'isWeChatInstalled' ? new Promise(() => undefined) : true;
    controller.setAgreed(true);
    controller.onLoginTap();
    await settle();
    clock.advance(1000);
    controller.onLoginTap();
    await settle();
    expect(sent('isWeChatInstalled')).toBe(2);
  });

  it('with WeChat missing shows "请先安装微信" and sends no authorisation', async () => {
    const { controller, sent } = signInPage({ isWeChatInstalled: false });
    controller.setAgreed(true);
    controller.onLoginTap();
    await settle();
    expect(toasts).toEqual([
      { message: '请先安装微信', fontSize: 16, background: '#616161', color: '#ffffff' },
    ]);
    expect(sent('sendAuth')).toBe(0);
  });

  it('stops on a failed installed check: logged, nothing shown, no authorisation', async () => {
    const { controller, sent } = signInPage({ isWeChatInstalled: new Error('no bridge') });
    controller.setAgreed(true);
    controller.onLoginTap();
    await settle();
    expect(toasts).toEqual([]);
    expect(sent('sendAuth')).toBe(0);
    expect(
      logs.some((line) => line.includes('检查微信是否安装失败') && line.includes('no bridge')),
    ).toBe(true);
  });

  it('logs a failed authorisation request; login itself still completes', async () => {
    const { controller } = signInPage({ sendAuth: new Error('auth refused by bridge') });
    controller.setAgreed(true);
    await expect(controller.login()).resolves.toBeUndefined();
    await settle();
    expect(
      logs.some((line) => line.includes('微信授权请求失败') && line.includes('auth refused')),
    ).toBe(true);
    expect(logs.some((line) => line.startsWith('微信登录是否获取到code'))).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('does not wait for the authorisation answer before login completes', async () => {
    const { controller, channel } = signInPage();
    channel.autoAnswer = (method) => (method === 'sendAuth' ? new Promise(() => undefined) : true);
    await controller.login();
    expect(channel.methods()).toContain('sendAuth');
  });
});
