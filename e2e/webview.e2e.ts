import type { Page } from '@playwright/test';
import { expect, openApp, routeFaults, test, waitForAnimations } from './support/app';
import { consentDialog } from './support/launch';
import { backButton } from './support/navigator';
import { openSignIn, signedOutHeading } from './support/sign_in';
import { TEXT } from './support/targets';

const spinner = (page: Page) => page.getByRole('progressbar', { name: '加载中' });

const DOCUMENTS = [
  { link: '《用户协议》', title: '用户协议', path: '/#/quorrelkitchen/userAgreement' },
  { link: '《隐私政策》', title: '隐私政策', path: '/#/quorrelkitchen/privacyAgreement' },
];

test.describe('web document page', () => {
  for (const doc of DOCUMENTS) {
    test(`${doc.link} shows "${doc.title}" over the document, loaded from its address @sizes`, async ({
      page,
      standin,
    }) => {
      await openApp(page);
      await consentDialog(page).getByRole('link', { name: doc.link }).click();
      await expect(page.getByRole('heading', { level: 1, name: doc.title })).toBeVisible();
      const frame = page.locator('iframe');
      await expect(frame).toHaveAttribute('src', standin.agreement + doc.path);
      // Scripts run in the document, which cannot navigate or escape the app.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
      await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
        doc.title,
      );
      await expect(spinner(page)).toHaveCount(0);
      // The app bar sits above the frame, which fills the rest of the page.
      await waitForAnimations(page);
      const bar = await page.locator('.app-bar').boundingBox();
      const box = await frame.boundingBox();
      const viewport = page.viewportSize();
      expect(bar && box && viewport).toBeTruthy();
      if (bar && box && viewport) {
        expect(box.y).toBeCloseTo(bar.y + bar.height, 0);
        expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
        expect(box.width).toBeCloseTo(viewport.width, 0);
      }
    });
  }

  test('shows the indicator until the document has finished loading', async ({ page }) => {
    await routeFaults(page, { agreement: 'slow', slowMs: 1_500 });
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(spinner(page)).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    // Centred over the web view.
    await waitForAnimations(page);
    const indicator = await spinner(page).boundingBox();
    const frame = await page.locator('iframe').boundingBox();
    if (!indicator || !frame) throw new Error('not laid out');
    expect(indicator.x + indicator.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    expect(indicator.y + indicator.height / 2).toBeCloseTo(frame.y + frame.height / 2, 0);
    await expect(spinner(page)).toHaveCount(0, { timeout: 5_000 });
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      '隐私政策',
    );
  });

  test('with the site unreachable the indicator follows the notices and back still works', async ({
    page,
  }) => {
    await routeFaults(page, { agreement: 'down' });
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
    // The frame's error document also ends with a finished notice.
    await expect(spinner(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('each opening loads the document afresh; back closes the page at once', async ({
    page,
    standin,
  }) => {
    const loads: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(standin.agreement) && request.resourceType() === 'document') {
        loads.push(request.url());
      }
    });
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    // Following the document's own link stays inside the web view.
    await frame.getByRole('link', { name: '《用户协议》' }).click();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('用户协议');
    await expect(page.getByRole('heading', { level: 1, name: '隐私政策' })).toBeVisible();
    // One tap on the back arrow leaves the page, not the document's own history.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    expect(loads).toHaveLength(2);
  });
});

/**
 * A document that fills the tab's history: 20 pushState calls while it is read in, 20 more a
 * moment after it has loaded. `#done` says when it has made them all.
 */
const HISTORY_FILLER = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>x</title></head>
<body><h1>用户协议</h1><p id="done"></p><script>
  for (let i = 0; i < 20; i++) history.pushState({ i }, '', '#/early' + i);
  addEventListener('load', () => setTimeout(() => {
    for (let i = 0; i < 20; i++) history.pushState({ i }, '', '#/late' + i);
    document.getElementById('done').textContent = '40';
  }, 300));
</script></body></html>`;

/** The system back action in the browser: one step back in the tab's history. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
}

const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * The tab's history length once the app has its back marker, which it pushes at the page's first
 * user activation: a tap on the dimmed area, which does nothing else.
 */
async function lengthWithMarker(page: Page): Promise<number> {
  await page.mouse.click(4, 4);
  return historyLength(page);
}

test.describe("the tab's history under a document page", () => {
  test('after 40 pushState calls in the document, one back press closes it, and back on the dialog is refused again', async ({
    page,
    standin,
  }) => {
    await page.route(`${standin.agreement}/**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: HISTORY_FILLER }),
    );
    await openApp(page);
    const before = await lengthWithMarker(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    await expect(page.frameLocator('iframe').locator('#done')).toHaveText('40');
    // What the document added is dropped again while it is shown, whatever it shows.
    await expect.poll(() => historyLength(page)).toBe(before);
    await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
      '用户协议',
    );

    await systemBack(page);
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await waitForAnimations(page);
    // The next press meets the dialog, which refuses it, and the app stays.
    await systemBack(page);
    await page.waitForTimeout(300);
    await expect(consentDialog(page)).toBeVisible();
    expect(page.url()).toBe(standin.app);
  });

  test('links followed inside the document cost no extra press', async ({ page }) => {
    await openApp(page);
    const before = await lengthWithMarker(page);
    await consentDialog(page).getByRole('link', { name: '《隐私政策》' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
    for (const title of ['用户协议', '隐私政策', '用户协议']) {
      await frame.locator('.other a').click();
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(title);
    }
    await expect.poll(() => historyLength(page)).toBe(before);
    await systemBack(page);
    await expect(consentDialog(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('left by its back arrow from the sign-in page, the document leaves nothing behind', async ({
    page,
    standin,
  }) => {
    await page.route(`${standin.agreement}/**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: HISTORY_FILLER }),
    );
    const signIn = await openSignIn(page);
    await expect(signIn.getByRole('button', { name: TEXT.login })).toBeVisible();
    const before = await historyLength(page);
    await signIn.getByRole('link', { name: '用户协议' }).click();
    await expect(page.frameLocator('iframe').locator('#done')).toHaveText('40');
    await waitForAnimations(page);
    // Closed at once, before the app has had a look at the history.
    await backButton(page).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect.poll(() => historyLength(page)).toBe(before);
    await waitForAnimations(page);

    // One press leaves the sign-in page, the next meets the tab shell at the bottom.
    await systemBack(page);
    await expect(signIn).toHaveCount(0);
    await expect(signedOutHeading(page)).toBeVisible();
  });
});
