import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/app';
import { cspViolations, recordCspViolations } from './support/csp';
import { appFilesAskedFor, framingSiteOfSuite } from './support/framing_site';
import { consentDialog } from './support/launch';
import { takeWholeRoad } from './support/whole_road';
import { signedOutHeading } from './support/sign_in';

test.describe('content security policy', () => {
  test('comes right after the character set, before any script, and names the stand-ins as the only outside origins', async ({
    page,
    standin,
  }) => {
    await openApp(page, { consent: true });
    // The character set first: an engine looks for it only in the page's first 1024 bytes.
    await expect(page.locator('head > :first-child')).toHaveAttribute('charset', 'UTF-8');
    const meta = page.locator('head > :nth-child(2)');
    await expect(meta).toHaveAttribute('http-equiv', 'Content-Security-Policy');
    expect(await page.locator('head > script ~ meta[http-equiv]').count()).toBe(0);
    const policy = (await meta.getAttribute('content')) ?? '';
    expect(policy).toContain(`img-src 'self' data: ${standin.images};`);
    expect(policy).toContain(`frame-src ${standin.agreement};`);
    // Besides the app's files, only the build's own inline scripts, each by its hash.
    const inline = await page
      .locator('script:not([src])')
      .evaluateAll((scripts) => scripts.map((s) => s.textContent));
    const hashes = inline.map(
      (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
    );
    expect(policy).toContain(`script-src ${["'self'", ...hashes].join(' ')};`);
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("object-src 'none'; base-uri 'none'");
  });

  test('the whole road, pictures, documents and lists included, breaks no rule of it', async ({
    page,
  }) => {
    await recordCspViolations(page);
    await takeWholeRoad(page);
    // Pictures did load under the policy.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.images].filter(
              (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/id/'),
            ).length,
        ),
      )
      .toBeGreaterThan(0);
    expect(await cspViolations(page)).toEqual([]);
  });

  // Each planted piece is refused by the directive named, and the app goes on.
  const planted: {
    name: string;
    directive: string;
    plant: (page: Page, urls: Record<string, string>) => Promise<unknown>;
  }[] = [
    {
      name: 'an inline script',
      directive: 'script-src-elem',
      plant: (page) =>
        page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.__planted = true';
          document.head.append(script);
        }),
    },
    {
      name: 'an inline event handler',
      directive: 'script-src-attr',
      plant: (page) =>
        page.evaluate(() => {
          const button = document.createElement('button');
          button.setAttribute('onclick', 'window.__planted = true');
          document.body.append(button);
          button.click();
        }),
    },
    {
      name: 'a script from another origin',
      directive: 'script-src-elem',
      plant: (page, urls) =>
        page.evaluate((src) => {
          const script = document.createElement('script');
          script.src = src;
          document.head.append(script);
        }, `${urls.images}/planted.js`),
    },
    {
      name: 'an inline style element',
      directive: 'style-src-elem',
      plant: (page) =>
        page.evaluate(() => {
          const style = document.createElement('style');
          style.textContent = 'body { background: red }';
          document.head.append(style);
        }),
    },
    {
      name: 'a style attribute written as markup',
      directive: 'style-src-attr',
      plant: (page) =>
        page.evaluate(() => {
          document.body.insertAdjacentHTML('beforeend', '<div style="color: red">x</div>');
        }),
    },
    {
      name: 'a frame from the image service',
      directive: 'frame-src',
      plant: (page, urls) =>
        page.evaluate((src) => {
          const frame = document.createElement('iframe');
          frame.src = src;
          document.body.append(frame);
        }, `${urls.images}/id/1/10/10`),
    },
    {
      name: 'a picture from the agreement site',
      directive: 'img-src',
      plant: (page, urls) =>
        page.evaluate((src) => {
          const img = new Image();
          img.src = src;
          document.body.append(img);
        }, `${urls.agreement}/logo.png`),
    },
    {
      name: 'an object element',
      directive: 'object-src',
      plant: (page) =>
        page.evaluate(() => {
          const object = document.createElement('object');
          object.data = 'assets/logo.png';
          document.body.append(object);
        }),
    },
  ];

  for (const { name, directive, plant } of planted) {
    test(`planted in the page, ${name} is refused (${directive})`, async ({ page, standin }) => {
      await recordCspViolations(page);
      await openApp(page, { consent: true });
      await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
      await plant(page, { ...standin });
      await expect
        .poll(async () => (await cspViolations(page)).map((v) => v.directive))
        .toContain(directive);
      expect(
        await page.evaluate(() => (window as { __planted?: boolean }).__planted),
      ).toBeUndefined();
      // The app is unharmed.
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await expect(signedOutHeading(page)).toBeVisible();
    });
  }
});

/**
 * A hostile document on the agreement site: it tries to leave the frame on its own and writes
 * what happened into its page, where the test reads it.
 */
const HOSTILE = `<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>hostile</title></head>
<body><h1>用户协议</h1><a id="top-link" target="_top" href="APP#left">离开</a><pre id="result"></pre>
<script>
  const result = {};
  const attempt = (name, act) => {
    try { const value = act(); result[name] = value === undefined ? 'ran' : String(value); }
    catch (error) { result[name] = 'refused: ' + error.name; }
  };
  attempt('navigate top', () => { top.location.href = 'APP#navigated'; });
  attempt('read top document', () => top.document.title);
  attempt('read top storage', () => top.localStorage.length);
  attempt('reach wechat', () => typeof parent.wechatSimulator.requests);
  attempt('open popup', () => window.open('APP#popup') === null ? 'blocked' : 'opened');
  attempt('own origin', () => location.origin);
  document.getElementById('result').textContent = JSON.stringify(result);
</script></body></html>`;

test.describe('agreement frame', () => {
  test('a document in it cannot navigate, script or read the app', async ({ page, standin }) => {
    const hostile = HOSTILE.replaceAll('APP', standin.app);
    await page.route(`${standin.agreement}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostile }),
    );
    const popups: Page[] = [];
    page.context().on('page', (p) => popups.push(p));
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    const frame = page.frameLocator('iframe');
    await expect(frame.locator('#result')).not.toBeEmpty();
    const result = JSON.parse((await frame.locator('#result').textContent()) ?? '{}') as Record<
      string,
      string
    >;
    expect(result).toEqual({
      'navigate top': expect.stringMatching(/^refused: /) as unknown,
      'read top document': 'refused: SecurityError',
      'read top storage': 'refused: SecurityError',
      'reach wechat': 'refused: SecurityError',
      'open popup': 'blocked',
      'own origin': standin.agreement,
    });
    // Even a real tap on a link aimed at the top page leaves the app where it was.
    await frame.locator('#top-link').click();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(standin.app);
    expect(popups).toHaveLength(0);
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(consentDialog(page)).toBeVisible();
  });
});

test.describe('framing', () => {
  const framerUrl = framingSiteOfSuite();

  test('a page on another origin cannot frame the app', async ({ page, standin }) => {
    const appFiles = appFilesAskedFor(page, standin.app);
    await page.goto(framerUrl());
    // The browser refuses to show the app's page in the frame and puts its error page there.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toEqual([framerUrl(), expect.stringMatching(/^chrome-error:/)]);
    // Refused before it ran: not one of its scripts or styles was even asked for.
    expect(appFiles).toEqual([]);
  });
});
