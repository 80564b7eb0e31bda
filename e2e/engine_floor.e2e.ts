import { ENGINE_TOO_OLD_PAGE } from '../capacitor.config';
import { expect, test } from './support/app';

const HEADING = '系统 WebView 版本过低';

test.describe('an engine below the floor', () => {
  test('the message page says why and how to update, with scripts off, on the phone canvas', async ({
    browser,
    standin,
  }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 690 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') refusals.push(message.text());
    });
    await page.goto(new URL(ENGINE_TOO_OLD_PAGE, standin.app).href);
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    await expect(page.getByRole('listitem')).toHaveText([/系统更新/, /“Android System WebView”/]);
    await expect(page.locator('script')).toHaveCount(0);
    // Its style block is allowed by hash: refused, the heading would be the browser's 32 px.
    await expect(page.getByRole('heading', { name: HEADING })).toHaveCSS('font-size', '20px');
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
    expect(refusals).toEqual([]);
    await context.close();
  });

  test('where module scripts do not run, the app shows the message page instead of its launch screen', async ({
    page,
    standin,
  }) => {
    // An engine without module scripts: the app's modules never run, `nomodule` scripts do.
    await page.route(standin.app, async (route) => {
      const response = await route.fetch();
      const html = (await response.text())
        .replace(/type="module"/g, 'type="text/x-unsupported"')
        .replace(/<script nomodule>/g, '<script>');
      await route.fulfill({ response, body: html });
    });
    await page.goto(standin.app);
    await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/${ENGINE_TOO_OLD_PAGE}`);
  });
});
