import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForAnimations, waitForLog } from './support/app';
import { consentDialog } from './support/launch';

/** A document that does something to the tab's history; `#busy` says it has started. */
const hostileDocument = (script: string) => `<!doctype html><html lang="zh"><head>
<meta charset="utf-8"><title>x</title></head><body><h1>用户协议</h1>
<p><a id="next" href="#/next">下一页</a></p><p id="busy"></p><script>
${script}
document.getElementById('busy').textContent = 'yes';
</script></body></html>`;

const BURST = hostileDocument(
  `for (let i = 0; i < 60; i++) history.pushState({ i }, '', '#/b' + i);`,
);

/** A document that adds an entry to the tab's history every 50 ms, for as long as it is shown. */
const PUSHING = hostileDocument(
  `let n = 0; setInterval(() => history.pushState({ n }, '', '#/p' + ++n), 50);`,
);

async function serveDocument(page: Page, agreement: string, body: string): Promise<void> {
  await page.route(`${agreement}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
  );
}

/** Fills the tab's history with entries of another site before the app opens. */
async function fillHistory(page: Page, site: string, entries: number): Promise<void> {
  await page.goto(`${site}/before`);
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++) history.pushState({ i }, '', `#${i}`);
  }, entries - 1);
}

const openDocument = async (page: Page) => {
  await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
};

const documentShown = (page: Page) => page.locator('iframe');

/**
 * Waits until the app page stands on its back marker, on another entry than `before` when given,
 * and returns that entry's key (a frame's own entries do not change it). After a link followed in
 * the document that is the app done going back over the link's entry: a press is only sure to
 * reach the app then, since one that comes while it is on its way back lands on the entry before
 * the app's (docs/testing.md).
 */
async function appMarker(page: Page, before?: string): Promise<string> {
  const key = await page.waitForFunction((before) => {
    const state: unknown = history.state;
    const onMarker = typeof state === 'object' && state !== null && 'heyueBack' in state;
    const key = navigation.currentEntry?.key;
    return onMarker && key !== before ? key : undefined;
  }, before);
  return String(await key.jsonValue());
}

/** Opens a recipe from 分类 and closes it with the browser's back, twice. */
async function recipeAndBack(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  await page.getByRole('tab', { name: '川湘菜', exact: true }).click();
  for (let round = 0; round < 2; round++) {
    await page.getByRole('button', { name: '辣子鸡' }).click();
    await expect(page.locator('.nav-entry')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.nav-entry')).toHaveCount(1);
  }
}

/** "同意", then back still closes pages for the rest of the session, with nothing logged. */
async function agreeAndKeepGoingBack(page: Page, logs: string[]): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '同意' }).click();
  await expect(page.locator('.nav-entry[data-route="/home"]')).toBeVisible();
  await waitForAnimations(page);
  await recipeAndBack(page);
  expect(logs.filter((line) => line.includes('历史记录整理失败'))).toEqual([]);
}

test.describe('the browser back with a long or busy tab history', () => {
  test('with the history full before the app, a link followed in the document costs no extra press', async ({
    page,
    standin,
  }) => {
    await fillHistory(page, standin.images, 48);
    await openApp(page);
    await openDocument(page);
    const frame = page.frameLocator('iframe');
    let marker = await appMarker(page);
    for (const title of ['用户协议', '隐私政策']) {
      await frame.locator('.other a').click();
      await expect(frame.getByRole('heading', { level: 1 })).not.toHaveText(title);
      marker = await appMarker(page, marker);
    }
    await page.goBack();
    await expect(documentShown(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  });

  test('a press soon after a link followed in the document closes it', async ({ page }) => {
    await openApp(page);
    await openDocument(page);
    const frame = page.frameLocator('iframe');
    await frame.locator('.other a').click();
    await page.waitForTimeout(120);
    await page.goBack();
    await expect(documentShown(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  });

  test('after 60 pushState calls at once the back action works for the rest of the session', async ({
    page,
    standin,
    logs,
  }) => {
    await serveDocument(page, standin.agreement, BURST);
    await openApp(page);
    await openDocument(page);
    await expect(page.frameLocator('iframe').locator('#busy')).toHaveText('yes');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consentDialog(page)).toBeVisible();
    await agreeAndKeepGoingBack(page, logs);
  });
});

test.describe('after a document pushed the entries before the app out of the tab', () => {
  test('back at the bottom leaves the app in one press', async ({ page, standin }) => {
    await serveDocument(page, standin.agreement, BURST);
    await openApp(page);
    // Something before the app, as when it was opened from another page.
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    await openDocument(page);
    await expect(page.frameLocator('iframe').locator('#busy')).toHaveText('yes');
    await page.getByRole('button', { name: '返回' }).click();
    await consentDialog(page).getByRole('button', { name: '同意' }).click();
    await expect(page.locator('.nav-entry[data-route="/home"]')).toBeVisible();
    await waitForAnimations(page);
    await page.evaluate(() => {
      history.back();
    });
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a document that keeps adding history entries', () => {
  test('is loaded again without scripts, and then one press closes it', async ({
    page,
    standin,
    logs,
  }) => {
    await serveDocument(page, standin.agreement, PUSHING);
    await openApp(page);
    await openDocument(page);
    await waitForLog(logs, '网页不断添加浏览记录，已停用其脚本并重新载入');
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('heading', { level: 1, name: '用户协议' })).toBeVisible();
    // Its script no longer runs, so it adds nothing more.
    await expect(frame.locator('#busy')).toHaveText('');
    const length = await page.evaluate(() => history.length);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => history.length)).toBe(length);

    await page.goBack();
    await expect(documentShown(page)).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
    await agreeAndKeepGoingBack(page, logs);
  });
});

test.describe('the app as the first entry of its tab', () => {
  test('back at the tab shell stays in the app, and back still closes the next page', async ({
    page: opener,
    standin,
  }) => {
    await openApp(opener, { consent: true });
    // A window of the app's own, with nothing before it.
    const [page] = await Promise.all([
      opener.waitForEvent('popup'),
      opener.evaluate((url) => window.open(url, '_blank', 'noopener'), standin.app),
    ]);
    await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
    // Nothing before the app: its first entry, and its marker if it has pushed it already.
    expect(await page.evaluate(() => history.length - (history.state === null ? 0 : 1))).toBe(1);
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    await recipeAndBack(page);
  });
});
