import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  expect,
  openApp,
  resizeTo,
  routeFaults,
  seedStorage,
  test,
  waitForLog,
} from './support/app';
import { consentDialog } from './support/launch';
import { TAB_REFUSAL } from '../src/platform/system/orientation';
import { expectHome } from './support/tab_shell';
import { TEXT } from './support/targets';

const APP_ID_PATTERN = /^wx[0-9a-f]{16}$/i;

const launchTitle = (page: Page) => page.getByRole('heading', { name: '禾悦生活菜谱' });

interface Request {
  method: string;
  arguments: Record<string, unknown>;
}

function requests(page: Page): Promise<Request[]> {
  return page.evaluate(() => (window.wechatSimulator?.requests ?? []) as unknown as Request[]);
}

function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.showPolicy'));
}

/** Two registrations, each with the wire arguments. */
async function expectTwoRegistrations(page: Page): Promise<void> {
  const sent = await requests(page);
  expect(sent.map((r) => r.method)).toEqual(['registerApp', 'registerApp']);
  for (const request of sent) {
    expect(request.arguments).toEqual({
      appId: expect.stringMatching(APP_ID_PATTERN) as unknown,
      iOS: true,
      android: true,
      universalLink: 'https://',
    });
  }
  expect(sent[0]?.arguments.appId).toBe(sent[1]?.arguments.appId);
}

test.describe('first run', () => {
  test('the dialog cannot be dismissed; "同意" stores true and leads home @sizes', async ({
    page,
  }) => {
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    // The launch screen stays below the dialog.
    await expect(launchTitle(page)).toBeAttached();
    await expect(page.locator('.nav-entry[data-route="/launch"]')).toBeVisible();

    // Taps on the dimmed area, at the corners around the panel.
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    await page.mouse.click(4, 4);
    await page.touchscreen.tap(viewport.width - 4, viewport.height - 4);
    await expect(consentDialog(page)).toBeVisible();

    // History back is the system back action: refused.
    await page.goBack();
    await expect(consentDialog(page)).toBeVisible();
    expect(page.url()).not.toBe('about:blank');
    await expect(launchTitle(page)).toBeAttached();

    expect(await requests(page)).toEqual([]);
    expect(await storedConsent(page)).toBeNull();

    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(consentDialog(page)).toHaveCount(0);
    await expectHome(page);
    expect(await storedConsent(page)).toBe('true');
    await expectTwoRegistrations(page);
  });

  test('home waits for the second registration to be answered', async ({ page }) => {
    await openApp(page, { wechat: { answerDelayMs: 1_500 } });
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect.poll(async () => (await requests(page)).length).toBe(2);
    await expect(page.locator('.nav-entry[data-route="/launch"]')).toBeVisible();
    await expect(page.locator('.nav-entry[data-route="/home"]')).toHaveCount(0);
    await expectHome(page);
  });

  for (const site of ['reachable', 'unreachable'] as const) {
    test(`"《隐私政策》" opens its page and back returns to a working dialog (site ${site})`, async ({
      page,
    }) => {
      if (site === 'unreachable') await routeFaults(page, { agreement: 'down' });
      await openApp(page);
      await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
      await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
      await expect(consentDialog(page)).toBeHidden();

      await page.goBack();
      await expect(consentDialog(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toHaveCount(0);

      // Once more, leaving by the back arrow this time.
      await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(consentDialog(page)).toBeVisible();
      // Still refuses the system back action, and still answers "同意".
      await page.goBack();
      await expect(consentDialog(page)).toBeVisible();
      expect(await requests(page)).toEqual([]);
      await consentDialog(page).getByRole('button', { name: '同意' }).click();
      await expectHome(page);
      await expectTwoRegistrations(page);
    });
  }
});

test.describe('later runs', () => {
  test('with consent on record: no dialog, the same two registrations, then home', async ({
    page,
  }) => {
    await openApp(page, { consent: true });
    await expectHome(page);
    await expect(consentDialog(page)).toHaveCount(0);
    await expectTwoRegistrations(page);
  });

  for (const stored of ['false', 'true ', '1']) {
    test(`a stored ${JSON.stringify(stored)} is no consent: the dialog opens`, async ({ page }) => {
      await seedStorage(page, { 'CapacitorStorage.showPolicy': stored });
      await openApp(page);
      await expect(consentDialog(page)).toBeVisible();
      expect(await requests(page)).toEqual([]);
      // The value is left as it was until the user agrees.
      expect(await storedConsent(page)).toBe(stored);
    });
  }

  test('"拒绝" leaves the app with nothing stored; the next start asks again', async ({ page }) => {
    await openApp(page);
    await consentDialog(page).getByRole('button', { name: '拒绝' }).click();
    await expect(page).toHaveURL('about:blank');
    await page.goto('/');
    await expect(consentDialog(page)).toBeVisible();
    expect(await storedConsent(page)).toBeNull();
    expect(await requests(page)).toEqual([]);
  });
});

test.describe('start-up in a browser tab', () => {
  test('the portrait lock, which a tab cannot have, is not asked: the refusal is logged, home follows', async ({
    page,
    logs,
  }) => {
    await page.addInitScript(() => {
      const asked: string[] = [];
      const orientation = ScreenOrientation.prototype as unknown as {
        lock: (this: ScreenOrientation, wanted: string) => Promise<void>;
      };
      const lock = orientation.lock;
      orientation.lock = function (wanted) {
        asked.push(wanted);
        return lock.call(this, wanted);
      };
      Object.assign(window, { orientationLocks: asked });
    });
    await openApp(page, { consent: true });
    await expectHome(page);
    const asked = await page.evaluate(
      () => (window as unknown as { orientationLocks: string[] }).orientationLocks,
    );
    expect(asked).toEqual([]);
    expect(logs.filter((line) => line.startsWith('屏幕方向锁定未生效'))).toEqual([
      `屏幕方向锁定未生效: ${TAB_REFUSAL}`,
    ]);
  });
});

test.describe('WeChat registration', () => {
  test('answered false still reaches home', async ({ page }) => {
    await openApp(page, { consent: true, wechat: { registerAppAnswer: false } });
    await expectHome(page);
    await expectTwoRegistrations(page);
  });

  test('a failing registration leaves the launch screen up and logs the error', async ({
    page,
    logs,
  }) => {
    await openApp(page, { consent: true, wechat: { failing: ['registerApp'] } });
    await waitForLog(logs, '模拟微信: registerApp 失败');
    await expect.poll(async () => (await requests(page)).length).toBe(2);
    expect(logs.filter((line) => line.startsWith('微信SDK注册失败:'))).toHaveLength(2);
    // Nothing retries and nothing moves on.
    await page.waitForTimeout(1_000);
    expect((await requests(page)).length).toBe(2);
    await expect(launchTitle(page)).toBeVisible();
    await expect(page.locator('.nav-entry[data-route="/home"]')).toHaveCount(0);
  });
});

test.describe('WeChat responses', () => {
  test('are reported in the log without the code, which is stored nowhere', async ({
    page,
    logs,
  }) => {
    const code = 'e2e-secret-code-7f3a';
    await openApp(page, { consent: true });
    await expectHome(page);
    await page.evaluate((code) => {
      const sim = window.wechatSimulator;
      if (!sim) throw new Error('no simulated WeChat');
      sim.deliver('onAuthResponse', {
        type: 1,
        errCode: 0,
        code,
        state: 'wechat_sdk_sorvane_state',
      });
      sim.deliver('onAuthResponse', { type: 1, errCode: 0, code, state: 'forged' });
      sim.deliver('onAuthResponse', { type: 1, errCode: -4 });
      // Malformed ones are dropped without an error reaching the page.
      sim.deliver('onAuthResponse', { errCode: 0, code });
      sim.deliver('onAuthResponse', { type: 'one', code });
      sim.deliver('onShareResponse', { type: 2, errCode: 0 });
    }, code);
    await waitForLog(logs, '微信用户拒绝授权');
    expect(logs.filter((line) => line.startsWith('微信code:'))).toEqual([
      '微信code: 已获取',
      '微信code: 未获取（state 不匹配）',
      '微信code: 未获取',
    ]);
    expect(logs.filter((line) => line.startsWith('微信回调格式错误'))).toHaveLength(2);
    expect(logs.join('\n')).not.toContain(code);
    const stored = await page.evaluate(() =>
      JSON.stringify([
        Object.entries(localStorage),
        Object.entries(sessionStorage),
        document.cookie,
      ]),
    );
    // The snapshot does see what the app stores.
    expect(stored).toContain('CapacitorStorage.showPolicy');
    expect(stored).not.toContain(code);
    expect(JSON.stringify(await requests(page))).not.toContain(code);
  });
});

test.describe('consent dialog look', () => {
  test('texts, sizes and colours, scaled to the screen @sizes', async ({ page }) => {
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const font = viewport.width / 360;
    const radius = Math.min(font, Math.max(viewport.height, 700) / 690);
    const style = (selector: string) =>
      consentDialog(page)
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          return {
            size: parseFloat(s.fontSize),
            weight: s.fontWeight,
            color: s.color,
            background: s.backgroundColor,
            radius: parseFloat(s.borderTopLeftRadius),
          };
        });
    const title = await style('h2');
    expect(title).toMatchObject({ weight: '700', color: 'rgb(0, 0, 0)' });
    expect(title.size).toBeCloseTo(18 * font, 1);
    const body = await style('.policy-body');
    expect(body.size).toBeCloseTo(14 * font, 1);
    expect(body.color).toBe('rgb(0, 0, 0)');
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const link = await consentDialog(page)
        .getByRole('link', { name })
        .evaluate((el) => [getComputedStyle(el).color, parseFloat(getComputedStyle(el).fontSize)]);
      expect(link[0]).toBe('rgb(253, 69, 103)');
      expect(link[1]).toBeCloseTo(14 * font, 1);
    }
    await expect(consentDialog(page).locator('.policy-links')).toHaveText(
      '查看《用户协议》和《隐私政策》',
    );
    const refuse = await style('.policy-refuse');
    expect(refuse).toMatchObject({ weight: '400', color: 'rgb(158, 158, 158)' });
    expect(refuse.size).toBeCloseTo(14 * font, 1);
    const agree = await style('.policy-agree');
    expect(agree).toMatchObject({ color: 'rgb(255, 255, 255)', background: 'rgb(14, 204, 147)' });
    expect(agree.size).toBeCloseTo(14 * font, 1);
    const panel = await consentDialog(page).evaluate((el) => ({
      radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
      background: getComputedStyle(el).backgroundColor,
    }));
    expect(panel.background).toBe('rgb(255, 255, 255)');
    expect(panel.radius).toBeCloseTo(10 * radius, 1);
    // "拒绝" and "同意" share the row evenly: equal gaps at the sides and between them.
    const row = await consentDialog(page).locator('.policy-actions').boundingBox();
    const left = await consentDialog(page).getByRole('button', { name: '拒绝' }).boundingBox();
    const right = await consentDialog(page).getByRole('button', { name: '同意' }).boundingBox();
    if (!row || !left || !right) throw new Error('not laid out');
    const gaps = [
      left.x - row.x,
      right.x - (left.x + left.width),
      row.x + row.width - (right.x + right.width),
    ];
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(2);
  });
});

/**
 * Whether the body shows a shade along its top and its bottom edge: a band 4 px high where
 * hardly a pixel is the panel's white (text alone leaves most of such a band white).
 */
async function shades(page: Page, body: Locator): Promise<{ top: boolean; bottom: boolean }> {
  const box = await body.boundingBox();
  if (!box) throw new Error('the body is not laid out');
  const band = 4;
  const shaded = async (y: number) => {
    const { data: pixels } = PNG.sync.read(
      await page.screenshot({ clip: { x: box.x, y, width: box.width, height: band } }),
    );
    let white = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (Math.min(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0) >= 250) white++;
    }
    return white / (pixels.length / 4) < 0.3;
  };
  return { top: await shaded(box.y), bottom: await shaded(box.y + box.height - band) };
}

test.describe('consent dialog on every screen', () => {
  // The smallest phone first, then the design canvas and common phones up to the large one.
  const SIZES = [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 360, height: 690 },
    { width: 375, height: 667 },
    { width: 412, height: 915 },
    { width: 430, height: 932 },
    { width: 720, height: 1380 },
  ];

  test('both buttons are inside the panel and the body scrolls to its end', async ({ page }) => {
    await openApp(page);
    const panel = consentDialog(page);
    await expect(panel).toBeVisible();
    for (const size of SIZES) {
      await resizeTo(page, size);
      const at = `${size.width}×${size.height}`;
      // The panel shows all it holds: it does not scroll, and nothing of it leaves the window.
      const box = await panel.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
          cut: el.scrollHeight > el.clientHeight + 0.5,
        };
      });
      expect(box.cut, at).toBe(false);
      expect(box.top, at).toBeGreaterThanOrEqual(0);
      expect(box.bottom, at).toBeLessThanOrEqual(size.height);
      for (const name of ['拒绝', '同意']) {
        const button = await panel.getByRole('button', { name }).boundingBox();
        if (!button) throw new Error(`"${name}" is not laid out at ${at}`);
        expect(button.y, `${name} at ${at}`).toBeGreaterThanOrEqual(box.top);
        expect(button.y + button.height, `${name} at ${at}`).toBeLessThanOrEqual(box.bottom);
        expect(button.x, `${name} at ${at}`).toBeGreaterThanOrEqual(box.left);
        expect(button.x + button.width, `${name} at ${at}`).toBeLessThanOrEqual(box.right);
      }
      // The title and the links stay in view; the body's last line can be scrolled to.
      await expect(panel.getByRole('heading', { name: TEXT.consentDialog })).toBeInViewport({
        ratio: 1,
      });
      await expect(panel.getByRole('link', { name: '《隐私政策》' })).toBeInViewport({ ratio: 1 });
      const body = panel.locator('.policy-body');
      const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight);
      // A body that scrolls shows a shade at the edge with more text beyond it; one that fits
      // shows none.
      expect(await shades(page, body), at).toEqual({ top: false, bottom: scrolls });
      const end = await body.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = range.getClientRects();
        const last = rects[rects.length - 1];
        const frame = el.getBoundingClientRect();
        return { lastBottom: last?.bottom ?? Infinity, frameBottom: frame.bottom };
      });
      expect(end.lastBottom, at).toBeLessThanOrEqual(end.frameBottom + 0.5);
      expect(await shades(page, body), `${at}, scrolled to the end`).toEqual({
        top: scrolls,
        bottom: false,
      });
      await body.evaluate((el) => {
        el.scrollTop = 0;
      });
    }
    // Reachable on the smallest one: a tap on "同意" goes on.
    await page.setViewportSize({ width: 320, height: 568 });
    await panel.getByRole('button', { name: '同意' }).tap();
    await expectHome(page);
  });
});

test.describe("the tab shell's files", () => {
  const shellFile = /\/static\/shell_chunk-[^/]+\.(js|css)$/;

  test('with consent on record, are fetched once the launch screen is out, before the app has run', async ({
    page,
  }) => {
    // The app's own script is held: only the page itself can ask for the shell's files.
    await page.route(/\/static\/index-[^/]+\.js$/, () => undefined);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (shellFile.test(request.url())) fetched.push(request.url());
    });
    await seedStorage(page, { 'CapacitorStorage.showPolicy': 'true' });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(launchTitle(page)).toBeVisible();
    await expect
      .poll(() => fetched.map((url) => url.split('.').pop()).sort())
      .toEqual(['css', 'js']);
  });

  // Without modulepreload (Chromium 64, 65) the page and Vite's loader preload the code as a
  // script; the module import must take that fetch over, not make its own.
  for (const { engine, modulePreload } of [
    { engine: 'an engine with modulepreload', modulePreload: true },
    { engine: 'an engine without it', modulePreload: false },
  ]) {
    test(`with consent on record, each is fetched once on ${engine}`, async ({ page }) => {
      if (!modulePreload) {
        await page.addInitScript(() => {
          const { prototype } = DOMTokenList;
          const supports = Object.getOwnPropertyDescriptor(prototype, 'supports')?.value as (
            this: DOMTokenList,
            token: string,
          ) => boolean;
          prototype.supports = function (token: string) {
            return token !== 'modulepreload' && supports.call(this, token);
          };
        });
      }
      const fetched: string[] = [];
      page.on('request', (request) => {
        if (shellFile.test(request.url())) fetched.push(request.url());
      });
      await openApp(page, { consent: true });
      await expectHome(page);
      // The page's own links (Vite's loader writes whole addresses).
      const hints = await page
        .locator('head link[href^="./static/shell_chunk"][href$=".js"]')
        .evaluateAll((links) => links.map((l) => l.getAttribute('rel')));
      expect(hints).toEqual([modulePreload ? 'modulepreload' : 'preload']);
      expect(fetched.map((url) => url.split('.').pop()).sort()).toEqual(['css', 'js']);
    });
  }

  test('on a first run, wait for "同意": the dialog does not pay for the next screen', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (shellFile.test(request.url())) fetched.push(request.url());
    });
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    // Frames enough for a prefetch after the first one to have shown up.
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expectHome(page);
    expect(fetched.length).toBeGreaterThan(0);
  });
});
