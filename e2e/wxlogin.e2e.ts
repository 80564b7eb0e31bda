/**
 * The sign-in page, reached the way a person reaches it: the app with consent on record, the tab
 * "我的", the button "登录/注册".
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForAnimations, waitForLog } from './support/app';
import { widthFactor } from './support/screen';
import {
  loginButton,
  openSignIn,
  reopenSignIn,
  signedOutHeading,
  signInButton,
  signInEntries,
  signInPage,
} from './support/sign_in';
import { openTab } from './support/tab_shell';
import { TEXT } from './support/targets';
import { PNG } from 'pngjs';

interface Request {
  method: string;
  arguments: Record<string, unknown>;
}

const AGREE_FIRST = TEXT.tickFirst;
const INSTALL_FIRST = TEXT.installFirst;
const STATE = 'wechat_sdk_sorvane_state';

const agreementBox = (page: Page): Locator =>
  signInPage(page).getByRole('checkbox', { name: /已阅读并同意.*用户协议.*隐私协议/ });
/** The box as drawn; the checkbox itself is the wider touch target over it. */
const drawnBox = (page: Page): Locator => signInPage(page).locator('.wxlogin-checkbox-box');
const toast = (page: Page): Locator => page.getByRole('status');

function requests(page: Page): Promise<Request[]> {
  return page.evaluate(() => (window.wechatSimulator?.requests ?? []) as unknown as Request[]);
}

async function sent(page: Page, method: string): Promise<number> {
  return (await requests(page)).filter((r) => r.method === method).length;
}

async function configureWechat(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.evaluate((s) => {
    window.wechatSimulator?.configure(s);
  }, settings);
}

/** Counts every toast that appears, so that a toast shown again while showing is seen too. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            seen.push(node.textContent);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}

/** Records when each click reaches the element, by the page's clock. */
async function recordTaps(target: Locator): Promise<() => Promise<number[]>> {
  await target.evaluate((el) => {
    const times: number[] = [];
    (window as unknown as { __taps: number[] }).__taps = times;
    el.addEventListener('click', () => times.push(performance.now()), { capture: true });
  });
  return () =>
    target.page().evaluate(() => [...(window as unknown as { __taps: number[] }).__taps]);
}

/** Leaves the sign-in page with its back arrow and waits until it is gone for good. */
async function leaveSignIn(page: Page): Promise<void> {
  await signInPage(page).getByRole('button', { name: '返回' }).click();
  await expect(signInEntries(page)).toHaveCount(0);
  await expect(signedOutHeading(page)).toBeVisible();
}

/** Taps the button twice as fast as a finger can, on the same spot. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('sign-in page', () => {
  test('two quick taps on "登录/注册" open one sign-in page, which registers once', async ({
    page,
  }) => {
    await openTab(page, '我的');
    const before = await sent(page, 'registerApp');
    // Both taps reach the button before the new page has covered it.
    await page.evaluate((name) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
      button?.click();
      button?.click();
    }, TEXT.signInButton);
    await expect(signInPage(page)).toBeVisible();
    await waitForAnimations(page);
    await expect(signInEntries(page)).toHaveCount(1);
    await expect(page.locator('.nav-entry')).toHaveCount(2);
    await expect.poll(() => sent(page, 'registerApp')).toBe(before + 1);
  });

  test('draws the page to the design, scaled @sizes', async ({ page }) => {
    await openSignIn(page);
    const f = await widthFactor(page);
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const page_ = signInPage(page);

    const background = page_.locator('img.wxlogin-background');
    await expect(background).toHaveAttribute('src', 'assets/login_bg.png');
    await expect(background).toHaveCSS('opacity', '0.9');
    await expect(page_).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const bgBox = await background.boundingBox();
    expect(bgBox?.width).toBeCloseTo(viewport.width, 0);
    expect(bgBox?.height).toBeCloseTo(viewport.height, 0);

    const back = page_.getByRole('button', { name: '返回' });
    const backBox = await back.boundingBox();
    if (!backBox) throw new Error('no back arrow');
    expect(backBox.x).toBeLessThan(viewport.width / 4);
    expect(backBox.y).toBeLessThan(viewport.height / 8);
    await expect(back.locator('path')).toHaveAttribute('fill', '#000');

    const welcome = page_.getByText('欢迎来到禾悦生活菜谱~', { exact: true });
    await expect(welcome).toHaveCSS('color', 'rgb(158, 158, 158)');
    await expect(welcome).toHaveCSS('text-align', 'left');
    expect(parseFloat(await welcome.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(
      16 * f,
      1,
    );

    const logo = page_.locator('img.wxlogin-logo');
    await expect(logo).toHaveAttribute('src', 'assets/logo.png');
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const logoBox = await logo.boundingBox();
    if (!logoBox) throw new Error('no logo');
    expect(logoBox.width).toBeCloseTo(100 * f, 0);
    expect(logoBox.height).toBeCloseTo(100 * f, 0);
    expect(logoBox.x + logoBox.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(
      parseFloat(await logo.evaluate((el) => getComputedStyle(el).borderRadius)),
    ).toBeGreaterThan(0);

    const button = loginButton(page);
    const buttonBox = await button.boundingBox();
    if (!buttonBox) throw new Error('no button');
    // Near the bottom, as wide as the page less equal side margins.
    expect(buttonBox.y).toBeGreaterThan(viewport.height / 2);
    expect(buttonBox.x).toBeGreaterThan(0);
    expect(buttonBox.x + buttonBox.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(buttonBox.width).toBeGreaterThan(viewport.width * 0.7);
    await expect(button).toHaveCSS('background-color', 'rgb(7, 133, 71)');
    expect(
      parseFloat(await button.evaluate((el) => getComputedStyle(el).borderRadius)),
    ).toBeGreaterThan(0);
    const icon = button.locator('img');
    await expect(icon).toHaveAttribute('src', 'assets/icon/wx.png');
    const label = button.getByText(TEXT.login, { exact: true });
    const iconBox = await icon.boundingBox();
    const labelBox = await label.boundingBox();
    expect(iconBox && labelBox && iconBox.x + iconBox.width <= labelBox.x).toBe(true);
    await expect(label).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(parseFloat(await label.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(
      16 * f,
      1,
    );

    // The agreement row: one line just below the button, centred, grey at 14.
    const row = page_.locator('.wxlogin-agreement');
    const rowBox = await row.boundingBox();
    if (!rowBox) throw new Error('no agreement row');
    expect(rowBox.y).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);
    expect(rowBox.y - (buttonBox.y + buttonBox.height)).toBeLessThan(40 * f);
    const parts = [
      drawnBox(page),
      page_.getByText('已阅读并同意', { exact: true }),
      page_.getByRole('link', { name: '用户协议' }),
      page_.getByText('和', { exact: true }),
      page_.getByRole('link', { name: '隐私协议' }),
    ];
    const boxes = await Promise.all(parts.map((part) => part.boundingBox()));
    let right = -Infinity;
    for (const box of boxes) {
      if (!box) throw new Error('a piece of the row is not laid out');
      expect(box.x).toBeGreaterThanOrEqual(right - 0.5);
      expect(Math.abs(box.y + box.height / 2 - (rowBox.y + rowBox.height / 2))).toBeLessThan(4 * f);
      right = box.x + box.width;
    }
    const first = boxes[0];
    if (first) {
      expect((first.x + right) / 2).toBeCloseTo(viewport.width / 2, 0);
    }
    for (const text of parts.slice(1)) {
      await expect(text).toHaveCSS('color', 'rgb(158, 158, 158)');
      expect(parseFloat(await text.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(
        14 * f,
        1,
      );
    }
    for (const link of [parts[2], parts[4]]) {
      await expect(link as Locator).toHaveCSS('text-decoration-line', 'underline');
    }
    // The box keeps its size; what a finger hits around it is the touch-target test's.
    const drawn = boxes[0];
    expect(drawn?.width).toBeCloseTo(18 * f, 1);
    expect(drawn?.height).toBeCloseTo(18 * f, 1);
    await expect(agreementBox(page)).not.toBeChecked();
    await expect(agreementBox(page)).toBeEnabled();
  });

  test('@sizes a ticked box is filled with 0xFF0ECC93 and shows a white tick', async ({ page }) => {
    await openSignIn(page);
    /**
     * Shares of the pixels inside the box's edge (its corners show the page) that are the fill
     * green and that are white.
     */
    const colours = async () => {
      const { width, height, data: pixels } = PNG.sync.read(await drawnBox(page).screenshot());
      const edge = Math.ceil(width * 0.15);
      let green = 0;
      let white = 0;
      let all = 0;
      for (let y = edge; y < height - edge; y++) {
        for (let x = edge; x < width - edge; x++) {
          const i = (y * width + x) * 4;
          const [r = 0, g = 0, b = 0] = pixels.subarray(i, i + 3);
          all++;
          if (Math.abs(r - 14) + Math.abs(g - 204) + Math.abs(b - 147) < 24) green++;
          else if (Math.min(r, g, b) > 235) white++;
        }
      }
      return { green: green / all, white: white / all };
    };
    const unticked = await colours();
    expect(unticked.green).toBe(0);
    await agreementBox(page).check();
    const ticked = await colours();
    expect(ticked.green).toBeGreaterThan(0.5);
    // The tick: a good part of the box, in white.
    expect(ticked.white).toBeGreaterThan(0.1);
  });

  test('unticked: every tap asks to tick the box, and WeChat is not asked', async ({ page }) => {
    await openSignIn(page);
    const toasts = await recordToasts(page);
    const f = await widthFactor(page);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(AGREE_FIRST);
    await doubleTap(page, loginButton(page));
    await loginButton(page).click();
    await expect.poll(toasts).toEqual([AGREE_FIRST, AGREE_FIRST, AGREE_FIRST, AGREE_FIRST]);
    // Announced politely, drawn with the notifier's defaults at 16.
    await expect(toast(page)).toHaveAttribute('aria-live', 'polite');
    const shown = toast(page).locator('.toast');
    await expect(shown).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(shown).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(parseFloat(await shown.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(
      16 * f,
      1,
    );
    const methods = (await requests(page)).map((r) => r.method);
    expect(methods).not.toContain('sendAuth');
    expect(methods).not.toContain('isWeChatInstalled');
    // Short: gone after about two seconds.
    await expect(toast(page)).toHaveText('', { timeout: 4_000 });
  });

  test('ticked: taps within a second log in once; a tap after the window logs in again', async ({
    page,
    logs,
  }) => {
    await openSignIn(page);
    const toasts = await recordToasts(page);
    await agreementBox(page).check();
    const taps = await recordTaps(loginButton(page));
    await doubleTap(page, loginButton(page));
    await loginButton(page).click();
    const times = await taps();
    expect(times).toHaveLength(3);
    expect(
      (times[2] ?? Infinity) - (times[0] ?? 0),
      'the taps took longer than the window',
    ).toBeLessThan(1000);
    await waitForLog(logs, '微信code:');
    expect(await sent(page, 'isWeChatInstalled')).toBe(1);
    const auths = (await requests(page)).filter((r) => r.method === 'sendAuth');
    expect(auths).toHaveLength(1);
    expect(auths[0]?.arguments).toEqual({
      scope: 'snsapi_userinfo',
      state: STATE,
      nonAutomatic: false,
    });

    // One second after the first tap, by the page's own clock.
    await page.waitForFunction((first) => performance.now() >= first + 1000, times[0] ?? 0);
    await loginButton(page).click();
    await expect.poll(() => sent(page, 'sendAuth')).toBe(2);
    expect(await sent(page, 'isWeChatInstalled')).toBe(2);
    expect(await toasts()).toEqual([]);
  });

  test('the log tells that a code came, once, and nothing of its value', async ({ page, logs }) => {
    await openSignIn(page);
    await agreementBox(page).check();
    const from = logs.length;
    await loginButton(page).click();
    await waitForLog(logs, '微信code:');
    await page.waitForTimeout(200);
    const lines = logs.slice(from);
    const sentLine = lines.indexOf('微信登录是否获取到code: true');
    const codeLines = lines.filter((line) => line.startsWith('微信code:'));
    expect(sentLine).toBeGreaterThanOrEqual(0);
    expect(codeLines).toHaveLength(1);
    expect(lines.indexOf(codeLines[0] ?? '')).toBeGreaterThan(sentLine);
    expect(codeLines[0]).toContain('已获取');
  });

  for (const answer of [
    { errCode: -4, line: '微信用户拒绝授权' },
    { errCode: -3, line: '微信用户取消授权' },
  ]) {
    test(`WeChat answering ${answer.errCode} logs "${answer.line}" after the code line`, async ({
      page,
      logs,
    }) => {
      await openSignIn(page);
      await configureWechat(page, {
        authResponse: { type: 1, errCode: answer.errCode, state: STATE },
      });
      await agreementBox(page).check();
      const from = logs.length;
      await loginButton(page).click();
      await waitForLog(logs, answer.line);
      const lines = logs.slice(from).filter((line) => !line.startsWith('微信登录是否获取到code'));
      expect(lines).toEqual(['微信code: 未获取', answer.line]);
      // Nothing is shown on the page.
      await expect(toast(page)).toHaveText('');
    });
  }

  test('with WeChat not installed a tap says so and sends no authorisation', async ({ page }) => {
    await openSignIn(page);
    await configureWechat(page, { installed: false });
    const f = await widthFactor(page);
    await agreementBox(page).check();
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(INSTALL_FIRST);
    const shown = toast(page).locator('.toast');
    await expect(shown).toHaveCSS('background-color', 'rgb(97, 97, 97)');
    await expect(shown).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect(parseFloat(await shown.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(
      16 * f,
      1,
    );
    // The toast sits in the middle of the screen.
    const box = await shown.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) throw new Error('not laid out');
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
    expect(await sent(page, 'isWeChatInstalled')).toBe(1);
    expect(await sent(page, 'sendAuth')).toBe(0);
    await expect(agreementBox(page)).toBeChecked();
  });

  test('a failing installed check shows nothing and goes to the log', async ({ page, logs }) => {
    await openSignIn(page);
    await configureWechat(page, { failing: ['isWeChatInstalled'] });
    const toasts = await recordToasts(page);
    await agreementBox(page).check();
    await loginButton(page).click();
    await waitForLog(logs, '检查微信是否安装失败');
    expect(await toasts()).toEqual([]);
    expect(await sent(page, 'sendAuth')).toBe(0);
  });

  test('ticking, reading "用户协议" and coming back keeps the box ticked', async ({ page }) => {
    await openSignIn(page);
    const registrations = await sent(page, 'registerApp');
    await agreementBox(page).check();
    await signInPage(page).getByRole('link', { name: '用户协议' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
    // The document page's own back arrow, in its app bar.
    await page.getByRole('banner').getByRole('button', { name: '返回' }).click();
    await expect(signInPage(page)).toBeVisible();
    await expect(agreementBox(page)).toBeChecked();
    // The same page, not a new one: no further registration.
    expect(await sent(page, 'registerApp')).toBe(registrations);
  });

  test('"隐私协议" opens the document titled "隐私政策" and leaves the box alone', async ({
    page,
    standin,
  }) => {
    await openSignIn(page);
    await signInPage(page).getByRole('link', { name: '隐私协议' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      `${standin.agreement}/#/quorrelkitchen/privacyAgreement`,
    );
    // The system back action closes the document too.
    await page.goBack();
    await expect(signInPage(page)).toBeVisible();
    await expect(agreementBox(page)).not.toBeChecked();
  });

  test('leaving and reopening shows the box unticked and registers once more', async ({ page }) => {
    await openSignIn(page);
    await agreementBox(page).check();
    const before = await sent(page, 'registerApp');
    await leaveSignIn(page);
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await reopenSignIn(page);
    await expect(agreementBox(page)).not.toBeChecked();
    await expect.poll(() => sent(page, 'registerApp')).toBe(before + 1);
  });

  test('reopened while the last one is still leaving, the page works with its own controller', async ({
    page,
    logs,
  }) => {
    await openSignIn(page);
    await agreementBox(page).check();
    const before = await sent(page, 'registerApp');
    // Back, then "登录/注册" again as soon as the tab is tappable: well inside the 300 ms exit.
    const onScreen = await page.evaluate(async (name) => {
      const back = document.querySelector<HTMLButtonElement>(
        '.nav-entry[data-route="/wxlogin"] button[aria-label="返回"]',
      );
      back?.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const login = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
      login?.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return document.querySelectorAll('.nav-entry[data-route="/wxlogin"]').length;
    }, TEXT.signInButton);
    expect(onScreen, 'the old page had already gone').toBe(2);
    await expect(signInEntries(page)).toHaveCount(1);
    await waitForAnimations(page);
    await expect(agreementBox(page)).not.toBeChecked();
    await expect.poll(() => sent(page, 'registerApp')).toBe(before + 1);

    const toasts = await recordToasts(page);
    await loginButton(page).click();
    await expect.poll(toasts).toEqual([AGREE_FIRST]);
    await agreementBox(page).check();
    await expect(agreementBox(page)).toBeChecked();
    await loginButton(page).click();
    await waitForLog(logs, '微信code:');
    expect(await sent(page, 'sendAuth')).toBe(1);
    await expect(agreementBox(page)).toBeChecked();
  });

  test('after a sign-in that returned a code the profile still reads "未登录"', async ({
    page,
    logs,
  }) => {
    await openSignIn(page);
    await agreementBox(page).check();
    await loginButton(page).click();
    await waitForLog(logs, '微信code: 已获取');
    await leaveSignIn(page);
    await expect(signedOutHeading(page)).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // Nothing of the sign-in was kept.
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((key) => /code|token|login|user/i.test(key))).toEqual([]);
  });
});
