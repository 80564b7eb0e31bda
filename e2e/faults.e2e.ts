/**
 * The road under faults and bad input. Each test plants one fault, takes the road, checks that the
 * app keeps working (the fixture fails any test whose page throws an uncaught error) and writes a
 * row of the fault report: the fault and what the app did, attached as "fault-report".
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  expect,
  openApp,
  routeFaults,
  seedStorage,
  test,
  waitForAnimations,
  waitForLog,
} from './support/app';
import { consentDialog } from './support/launch';
import { backButton } from './support/navigator';
import { card, cardFace, categoryPage, detailPage, homePage } from './support/recipes';
import {
  loginButton,
  openSignIn,
  signedOutHeading,
  signInButton,
  signInPage,
} from './support/sign_in';
import { openTab } from './support/tab_shell';
import { takeWholeRoad } from './support/whole_road';
import { TEXT } from './support/targets';

async function report(testInfo: TestInfo, fault: string, outcome: string): Promise<void> {
  await testInfo.attach('fault-report', {
    body: JSON.stringify({ fault, outcome }),
    contentType: 'application/json',
  });
}

const launchTitle = (page: Page) => page.getByRole('heading', { name: '禾悦生活菜谱' });
const requests = (page: Page) =>
  page.evaluate(() => (window.wechatSimulator?.requests ?? []).map((r) => r.method));

/** The app still answers: tabs switch and a recipe opens and closes. */
async function stillWorks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await expect(card(categoryPage(page), '番茄炒蛋')).toBeVisible();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await card(homePage(page), '意式番茄肉酱面').click();
  await expect(detailPage(page)).toBeVisible();
  await waitForAnimations(page);
  await backButton(page).click();
  await expect(detailPage(page)).toHaveCount(0);
  await expect(homePage(page)).toBeVisible();
}

test.describe('WeChat answering with an error', () => {
  test('"registerApp" fails: the launch screen stays and both failures are logged', async ({
    page,
    logs,
  }, testInfo) => {
    await openApp(page, { consent: true, wechat: { failing: ['registerApp'] } });
    await expect.poll(() => logs.filter((l) => l.startsWith('微信SDK注册失败')).length).toBe(2);
    await page.waitForTimeout(500);
    await expect(launchTitle(page)).toBeVisible();
    await expect(homePage(page)).toHaveCount(0);
    await expect(consentDialog(page)).toHaveCount(0);
    expect(await requests(page)).toEqual(['registerApp', 'registerApp']);
    await report(
      testInfo,
      'WeChat "registerApp" answers with an error (consent on record)',
      'launch screen stays, no retry; "微信SDK注册失败: …" logged for both registrations',
    );
  });

  test('"registerApp" fails after "同意": consent is still stored, the launch screen stays', async ({
    page,
    logs,
  }, testInfo) => {
    await openApp(page, { wechat: { failing: ['registerApp'] } });
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect.poll(() => logs.filter((l) => l.startsWith('微信SDK注册失败')).length).toBe(2);
    await expect(consentDialog(page)).toHaveCount(0);
    await expect(launchTitle(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showPolicy'))).toBe(
      'true',
    );
    await report(
      testInfo,
      'WeChat "registerApp" answers with an error (first run, after "同意")',
      'dialog closes, consent stored as "true", launch screen stays; both failures logged',
    );
  });

  // Failing from the moment the sign-in page is reached: the launch itself went through.
  const AT_SIGN_IN = [
    {
      method: 'registerApp',
      line: '微信SDK注册失败',
      outcome:
        'sign-in page works; its registration failure logged; login still checks and asks WeChat',
      sendAuth: 1,
    },
    {
      method: 'isWeChatInstalled',
      line: '检查微信是否安装失败',
      outcome: 'no toast, no authorisation request; failure logged; the page keeps working',
      sendAuth: 0,
    },
    {
      method: 'sendAuth',
      line: '微信授权请求失败',
      outcome:
        'failure logged, no "微信登录是否获取到code" line, no code line; the page keeps working',
      sendAuth: 1,
    },
  ];
  for (const { method, line, outcome, sendAuth } of AT_SIGN_IN) {
    test(`"${method}" fails on the sign-in page: logged, and the page keeps working`, async ({
      page,
      logs,
    }, testInfo) => {
      await openTab(page, '我的');
      await page.evaluate((m) => {
        window.wechatSimulator?.configure({ failing: [m] });
      }, method);
      await signInButton(page).click();
      const signIn = signInPage(page);
      await expect(signIn).toBeVisible();
      await signIn.getByRole('checkbox').check();
      await signIn.getByRole('button', { name: TEXT.login }).click();
      const logged = await waitForLog(logs, line);
      await page.waitForTimeout(300);
      expect((await requests(page)).filter((m) => m === 'sendAuth')).toHaveLength(sendAuth);
      if (method === 'sendAuth') {
        expect(
          logs.some((l) => l.startsWith('微信登录是否获取到code') || l.startsWith('微信code')),
        ).toBe(false);
      }
      await expect(page.getByRole('status')).not.toContainText('请先安装微信');
      await expect(signIn.getByRole('checkbox')).toBeChecked();
      await backButton(page).click();
      await expect(signedOutHeading(page)).toBeVisible();
      await stillWorks(page);
      await report(
        testInfo,
        `WeChat "${method}" answers with an error (on the sign-in page)`,
        `${outcome}; logged "${logged.split('\n')[0] ?? ''}"`,
      );
    });
  }
});

test.describe('WeChat callbacks that do not fit', () => {
  const CASES: { name: string; callback: string; fields: unknown; logged: RegExp | null }[] = [
    {
      name: 'an unknown kind',
      callback: 'onWeChatFutureThing',
      fields: { type: 99 },
      logged: null,
    },
    {
      name: 'a share response',
      callback: 'onShareResponse',
      fields: { type: 2, errCode: 0 },
      logged: null,
    },
    {
      name: 'an auth response without "type"',
      callback: 'onAuthResponse',
      fields: { errCode: 0, code: 'c0de' },
      logged: /^微信回调格式错误，已忽略: onAuthResponse（缺少 type）$/,
    },
    {
      name: 'a text "type"',
      callback: 'onAuthResponse',
      fields: { type: '1', errCode: 0 },
      logged: /^微信回调格式错误，已忽略: onAuthResponse（type 不是整数）$/,
    },
    {
      name: 'a text "errCode"',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: '-4' },
      logged: /^微信回调格式错误，已忽略: onAuthResponse（errCode 不是整数）$/,
    },
    {
      name: 'a numeric "code"',
      callback: 'onAuthResponse',
      fields: { type: 1, errCode: 0, code: 12345 },
      logged: /^微信回调格式错误，已忽略: onAuthResponse（code 不是文本）$/,
    },
    {
      name: 'fields that are no object (null)',
      callback: 'onAuthResponse',
      fields: null,
      logged: /^微信回调格式错误，已忽略: onAuthResponse（字段不是对象）$/,
    },
    {
      name: 'fields that are a list',
      callback: 'onAuthResponse',
      fields: [1, 2],
      logged: /^微信回调格式错误，已忽略: onAuthResponse（字段不是对象）$/,
    },
    {
      name: 'a fractional "type"',
      callback: 'onAuthResponse',
      fields: { type: 1.5 },
      logged: /^微信回调格式错误，已忽略: onAuthResponse（type 不是整数）$/,
    },
  ];

  for (const { name, callback, fields, logged } of CASES) {
    test(`${name}: ignored${logged ? ' with one log line' : ' silently'}`, async ({
      page,
      logs,
    }, testInfo) => {
      await openApp(page, { consent: true });
      await expect(homePage(page)).toBeVisible();
      const before = logs.length;
      await page.evaluate(
        ({ callback, fields }) => {
          window.wechatSimulator?.deliver(callback, fields as Record<string, unknown>);
        },
        { callback, fields },
      );
      await page.waitForTimeout(200);
      const added = logs.slice(before);
      if (logged) {
        expect(added).toHaveLength(1);
        expect(added[0]).toMatch(logged);
      } else {
        expect(added).toEqual([]);
      }
      expect(added.join('\n')).not.toContain('c0de');
      await stillWorks(page);
      await report(
        testInfo,
        `callback "${callback}" with ${name}: ${JSON.stringify(fields)}`,
        logged ? `ignored; logged "${added[0] ?? ''}"` : 'ignored; nothing logged',
      );
    });
  }

  test('the same refusal delivered twice is reported twice, the code never', async ({
    page,
    logs,
  }, testInfo) => {
    await openApp(page, { consent: true });
    await expect(homePage(page)).toBeVisible();
    const before = logs.length;
    await page.evaluate(() => {
      const fields = {
        type: 1,
        errCode: -4,
        code: 'SECRET-CODE-1',
        state: 'wechat_sdk_sorvane_state',
      };
      window.wechatSimulator?.deliver('onAuthResponse', fields);
      window.wechatSimulator?.deliver('onAuthResponse', fields);
    });
    await expect.poll(() => logs.length - before).toBe(4);
    expect(logs.slice(before)).toEqual([
      '微信code: 已获取',
      '微信用户拒绝授权',
      '微信code: 已获取',
      '微信用户拒绝授权',
    ]);
    expect(logs.join('\n')).not.toContain('SECRET-CODE-1');
    await stillWorks(page);
    await report(
      testInfo,
      'the same "onAuthResponse" (errCode -4, with a code) delivered twice in a row',
      'each handled once: "微信code: 已获取" + "微信用户拒绝授权" twice; the code is in no log line',
    );
  });
});

/** The page reports what a browser that no test drives does: `navigator.webdriver` false. */
async function asUndriven(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });
  });
}

test.describe('simulated WeChat settings left in storage', () => {
  test("in a person's browser (no automation) they cannot keep the launch screen up", async ({
    page,
    logs,
  }, testInfo) => {
    await asUndriven(page);
    await openApp(page, {
      consent: true,
      wechat: { failing: ['registerApp'], answerDelayMs: 1e9 },
    });
    await expect(homePage(page)).toBeVisible();
    expect(await requests(page)).toEqual(['registerApp', 'registerApp']);
    expect(logs).toEqual(
      expect.arrayContaining([
        '模拟微信: 存储的设置只在自动化测试中生效，已忽略: failing, answerDelayMs',
      ]),
    );
    expect(logs.some((line) => line.startsWith('微信SDK注册失败'))).toBe(false);
    await report(
      testInfo,
      'stored simulator settings failing ["registerApp"] and answerDelayMs 1e9, navigator.webdriver false',
      'both ignored with one log line; the launch goes on to "/home"',
    );
  });

  test('in a person\'s browser a stored "installed": false does not say WeChat is missing', async ({
    page,
    logs,
  }, testInfo) => {
    await asUndriven(page);
    await openApp(page, { consent: true, wechat: { installed: false, sendAuthAnswer: false } });
    await openSignIn(page);
    await signInPage(page)
      .getByRole('checkbox', { name: /已阅读并同意.*用户协议.*隐私协议/ })
      .check();
    await loginButton(page).click();
    await waitForLog(logs, '微信code: 已获取');
    await expect(page.getByText('请先安装微信')).toHaveCount(0);
    expect(await requests(page)).toEqual([
      'registerApp',
      'registerApp',
      'registerApp',
      'isWeChatInstalled',
      'sendAuth',
    ]);
    expect(logs).toEqual(
      expect.arrayContaining([
        '模拟微信: 存储的设置只在自动化测试中生效，已忽略: installed, sendAuthAnswer',
      ]),
    );
    await report(
      testInfo,
      'stored simulator settings installed false and sendAuthAnswer false, navigator.webdriver false',
      'both ignored with one log line; the sign-in asks WeChat and gets a code',
    );
  });
});

test.describe('the preference store', () => {
  const THROWING = [
    {
      name: 'localStorage.getItem throws',
      script: () => {
        Storage.prototype.getItem = () => {
          throw new DOMException('storage disabled', 'SecurityError');
        };
      },
    },
    {
      name: 'window.localStorage itself throws',
      script: () => {
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('storage disabled', 'SecurityError');
          },
        });
      },
    },
  ];

  for (const { name, script } of THROWING) {
    test(`fails to load (${name}): the launch screen stays, the stored consent survives`, async ({
      page,
      logs,
    }, testInfo) => {
      await seedStorage(page, { 'CapacitorStorage.showPolicy': 'true' });
      await page.addInitScript(script);
      await page.goto('/');
      const line = await waitForLog(logs, '偏好设置加载失败');
      await page.waitForTimeout(500);
      await expect(launchTitle(page)).toBeVisible();
      await expect(consentDialog(page)).toHaveCount(0);
      await expect(homePage(page)).toHaveCount(0);
      // Another tab, where storage works, still finds the consent on record.
      const other = await page.context().newPage();
      await other.goto('/');
      expect(await other.evaluate(() => localStorage.getItem('CapacitorStorage.showPolicy'))).toBe(
        'true',
      );
      await expect(homePage(other)).toBeVisible();
      await other.close();
      await report(
        testInfo,
        `preference store cannot load: ${name}`,
        `launch screen stays, no dialog; logged "${line.split('\n')[0] ?? ''}"; stored "true" kept`,
      );
    });
  }

  test('refusing every write (storage full): "同意" still leads home, the log says so once per start, the next start asks again', async ({
    page,
    logs,
  }, testInfo) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      };
    });
    const failures = () => logs.filter((line) => line.startsWith('偏好设置保存失败'));
    await page.goto('/');
    for (const start of [1, 2]) {
      await expect(consentDialog(page)).toBeVisible();
      await consentDialog(page).getByRole('button', { name: '同意' }).click();
      await expect(homePage(page)).toBeVisible();
      await expect.poll(() => failures().length).toBe(start);
      await page.waitForTimeout(300);
      expect(failures()).toHaveLength(start);
      expect(failures()[start - 1]).toMatch(/^偏好设置保存失败 \(showPolicy\): QuotaExceededError/);
      if (start === 1) await page.reload();
    }
    await report(
      testInfo,
      'preference store refusing every write (setItem throws QuotaExceededError)',
      '"同意" goes home; one "偏好设置保存失败 (showPolicy): …" line per start; the next start shows the dialog again',
    );
  });

  for (const stored of ['true ', '1', 'yes', 'TRUE', '"true"', '{"showPolicy":tr', 'false', '']) {
    test(`a stored ${JSON.stringify(stored)} is no consent: the dialog opens, the value is kept until "同意"`, async ({
      page,
    }, testInfo) => {
      await seedStorage(page, { 'CapacitorStorage.showPolicy': stored });
      await page.goto('/');
      await expect(consentDialog(page)).toBeVisible();
      await page.waitForTimeout(300);
      const read = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.showPolicy'));
      expect(await read()).toBe(stored);
      await consentDialog(page).getByRole('button', { name: '同意' }).click();
      await expect(homePage(page)).toBeVisible();
      await expect.poll(read).toBe('true');
      await report(
        testInfo,
        `stored showPolicy = ${JSON.stringify(stored)}`,
        'dialog opens; the stored text is untouched until "同意", which stores "true" and goes home',
      );
    });
  }
});

test.describe('pictures', () => {
  for (const fault of ['404', '500', 'garbage'] as const) {
    test(`answering ${fault}: placeholders, and every page still works`, async ({
      page,
      logs,
    }, testInfo) => {
      await routeFaults(page, { images: fault });
      await openTab(page, '首页');
      const home = homePage(page);
      await expect(home.locator('[data-image-failed]').first()).toBeVisible();
      const failedHome = await home.locator('[data-image-failed]').count();
      await page.getByRole('tab', { name: '分类', exact: true }).click();
      await expect(categoryPage(page).locator('[data-image-failed]').first()).toBeVisible();
      await page.getByRole('tab', { name: '首页', exact: true }).click();
      await card(home, '香煎三文鱼配时蔬').click();
      const detail = detailPage(page);
      await expect(detail.locator('[data-image-failed]')).toBeVisible();
      await detail.getByRole('button', { name: '收藏' }).click();
      await waitForLog(logs, '收藏菜谱: 香煎三文鱼配时蔬');
      await backButton(page).click();
      await expect(detail).toHaveCount(0);
      await report(
        testInfo,
        `pictures answer ${fault === 'garbage' ? '200 with bytes that are no picture' : fault}`,
        `grey placeholders (${failedHome} on the home tab, the category grid, the detail header); buttons over them work; nothing logged`,
      );
    });
  }

  test('answering slowly: the boxes stay empty and keep their size, then fill', async ({
    page,
  }, testInfo) => {
    await routeFaults(page, { images: 'slow', slowMs: 1_500 });
    await openTab(page, '首页');
    const box = cardFace(homePage(page), '香煎三文鱼配时蔬').locator('.network-image');
    const before = await box.boundingBox();
    await card(homePage(page), '香煎三文鱼配时蔬').click();
    await expect(detailPage(page)).toBeVisible();
    await waitForAnimations(page);
    await backButton(page).click();
    await expect
      .poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 8_000,
      })
      .toBeGreaterThan(0);
    expect(await box.boundingBox()).toEqual(before);
    await report(
      testInfo,
      'pictures answer after 1.5 s',
      'boxes stay empty at their fixed size (no shift), the pages respond meanwhile, pictures appear when they arrive',
    );
  });
});

test.describe('the agreement site', () => {
  for (const fault of ['down', 'slow', 'deny-frame'] as const) {
    test(`${fault}: the document page opens and closes, the dialog still leads home`, async ({
      page,
    }, testInfo) => {
      await routeFaults(page, { agreement: fault, slowMs: 2_000 });
      await openApp(page);
      await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
      await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
      const spinner = page.getByRole('progressbar', { name: '加载中' });
      const spinnerAtStart = await spinner.count();
      await expect(spinner).toHaveCount(0, { timeout: 6_000 });
      await backButton(page).click();
      await expect(consentDialog(page)).toBeVisible();
      await consentDialog(page).getByRole('button', { name: '同意' }).click();
      await expect(homePage(page)).toBeVisible();
      const what = {
        down: 'unreachable (connection refused)',
        slow: 'answering after 2 s',
        'deny-frame': 'refusing to be framed (X-Frame-Options DENY, frame-ancestors none)',
      }[fault];
      await report(
        testInfo,
        `agreement site ${what}`,
        `title "隐私政策" shown, indicator ${spinnerAtStart ? 'shown, then' : ''} gone at the frame's finished notice (the frame shows the browser's own error page where it fails); back returns to the dialog; "同意" goes home`,
      );
    });
  }
});

test.describe("a page's code file that cannot be fetched", () => {
  test('while it fails the document page keeps its app bar over the error view and back works; once it can, the next tap loads it', async ({
    page,
    logs,
  }, testInfo) => {
    // Offline before the worker kept it, or replaced on the server by a newer release: every
    // request for it fails (the preload and the import) until the test lets them through.
    let failing = true;
    const fetched: boolean[] = [];
    await page.route('**/static/webview_page-*.js', async (route) => {
      fetched.push(!failing);
      if (failing) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('发生了未知错误请联系开发人员');
    expect(fetched.length).toBeGreaterThan(0);
    expect(await waitForLog(logs, '页面加载失败')).toMatch(/^页面加载失败: .+/);
    await expect(page.locator('iframe')).toHaveCount(0);
    await waitForAnimations(page);
    await backButton(page).click();
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);

    failing = false;
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      '隐私政策',
    );
    expect(fetched).toContain(true);
    await waitForAnimations(page);
    await backButton(page).click();
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(homePage(page)).toBeVisible();
    await report(
      testInfo,
      "the document page's code file failing to load once",
      'app bar "隐私政策" with its back arrow over the error view; "页面加载失败: …" logged; back returns to the dialog; the next tap fetches the file again and shows the document',
    );
  });
});

test.describe('the whole road under every fault of the outside world at once', () => {
  test('pictures failing and the agreement site down: first run to the profile tab', async ({
    page,
  }, testInfo) => {
    await routeFaults(page, { images: '500', agreement: 'down' });
    await takeWholeRoad(page);
    await report(
      testInfo,
      'pictures answering 500 and the agreement site unreachable, the whole first run',
      'launch → dialog → both documents → "同意" → home → detail → category → detail → profile, all working',
    );
  });
});

/**
 * Fast repeated taps. `burst` clicks the control three times with no pause (real input, so each
 * click lands on whatever is on top by then); `synchronous` clicks it three times in one task,
 * before the app has redrawn, which no finger can do but which shows the navigator's own guard.
 */
async function burst(control: Locator): Promise<void> {
  await control.click({ clickCount: 3, delay: 0 });
}
async function synchronous(control: Locator): Promise<void> {
  await control.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
    el.click();
  });
}

/** The routes of the stack, bottom first, without the ones on their way out. */
const stack = (page: Page) =>
  page
    .locator('.nav-entry:not(.is-leaving)')
    .evaluateAll((entries) =>
      entries.map((e) =>
        e.classList.contains('nav-dialog') ? 'dialog' : e.getAttribute('data-route') || '(plain)',
      ),
    );

test.describe('fast repeated taps', () => {
  for (const [how, tap] of [
    ['burst', burst],
    ['synchronous', synchronous],
  ] as const) {
    test(`${how}: cards, tiles, tabs and back buttons never stack a page twice`, async ({
      page,
      logs,
    }, testInfo) => {
      await openTab(page, '首页');
      const home = homePage(page);
      const outcomes: string[] = [];
      const check = async (control: string, expected: string[]) => {
        await expect.poll(() => stack(page)).toEqual(expected);
        await waitForAnimations(page);
        await expect.poll(() => stack(page)).toEqual(expected);
        outcomes.push(`${control}: [${expected.join(', ')}]`);
      };
      /**
       * A back arrow tapped three times closes its page; real taps after the first may reach
       * the back arrow of the page below, at the same spot, and close that one too. Either way
       * the stack is what it was, less pages from the top, and the tab shell stays.
       */
      const checkBack = async (control: string, before: string[]) => {
        await waitForAnimations(page);
        const after = await stack(page);
        expect(after.length).toBeLessThan(before.length);
        expect(after.length).toBeGreaterThan(0);
        expect(after).toEqual(before.slice(0, after.length));
        outcomes.push(`${control}: [${after.join(', ')}]`);
        return after;
      };
      const openSignIn = async () => {
        if ((await stack(page)).includes('/wxlogin')) return;
        await signInButton(page).click();
        await check('登录/注册 (once more)', ['/home', '/wxlogin']);
      };
      await tap(card(home, '香煎三文鱼配时蔬'));
      await check('featured card ×3', ['/home', '/RecipeDetailPage']);
      await tap(backButton(page));
      await check('detail back ×3', ['/home']);
      await tap(home.getByRole('button', { name: '早餐' }));
      await check('quick tile ×3', ['/home', '/RecipeDetailPage']);
      await tap(backButton(page));
      await check('detail back ×3', ['/home']);
      await tap(page.getByRole('tab', { name: '分类', exact: true }));
      await check('category tab ×3', ['/home']);
      await expect(page.getByRole('tab', { name: '分类', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await tap(card(categoryPage(page), '番茄炒蛋'));
      await check('catalogue card ×3', ['/home', '/RecipeDetailPage']);
      await tap(backButton(page));
      await check('detail back ×3', ['/home']);
      await tap(page.getByRole('tab', { name: '我的', exact: true }));
      await check('profile tab ×3', ['/home']);
      await tap(signInButton(page));
      await check('登录/注册 ×3', ['/home', '/wxlogin']);
      const signIn = signInPage(page);
      await tap(signIn.getByRole('link', { name: '用户协议' }));
      await check('sign-in 用户协议 ×3', ['/home', '/wxlogin', '(plain)']);
      await tap(backButton(page));
      await checkBack('document back ×3', ['/home', '/wxlogin', '(plain)']);
      await openSignIn();
      await tap(signIn.getByRole('link', { name: '隐私协议' }));
      await check('sign-in 隐私协议 ×3', ['/home', '/wxlogin', '(plain)']);
      await tap(backButton(page));
      await checkBack('document back ×3', ['/home', '/wxlogin', '(plain)']);
      await openSignIn();
      await tap(backButton(page));
      await check('sign-in back ×3', ['/home']);
      await expect(signedOutHeading(page)).toBeVisible();
      expect(logs.filter((l) => l.startsWith('查看菜谱详情，ID: ')).length).toBeGreaterThan(0);
      await report(
        testInfo,
        `fast repeated taps (${how}) on cards, tiles, tabs, back buttons`,
        outcomes.join('; '),
      );
    });

    test(`${how}: the dialog's links and the document page's back arrow keep the stack whole`, async ({
      page,
    }, testInfo) => {
      await openApp(page);
      const outcomes: string[] = [];
      const check = async (control: string, expected: string[]) => {
        await expect.poll(() => stack(page)).toEqual(expected);
        await waitForAnimations(page);
        await expect.poll(() => stack(page)).toEqual(expected);
        outcomes.push(`${control}: [${expected.join(', ')}]`);
      };
      await check('start', ['/launch', 'dialog']);
      await tap(consentDialog(page).getByRole('link', { name: '《用户协议》' }));
      await check('《用户协议》 ×3', ['/launch', 'dialog', '(plain)']);
      await tap(backButton(page));
      await check('document back ×3', ['/launch', 'dialog']);
      await tap(consentDialog(page).getByRole('link', { name: '《隐私政策》' }));
      await check('《隐私政策》 ×3', ['/launch', 'dialog', '(plain)']);
      await tap(backButton(page));
      await check('document back ×3', ['/launch', 'dialog']);
      await tap(consentDialog(page).getByRole('button', { name: '同意' }));
      await check('同意 ×3', ['/home']);
      // Real taps after the first land on whatever is on top by then, here the tab shell.
      const selected = await page.getByRole('tab', { selected: true }).first().textContent();
      outcomes.push(`selected tab after 同意 ×3: ${selected ?? ''}`);
      await report(
        testInfo,
        `fast repeated taps (${how}) in the consent dialog and document page`,
        outcomes.join('; '),
      );
    });
  }
});
