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

  test.describe('where module scripts run but the entry does not', () => {
    test.use({ allowPageErrors: true });

    // Chromium 61 to 63 run module scripts but cannot parse import(); any engine fails the same
    // way on a file it cannot parse. Made unparseable here, the entry plays that engine.
    const corruptions = [
      { case: 'a syntax error at its end', corrupt: (code: string) => `${code}\n%;` },
      { case: 'a syntax error at its start', corrupt: (code: string) => `import(;\n${code}` },
    ];
    for (const { case: name, corrupt } of corruptions) {
      test(`with ${name}, the app shows the message page`, async ({ page, pageErrors }) => {
        await page.route('**/static/index-*.js', async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: corrupt(await response.text()) });
        });
        await page.goto('/');
        await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
        expect(new URL(page.url()).pathname).toBe(`/${ENGINE_TOO_OLD_PAGE}`);
        expect(pageErrors.map((e) => e.name)).toContain('SyntaxError');
      });
    }

    test('an entry that cannot be fetched is no sign of an old engine: no message page', async ({
      page,
    }) => {
      await page.route('**/static/index-*.js', (route) => route.abort('connectionrefused'));
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith(ENGINE_TOO_OLD_PAGE)) asked.push(request.url());
      });
      const refused = page.waitForEvent('requestfailed', (request) =>
        /\/static\/index-[^/]+\.js$/.test(request.url()),
      );
      await page.goto('/');
      // The entry is asked for once the launch screen has painted; the check runs at its
      // element's event, and a navigation it started would be under way in this time.
      await refused;
      await page.waitForTimeout(500);
      expect(asked).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.locator('.launch-view')).toBeVisible();
    });

    test('an entry that is only slow to come still starts the app', async ({
      page,
      pageErrors,
    }) => {
      // The entry runs whenever it arrives (async), after the document has been parsed.
      await page.route('**/static/index-*.js', async (route) => {
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      expect(pageErrors).toEqual([]);
    });
  });
});
