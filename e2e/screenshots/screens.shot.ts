/**
 * Every screen a person sees, held against its baseline at each phone size (the projects of
 * playwright.screenshots.config.ts). What could differ from run to run is fixed: the detail
 * pages are opened with their recipe's id (an id-less one is drawn at random), pictures come
 * from the stand-in, animations are finished and the caret hidden when the shot is taken.
 */
import type { Page } from '@playwright/test';
import { ENGINE_TOO_OLD_PAGE } from '../../capacitor.config';
import { expect, openApp, test, waitForAnimations } from '../support/app';
import { consentDialog } from '../support/launch';
import { holdFiles } from '../support/held_files';
import { backButton } from '../support/navigator';
import { categoryPage, detailPage, homePage, openDetail } from '../support/recipes';
import { openSignIn, signInPage } from '../support/sign_in';
import { openTab } from '../support/tab_shell';
import { expectScreen, screenProblem, scrollToEnd } from './baseline';

const DOCUMENT_CODE = '**/static/webview_page-*.js';
const LAST_CATEGORY = '异国料理';

const heading = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });

test.describe('the launch screen and the consent dialog', () => {
  test('launch', async ({ page }, testInfo) => {
    // Registration never answers, so the launch screen stays.
    await openApp(page, { consent: true, wechat: { answerDelayMs: 60_000 } });
    await expect(page.locator('.launch-view')).toBeVisible();
    await expectScreen(page, 'launch', testInfo);
  });

  test('consent dialog', async ({ page }, testInfo) => {
    await openApp(page);
    await expect(consentDialog(page)).toBeVisible();
    await expectScreen(page, 'consent-dialog', testInfo);
  });

  for (const [link, title, name] of [
    ['《用户协议》', '用户协议', 'document-user-agreement'],
    ['《隐私政策》', '隐私政策', 'document-privacy-policy'],
  ] as const) {
    test(name, async ({ page }, testInfo) => {
      await openApp(page);
      await consentDialog(page).getByRole('link', { name: link }).click();
      await expect(heading(page, title)).toBeVisible();
      await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
        title,
      );
      await expectScreen(page, name, testInfo);
    });
  }
});

test.describe('the recipe tabs and the detail pages', () => {
  test('home, top and end', async ({ page }, testInfo) => {
    await openTab(page, '首页');
    await expectScreen(page, 'home-top', testInfo);
    await scrollToEnd(homePage(page));
    await expectScreen(page, 'home-end', testInfo);
  });

  for (const [category, name] of [
    ['入门菜', 'category-first'],
    [LAST_CATEGORY, 'category-last'],
  ] as const) {
    test(`${name}, top and end`, async ({ page }, testInfo) => {
      await openTab(page, '分类');
      // The rail draws only the entries in view: a person swipes down to the last one.
      if (category === LAST_CATEGORY) {
        await scrollToEnd(categoryPage(page).getByRole('tablist', { name: '菜谱分类' }));
      }
      const entry = categoryPage(page).getByRole('tab', { name: category, exact: true });
      await entry.click();
      await expect(entry).toHaveAttribute('aria-selected', 'true');
      await expectScreen(page, `${name}-top`, testInfo);
      await scrollToEnd(categoryPage(page).locator('.category-grid'));
      await expectScreen(page, `${name}-end`, testInfo);
    });
  }

  for (const [recipe, name] of [
    ['香煎三文鱼配时蔬', 'detail-1'],
    ['意式番茄肉酱面', 'detail-2'],
  ] as const) {
    test(`${name}, top and end`, async ({ page }, testInfo) => {
      await openDetail(page, recipe);
      await expectScreen(page, `${name}-top`, testInfo);
      await scrollToEnd(detailPage(page));
      await expectScreen(page, `${name}-end`, testInfo);
    });
  }

  test('profile, top and end', async ({ page }, testInfo) => {
    await openTab(page, '我的');
    const profile = page.locator('.profile-page');
    await expect(profile).toBeVisible();
    await expectScreen(page, 'profile-top', testInfo);
    await scrollToEnd(profile);
    await expectScreen(page, 'profile-end', testInfo);
  });
});

test.describe('the sign-in page', () => {
  test('untouched, its first toast, ticked, and its second toast', async ({ page }, testInfo) => {
    const signIn = await openSignIn(page);
    await expectScreen(page, 'sign-in', testInfo);

    const login = signIn.getByRole('button', { name: '微信授权登录' });
    const toast = page.getByRole('status');
    const shownToasts = page.locator('.toast');
    await login.click();
    await expect(toast).toHaveText('请先勾选同意协议');
    await expectScreen(page, 'sign-in-toast-agree-first', testInfo);
    await expect(shownToasts).toHaveCount(0, { timeout: 10_000 });

    await signIn.getByRole('checkbox').check();
    await expectScreen(page, 'sign-in-ticked', testInfo);

    await page.evaluate(() => {
      window.wechatSimulator?.configure({ installed: false });
    });
    await login.click();
    await expect(toast).toHaveText('请先安装微信');
    await expectScreen(page, 'sign-in-toast-install-first', testInfo);
    await expect(signInPage(page)).toBeVisible();
  });
});

test.describe("a page's code on its way, and failing", () => {
  test('the page frame while its code loads', async ({ page }, testInfo) => {
    const { release } = await holdFiles(page, DOCUMENT_CODE);
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(heading(page, '用户协议')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expectScreen(page, 'page-code-loading', testInfo);
    release();
  });

  test('the error view', async ({ page }, testInfo) => {
    await page.route(DOCUMENT_CODE, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('alert')).toHaveText('发生了未知错误请联系开发人员');
    await waitForAnimations(page);
    await expectScreen(page, 'error-view', testInfo);
    await backButton(page).click();
    await expect(consentDialog(page)).toBeVisible();
  });
});

test('the page for engines below the floor', async ({ page, standin }, testInfo) => {
  await page.goto(new URL(ENGINE_TOO_OLD_PAGE, standin.app).href);
  await expect(page.getByRole('heading', { name: '系统 WebView 版本过低' })).toBeVisible();
  await expectScreen(page, 'below-the-floor', testInfo);
});

test.describe('the tolerance', () => {
  // A text line 1 px lower must fail its screen, on every size: the spacing faults these
  // baselines are there for are that small.
  for (const [what, css, screen] of [
    ['title', '.profile-title', 'profile-top'],
    ['hint', '.profile-hint', 'profile-top'],
    ['version line', '.profile-version', 'profile-end'],
  ] as const) {
    test(`sees the profile tab's ${what} 1 px lower`, async ({ page }, testInfo) => {
      await openTab(page, '我的');
      const profile = page.locator('.profile-page');
      await expect(profile).toBeVisible();
      if (screen === 'profile-end') await scrollToEnd(profile);
      // Through the element's style: the app's CSP refuses a style sheet of the test's.
      await profile.locator(css).evaluate((line: HTMLElement) => {
        line.style.position = 'relative';
        line.style.top = '1px';
      });
      const problem = await screenProblem(page, screen, testInfo, { update: false });
      expect(problem, 'the shifted screen matched its baseline').not.toBeNull();
      testInfo.annotations.push({ type: 'changed', description: problem ?? '' });
    });
  }
});
