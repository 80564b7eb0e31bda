/**
 * A page whose code is a file of its own, on a slow network (the document page's file is held
 * back until the test lets it through, as on a first visit over a slow connection) and on a bad
 * one (the file comes damaged once).
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForAnimations } from './support/app';
import { faultyServer } from './support/faulty_server';
import { consentDialog } from './support/launch';
import { backButton } from './support/navigator';

const spinner = (page: Page) => page.getByRole('progressbar', { name: '加载中' });
const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text });

/**
 * Holds every request for the document page's code (the early fetch and the import) until the
 * returned function is called.
 */
async function holdDocumentPageCode(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route('**/static/webview_page-*.js', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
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
      const server = await faultyServer({
        appFiles: fault,
        appFilesMatching: '/static/webview_page-',
      });
      try {
        const relay = await server.relay(context, files, 'app');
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
        await dialog.getByRole('link', { name: '《用户协议》' }).click();
        await expect(page.frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(
          '用户协议',
        );
        await expect(page.getByRole('alert')).toHaveCount(0);
        // With its styles: the document fills the page without the frame's default border.
        await expect(page.locator('iframe')).toHaveCSS('border-top-width', '0px');
      } finally {
        await server.close();
      }
    });
  }
});
