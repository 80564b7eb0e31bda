/**
 * The app's phone road, in the phone shell: the production build as Capacitor's Android WebView
 * runs it, with a fake native side for the plugins. Every test also fails on an uncaught page
 * error (the fixture), which is how a hung or unhandled plugin call shows.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForAnimations, waitForLog } from './support/app';
import { PhoneShell, type NativeCall } from './support/phone_shell';
import { consentDialog, launchEntry } from './support/launch';
import { categoryPage, detailPage, homePage, openDetailFrom } from './support/recipes';
import {
  loginButton,
  reopenSignIn,
  signedOutHeading,
  signInEntries,
  signInPage,
} from './support/sign_in';
import { expectHome, homeEntry } from './support/tab_shell';
import { wireResponse } from '../tests/fixtures/wechat_wire_cases';

const STATE = 'wechat_sdk_sorvane_state';
const REGISTER_ARGS = {
  appId: expect.stringMatching(/^wx[0-9a-f]{16}$/i) as unknown,
  iOS: true,
  android: true,
  universalLink: 'https://',
};

const methods = (calls: readonly NativeCall[]) => calls.map((c) => c.methodName);

function expectTwoRegistrations(shell: PhoneShell): void {
  const registrations = shell.callsTo('Wechat', 'registerApp');
  expect(registrations.map((c) => c.options)).toEqual([REGISTER_ARGS, REGISTER_ARGS]);
}

test.describe('launch', () => {
  test('first launch: the dialog, "同意" stores showPolicy natively, two registrations, home', async ({
    page,
  }) => {
    const shell = await PhoneShell.open(page);
    await expect(consentDialog(page)).toBeVisible();
    expect(shell.callsTo('Preferences', 'keys')).toHaveLength(1);
    expect(shell.requestsTo('Wechat')).toEqual([]);

    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expectHome(page);
    expect(shell.callsTo('Preferences', 'set').map((c) => c.options)).toEqual([
      { key: 'showPolicy', value: 'true' },
    ]);
    expect(shell.preferences.get('showPolicy')).toBe('true');
    expectTwoRegistrations(shell);

    // The next process reads what the native store kept.
    await shell.launch();
    await expectHome(page);
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('later launch: no dialog, two registrations, then home', async ({ page }) => {
    const shell = await PhoneShell.open(page, { preferences: { showPolicy: 'true' } });
    await expectHome(page);
    await expect(consentDialog(page)).toHaveCount(0);
    expectTwoRegistrations(shell);
    expect(shell.callsTo('Preferences', 'set')).toEqual([]);
  });

  test('start-up leaves the orientation to the manifest: no run-time lock', async ({
    page,
    logs,
  }) => {
    const shell = await PhoneShell.open(page, { preferences: { showPolicy: 'true' } });
    await expectHome(page);
    expect(shell.callsTo('ScreenOrientation')).toEqual([]);
    expect(logs.filter((line) => line.startsWith('屏幕方向锁定未生效'))).toEqual([]);
  });

  test('the native store failing: the launch screen stays and the error is logged', async ({
    page,
    logs,
  }) => {
    const shell = await PhoneShell.open(page, {
      failing: { 'Preferences.keys': 'Unable to serialize response.' },
    });
    const line = await waitForLog(logs, '偏好设置加载失败');
    expect(line).toContain('Unable to serialize response.');
    await page.waitForTimeout(500);
    await expect(launchEntry(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    expect(shell.requestsTo('Wechat')).toEqual([]);
  });

  test('"拒绝" ends the process natively with nothing stored; the next launch asks again', async ({
    page,
  }) => {
    const shell = await PhoneShell.open(page);
    await consentDialog(page).getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => shell.ending).toBe('process exit 0');
    expect(shell.callsTo('AppProcess', 'exit')).toHaveLength(1);
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
    expect(shell.callsTo('Preferences', 'set')).toEqual([]);
    expect([...shell.preferences]).toEqual([]);
    expect(shell.requestsTo('Wechat')).toEqual([]);

    await shell.launch();
    await expect(consentDialog(page)).toBeVisible();
  });
});

test.describe("Android's back button", () => {
  test('closes a document page but not the consent dialog', async ({ page }) => {
    const shell = await PhoneShell.open(page);
    await expect(consentDialog(page)).toBeVisible();
    await expect.poll(() => shell.listenerCount('App', 'backButton')).toBe(1);

    await shell.pressBack();
    await page.waitForTimeout(400);
    await expect(consentDialog(page)).toBeVisible();
    expect(shell.ending).toBeUndefined();

    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await waitForAnimations(page);
    await shell.pressBack();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    expect(shell.ending).toBeUndefined();
  });

  test('closes a detail page, the sign-in page and its document; at the tab shell it leaves', async ({
    page,
  }) => {
    const shell = await PhoneShell.open(page, { preferences: { showPolicy: 'true' } });
    await expectHome(page);

    await openDetailFrom(homePage(page), '香煎三文鱼配时蔬');
    await shell.pressBack();
    await expect(detailPage(page)).toHaveCount(0);

    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await openDetailFrom(categoryPage(page), '番茄炒蛋');
    await shell.pressBack();
    await expect(detailPage(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '分类', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await reopenSignIn(page);
    await signInPage(page).getByRole('link', { name: '用户协议' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
    await waitForAnimations(page);
    await shell.pressBack();
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toHaveCount(0);
    await expect(signInPage(page)).toBeVisible();
    await waitForAnimations(page);
    await shell.pressBack();
    await expect(signInEntries(page)).toHaveCount(0);
    await expect(signedOutHeading(page)).toBeVisible();
    expect(shell.ending).toBeUndefined();

    await shell.pressBack();
    await expect.poll(() => shell.ending).toBe('activity finished');
    expect(shell.callsTo('App', 'exitApp')).toHaveLength(1);
  });
});

test.describe('WeChat sign-in', () => {
  async function openSignIn(page: Page, shell: PhoneShell): Promise<void> {
    await expectHome(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await reopenSignIn(page);
    // The page's own registration, after the two of the launch.
    await expect.poll(() => shell.callsTo('Wechat', 'registerApp').length).toBe(3);
    await signInPage(page).getByRole('checkbox').check();
    await loginButton(page).click();
  }

  test('checks the install, asks for the authorisation and logs the answers', async ({
    page,
    logs,
  }) => {
    const shell = await PhoneShell.open(page, { preferences: { showPolicy: 'true' } });
    await openSignIn(page, shell);
    await waitForLog(logs, '微信登录是否获取到code: true');
    const wechat = shell.requestsTo('Wechat').filter((c) => c.methodName !== 'registerApp');
    expect(wechat).toEqual([
      { pluginId: 'Wechat', methodName: 'isWeChatInstalled', options: {} },
      {
        pluginId: 'Wechat',
        methodName: 'sendAuth',
        options: { scope: 'snsapi_userinfo', state: STATE, nonAutomatic: false },
      },
    ]);

    // One listener for the process, so one answer gives one set of lines. The answers are the
    // events the Java plugin makes of the SDK's answers (its JVM tests run the same cases).
    expect(shell.listenerCount('Wechat', 'onAuthResponse')).toBe(1);
    const answers: [string, string[]][] = [
      ['auth success', ['微信code: 已获取']],
      ['auth refused', ['微信code: 未获取', '微信用户拒绝授权']],
      ['auth cancelled by the user', ['微信code: 未获取']],
      ['auth sending failed', ['微信code: 未获取', '微信用户取消授权']],
      ['share', []],
    ];
    for (const [name, expected] of answers) {
      const { event, fields } = wireResponse(name);
      if (event === null || fields === undefined) throw new Error(`"${name}" sends no event`);
      const before = logs.length;
      await shell.wechatAnswers(event, fields);
      if (expected.length === 0) {
        // Nothing to wait for: give the event time to reach the app, then look.
        await page.waitForTimeout(300);
        expect(logs.slice(before)).toEqual([]);
      } else {
        await expect
          .poll(() => logs.slice(before).filter((l) => l.startsWith('微信')))
          .toEqual(expected);
      }
    }
    const code = wireResponse('auth success').fields?.code;
    expect(typeof code).toBe('string');
    expect(logs.join('\n')).not.toContain(code);
  });

  test('without WeChat installed: the toast, and no authorisation request', async ({ page }) => {
    const shell = await PhoneShell.open(page, {
      preferences: { showPolicy: 'true' },
      wechat: { installed: false },
    });
    await openSignIn(page, shell);
    await expect(page.getByRole('status')).toHaveText('请先安装微信');
    expect(methods(shell.requestsTo('Wechat'))).toEqual([
      'registerApp',
      'registerApp',
      'registerApp',
      'isWeChatInstalled',
    ]);
  });

  for (const { method, line } of [
    { method: 'isWeChatInstalled', line: '检查微信是否安装失败: ' },
    { method: 'sendAuth', line: '微信授权请求失败: ' },
  ]) {
    test(`a native error on ${method} is logged, and nothing else happens`, async ({
      page,
      logs,
    }) => {
      const message = `WeChat SDK: ${method} failed`;
      const shell = await PhoneShell.open(page, {
        preferences: { showPolicy: 'true' },
        failing: { [`Wechat.${method}`]: message },
      });
      await openSignIn(page, shell);
      const logged = await waitForLog(logs, line);
      expect(logged).toContain(message);
      await page.waitForTimeout(300);
      expect(logs.filter((l) => l.startsWith('微信登录是否获取到code'))).toEqual([]);
      await expect(signInPage(page)).toBeVisible();
    });
  }

  test('a native error on registerApp is logged twice and the launch screen stays', async ({
    page,
    logs,
  }) => {
    const shell = await PhoneShell.open(page, {
      preferences: { showPolicy: 'true' },
      failing: { 'Wechat.registerApp': 'WeChat SDK: registerApp failed' },
    });
    await expect.poll(() => shell.callsTo('Wechat', 'registerApp').length).toBe(2);
    await expect.poll(() => logs.filter((l) => l.startsWith('微信SDK注册失败:')).length).toBe(2);
    expect(logs.filter((l) => l.startsWith('微信SDK注册失败:'))[0]).toContain(
      'WeChat SDK: registerApp failed',
    );
    await page.waitForTimeout(500);
    await expect(launchEntry(page)).toBeVisible();
    await expect(homeEntry(page)).toHaveCount(0);
  });
});
