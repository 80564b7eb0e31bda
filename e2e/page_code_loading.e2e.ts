/**
 * A page whose code is a file of its own, on a slow network (the document page's file is held
 * back until the test lets it through, as on a first visit over a slow connection) and on a bad
 * one (the file comes damaged once).
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openApp, test, waitForAnimations } from './support/app';
import { faultyServer, type Relay } from './support/faulty_server';
import { holdFiles } from './support/held_files';
import { consentDialog, launchEntry } from './support/launch';
import { backButton } from './support/navigator';
import { card, categoryPage, detailPage, homePage } from './support/recipes';
import { signedOutHeading, signInPage } from './support/sign_in';
import { RECIPES, type TabName } from './support/targets';
import { expectHome } from './support/tab_shell';

const spinner = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

/**
 * Runs `body` while the app's files whose path has `matching` come as `fault` from a server of
 * the test's own, for the context's requests matching `routed`, until `body` stops the relay.
 */
async function whileAppFilesFail(
  context: BrowserContext,
  fault: '500' | 'garbage' | 'html',
  matching: string,
  routed: string,
  body: (relay: Relay) => Promise<void>,
) {
  const server = await faultyServer({ appFiles: fault, appFilesMatching: matching });
  try {
    await body(await server.relay(context, routed, 'app'));
  } finally {
    await server.close();
  }
}

/** Follows the consent dialog's first link and waits for the agreement in its frame. */
async function openAgreement(page: Page) {
  await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
    '用户协议',
  );
}

/** Holds the document page's code (the early fetch and the import) until released. */
async function holdDocumentPageCode(page: Page): Promise<() => void> {
  return (await holdFiles(page, '**/static/webview_page-*.js')).release;
}

test.describe('the document page while its code is on its way', () => {
  test('shows its app bar and the indicator at once, back works meanwhile, and the document follows', async ({
    page,
  }) => {
    const release = await holdDocumentPageCode(page);
    await openApp(page);
    const dialog = consentDialog(page);

    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await expect(title(page, '用户协议')).toBeVisible();
    await expect(page.getByRole('banner').getByRole('button', { name: '返回' })).toBeVisible();
    await expect(spinner(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    // The indicator sits in the middle of the page below its bar, where the document will be.
    await waitForAnimations(page);
    const bar = await page.locator('.app-bar').boundingBox();
    const indicator = await spinner(page).boundingBox();
    const viewport = page.viewportSize();
    if (!bar || !indicator || !viewport) throw new Error('not laid out');
    expect(indicator.x + indicator.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(indicator.y + indicator.height / 2).toBeCloseTo(
      (bar.y + bar.height + viewport.height) / 2,
      0,
    );

    // Its back arrow, then the system back action, each return to the dialog.
    await backButton(page).click();
    await expect(title(page, '用户协议')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(title(page, '隐私政策')).toBeVisible();
    await waitForAnimations(page);
    await page.goBack();
    await expect(title(page, '隐私政策')).toHaveCount(0);
    await expect(dialog).toBeVisible();

    // Opened once more, the page becomes the document when its code arrives.
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(title(page, '隐私政策')).toBeVisible();
    await expect(spinner(page)).toBeVisible();
    release();
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      '隐私政策',
    );
    await expect(spinner(page)).toHaveCount(0);
    await expect(title(page, '隐私政策')).toHaveCount(1);
    await waitForAnimations(page);
    await backButton(page).click();
    await expect(dialog).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

test.describe("the document page's code after it came damaged once", () => {
  // Its script and its styles fail together, but for garbage: a style sheet of garbage loads as
  // an empty one, which nothing in the page can tell from a real one.
  const cases = [
    { fault: '500', files: '**/static/webview_page-*' },
    { fault: 'garbage', files: '**/static/webview_page-*.js' },
    { fault: 'html', files: '**/static/webview_page-*' },
  ] as const;
  for (const { fault, files } of cases) {
    test(`answered ${fault} once: the next opening fetches it again and shows the document`, async ({
      page,
      context,
    }) => {
      // The server sends exactly that answer for the page's code until it recovers.
      await whileAppFilesFail(context, fault, '/static/webview_page-', files, async (relay) => {
        await openApp(page);
        const dialog = consentDialog(page);
        await dialog.getByRole('link', { name: '《用户协议》' }).click();
        await expect(title(page, '用户协议')).toBeVisible();
        await expect(page.getByRole('alert')).toBeVisible();
        await expect(page.locator('iframe')).toHaveCount(0);
        await backButton(page).click();
        await expect(dialog).toBeVisible();

        // Recovered: the same session, no reload.
        await relay.stop();
        await openAgreement(page);
        await expect(page.getByRole('alert')).toHaveCount(0);
        // With its styles: the document fills the page without the frame's default border.
        await expect(page.locator('iframe')).toHaveCSS('border-top-width', '0px');
      });
    });
  }
});

test.describe('the pages after the first card while their code is on its way', () => {
  test('the home tab shows without them, they are asked for at once, and each opening shows its frame until they come', async ({
    page,
  }) => {
    const held = await holdFiles(page, '**/static/after_first_card-*.js');
    await openApp(page, { consent: true });
    await expectHome(page);
    await expect(card(homePage(page), '香煎三文鱼配时蔬')).toBeVisible();
    // Nobody has tapped anything: the file is asked for because the card is out.
    await expect.poll(() => held.requested.length).toBe(1);

    // A tab selected meanwhile shows the indicator in its place.
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    const categoryTab = page.locator('[data-tab="分类"]');
    await expect(spinner(page)).toBeVisible();
    await expect(categoryTab.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await page.getByRole('tab', { name: '首页', exact: true }).click();

    // A recipe opened meanwhile: the page's background, its back button and the indicator.
    await card(homePage(page), '香煎三文鱼配时蔬').click();
    const opening = page.locator('.nav-entry[data-route="/RecipeDetailPage"]');
    await expect(opening.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect(detailPage(page)).toHaveCount(0);
    await waitForAnimations(page);
    await opening.getByRole('button', { name: '返回', exact: true }).click();
    await expect(opening).toHaveCount(0);
    await expectHome(page);

    // Opened again, it becomes the detail page when the code arrives, and the tab its page.
    await card(homePage(page), '香煎三文鱼配时蔬').click();
    await expect(opening.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    held.release();
    await expect(detailPage(page).getByRole('heading', { level: 1 })).toHaveText(
      '香煎三文鱼配时蔬',
    );
    await expect(spinner(page)).toHaveCount(0);
    await waitForAnimations(page);
    await page.goBack();
    await expectHome(page);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.getByRole('button', { name: '登录/注册' }).click();
    await expect(signInPage(page)).toBeVisible();
    expect(held.requested).toHaveLength(1);
  });

  test('that cannot be fetched: the page opened shows the error view, the home tab stays', async ({
    page,
  }) => {
    // Under every address: a later opening asks for the file under a fresh one too.
    await page.route(/\/static\/after_first_card-[^/]*\.js(\?|$)/, (route) => route.abort());
    await openApp(page, { consent: true });
    await expectHome(page);
    await card(homePage(page), '香煎三文鱼配时蔬').click();
    await expect(page.getByRole('alert')).toContainText('发生了未知错误');
    await page.goBack();
    await expect(card(homePage(page), '香煎三文鱼配时蔬')).toBeVisible();
  });
});

test.describe('the code fetched on demand after it came damaged once', () => {
  // The pages after the first card, the document page's opener: each fetched again at the next
  // opening, under a fresh address when the engine keeps the damaged one.
  const afterCard = [
    { fault: '500', files: '**/static/after_first_card-*' },
    { fault: 'garbage', files: '**/static/after_first_card-*' },
    { fault: 'html', files: '**/static/after_first_card-*' },
  ] as const;
  for (const { fault, files } of afterCard) {
    test(`the pages after the first card answered ${fault}: the next recipe opened shows its page`, async ({
      page,
      context,
    }) => {
      await whileAppFilesFail(context, fault, '/static/after_first_card-', files, async (relay) => {
        await openApp(page, { consent: true });
        await expectHome(page);
        await card(homePage(page), '香煎三文鱼配时蔬').click();
        await expect(page.getByRole('alert')).toContainText('发生了未知错误');
        await waitForAnimations(page);
        await page.goBack();
        await expectHome(page);

        // Recovered: the same session, no reload.
        await relay.stop();
        await card(homePage(page), '香煎三文鱼配时蔬').click();
        await expect(detailPage(page).getByRole('heading', { level: 1 })).toHaveText(
          '香煎三文鱼配时蔬',
        );
        await expect(page.getByRole('alert')).toHaveCount(0);
      });
    });
  }

  for (const { fault, files } of afterCard) {
    test(`the pages after the first card answered ${fault}: 分类 and 我的 show their pages at their next selection`, async ({
      page,
      context,
    }) => {
      const tab = (name: TabName) => page.getByRole('tab', { name, exact: true });
      const failure = (name: TabName) => page.locator(`[data-tab="${name}"]`).getByRole('alert');
      await whileAppFilesFail(context, fault, '/static/after_first_card-', files, async (relay) => {
        await openApp(page, { consent: true });
        await expectHome(page);
        await tab('分类').click();
        await expect(failure('分类')).toContainText('发生了未知错误');
        // Selected while the file still comes damaged: asked for again, and failed again.
        await tab('我的').click();
        await expect(failure('我的')).toContainText('发生了未知错误');

        // Recovered: the same session, no reload.
        await relay.stop();
        await tab('分类').click();
        await expect(card(categoryPage(page), RECIPES.inAll)).toBeVisible();
        await expect(failure('分类')).toHaveCount(0);
        await tab('我的').click();
        await expect(signedOutHeading(page)).toBeVisible();
        await expect(failure('我的')).toHaveCount(0);
      });
    });
  }

  // Not garbage: the document page's own file imports the opener's file under its address, and
  // a module the engine kept as damaged stays so under that address (see pageCode).
  for (const fault of ['500', 'html'] as const) {
    test(`the consent dialog's document opener answered ${fault}: the next tap opens the document`, async ({
      page,
      context,
    }) => {
      await whileAppFilesFail(
        context,
        fault,
        '/static/open_agreement_document-',
        '**/static/open_agreement_document-*',
        async (relay) => {
          await openApp(page);
          const dialog = consentDialog(page);
          await dialog.getByRole('link', { name: '《用户协议》' }).click();
          await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();
          await expect(dialog).toBeVisible();

          // Recovered: the same session, no reload.
          await relay.stop();
          await openAgreement(page);
        },
      );
    });
  }
});

test.describe("the consent dialog's code", () => {
  test('is asked for only on a first run, and the dialog follows the launch screen when it comes', async ({
    page,
  }) => {
    const held = await holdFiles(page, '**/static/policyDialog-*.js');
    await openApp(page);
    await expect.poll(() => held.requested.length).toBe(1);
    // Meanwhile the launch screen stays, as while any start waits.
    await expect(launchEntry(page)).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    held.release();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('with consent on record, is never fetched', async ({ page }) => {
    const held = await holdFiles(page, '**/static/policyDialog-*.js');
    await openApp(page, { consent: true });
    await expectHome(page);
    expect(held.requested).toEqual([]);
  });

  test('that cannot be fetched: the error view stays in its place, the app goes no further', async ({
    page,
  }) => {
    await page.route('**/static/policyDialog-*.js', (route) => route.abort());
    await openApp(page);
    await expect(page.getByRole('alert')).toContainText('发生了未知错误');
    await page.goBack().catch(() => undefined);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('whose document opener cannot be fetched: a link says so in a toast, the dialog stays', async ({
    page,
  }) => {
    await page.route('**/static/open_agreement_document-*.js', (route) => route.abort());
    await openApp(page);
    const dialog = consentDialog(page);
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();
    await expect(title(page, '用户协议')).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });
});
