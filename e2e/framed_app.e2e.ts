/**
 * The app starts only as the top page. Framed (by another site, or by a frame that a document the
 * app shows adds at the app's own origin, which could reach the app's top page) it stops before
 * any of its scripts, its launch screen markup or its inline parts: the frame stays empty.
 *
 * The host's frame denial (`frame-ancestors 'none'`, `X-Frame-Options: DENY`, which the stand-in
 * sends) would refuse the frame before the app's page is even read, so these tests take it off
 * the app's page: they show what the page itself does where a host forgets it, and where no
 * header can help (the phone's WebView serves the app's files itself).
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openApp, test } from './support/app';
import { agreementFrame } from './support/document_frame';
import { appFilesAskedFor, framingSiteOfSuite } from './support/framing_site';
import { consentDialog } from './support/launch';
import { PhoneShell, SERVER_URL, type BridgeKind } from './support/phone_shell';

/** The app's page as a host without frame denial sends it. */
async function withoutFrameDenial(page: Page, appUrl: string): Promise<void> {
  // A page that Playwright fulfils counts as one from the internet, whose loopback frames and
  // files Chromium would refuse (Local Network Access); a phone or a host has no such split.
  await page.context().grantPermissions(['local-network-access']);
  await page.route(appUrl, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    await route.fulfill({ response, headers });
  });
}

/** Adds a frame at `url` to `frame`'s document and returns it once loaded. */
async function addFrame(page: Page, frame: Frame, url: string): Promise<Frame> {
  await frame.evaluate((src) => {
    const child = document.createElement('iframe');
    child.src = src;
    child.width = '300';
    child.height = '300';
    document.body.appendChild(child);
  }, url);
  await expect.poll(() => frame.childFrames().length).toBe(1);
  const child = frame.childFrames()[0];
  if (!child) throw new Error('no child frame');
  await settled(child, url);
  return child;
}

/**
 * Waits until `frame` has its page at `url` and that page is done: the app stopped in a frame
 * never fires its load event, so its document's state is what tells.
 */
async function settled(frame: Frame, url: string): Promise<void> {
  await expect.poll(() => frame.url()).toBe(url);
  await expect
    .poll(() => frame.evaluate(() => document.readyState).catch(() => 'loading'))
    .not.toBe('loading');
}

/** What of the app a frame has: its page's address, whether anything of it is there or ran. */
async function whatRan(frame: Frame) {
  return {
    url: frame.url(),
    ...(await frame.evaluate(() => ({
      // Null while the parser has not reached <body>.
      body: (document.body as HTMLElement | null)?.innerHTML ?? null,
      app: document.getElementById('app') !== null,
      simulator: 'wechatSimulator' in window,
      scripts: document.scripts.length,
    }))),
  };
}

const NOTHING_RAN = { body: null, app: false, simulator: false, scripts: 1 };

test.describe('the app in a frame', () => {
  const framerUrl = framingSiteOfSuite();

  test('framed by another site, it shows and runs nothing', async ({ page, standin, logs }) => {
    await withoutFrameDenial(page, standin.app);
    const appFiles = appFilesAskedFor(page, standin.app);
    await page.goto(framerUrl());
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1];
    if (!frame) throw new Error('no frame');
    await settled(frame, standin.app);
    expect(await whatRan(frame)).toEqual({ url: standin.app, ...NOTHING_RAN });
    // Not one of its scripts or styles was asked for.
    expect(appFiles).toEqual([]);
    expect(logs).toEqual([]);
  });

  test('a frame that the agreement document adds at the app’s origin stays empty', async ({
    page,
    standin,
  }) => {
    await withoutFrameDenial(page, standin.app);
    await openApp(page);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    const copy = await addFrame(page, await agreementFrame(page), standin.app);
    expect(await whatRan(copy)).toEqual({ url: standin.app, ...NOTHING_RAN });
    // The app itself goes on as before.
    await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
  });

  test('the app’s own script, loaded by a document into its frame, does not start', async ({
    page,
    standin,
  }) => {
    // A host that sends its files to any origin (as many CDNs do), so another page may run them.
    await page.context().grantPermissions(['local-network-access']);
    await page.route(`${standin.app}static/**`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': '*' },
      });
    });
    await openApp(page);
    const entry = await page.evaluate(
      () => (document.querySelector('script[type="module"]') as HTMLScriptElement).src,
    );
    await page.route(`${standin.agreement}/**`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><h1>用户协议</h1><div id="app"></div>
<script type="module" src="${entry}"></script>
<script type="module">import("${entry}").then(() => { document.body.dataset.loaded = "yes"; });</script>`,
      }),
    );
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    const frame = await agreementFrame(page);
    // The script was run in the frame, and did nothing.
    await expect(frame.locator('body')).toHaveAttribute('data-loaded', 'yes');
    expect(
      await frame.evaluate(() => ({
        app: document.getElementById('app')?.innerHTML,
        simulator: 'wechatSimulator' in window,
      })),
    ).toEqual({ app: '', simulator: false });
  });

  const bridges: BridgeKind[] = ['listener', 'legacy'];
  for (const bridge of bridges) {
    test(`in the phone shell (${bridge} bridge) the document's frame at ${SERVER_URL} stays empty and calls nothing`, async ({
      page,
    }) => {
      const shell = await PhoneShell.open(page, { bridge });
      await expect(consentDialog(page)).toBeVisible();
      await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
      const copy = await addFrame(page, await agreementFrame(page), `${SERVER_URL}/`);
      const ran = await whatRan(copy);
      expect(ran).toEqual({ url: `${SERVER_URL}/`, ...NOTHING_RAN });
      // A copy that started would have asked for the consent flag: from a frame, which the
      // listener's handler drops, or unkeyed, which the legacy gate refuses.
      await page.waitForTimeout(300);
      expect(shell.fromOtherFrames).toEqual([]);
      expect(shell.refused).toEqual([]);
      // The app's own page still reaches its plugins: Android's back closes the document.
      await shell.pressBack();
      await expect(consentDialog(page)).toBeVisible();
    });
  }
});
