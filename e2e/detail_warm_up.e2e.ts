/**
 * The detail page built once unseen, so that its first opening is as quick as the later ones:
 * only once the tab shell has settled, laid out (its text shaped, its fonts asked for), without
 * asking for any picture, and leaving nothing behind.
 */
import { expect, openApp, test } from './support/app';
import { detailPage, homePage, openDetailFrom } from './support/recipes';

/** What a page built unseen showed, noted as it is added to the document. */
interface Unseen {
  text: string;
  /** The tab shell had settled on top: its opening transition was over, nothing covered it. */
  homeSettled: boolean;
  launchShown: boolean;
}

test('the detail page is built and laid out unseen after the tab shell has settled, asking for no picture and leaving nothing behind', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const noted: Unseen[] = [];
    // A font only what is built unseen uses: the browser asks for it when it lays out their
    // text, and not for nodes added and removed again without a layout in between.
    const probe = new FontFace('warm-up-probe', 'url(/warm-up-probe.woff2)');
    document.fonts.add(probe);
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('.warm-up-host * { font-family: warm-up-probe, sans-serif !important; }');
    document.adoptedStyleSheets = [sheet];
    Object.assign(window, { __unseen: noted, __probe: probe });
    // A piece is added, built, laid out and removed in one task, so by the time the observer
    // hears of it its nodes are gone: what it showed is read from the nodes removed after it.
    let current: Unseen | undefined;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.classList.contains('warm-up-host')) continue;
          const home = document.querySelector('.nav-entry[data-route="/home"]');
          current = {
            text: '',
            homeSettled:
              !!home?.classList.contains('is-active') && !home.classList.contains('is-covered'),
            launchShown: !!document.querySelector('.nav-entry[data-route="/launch"]'),
          };
          noted.push(current);
        }
        for (const node of record.removedNodes) {
          if (current) current.text += node.textContent ?? '';
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
  });

  await openApp(page, { consent: true });
  const unseen = () => page.evaluate(() => (window as unknown as { __unseen: Unseen[] }).__unseen);
  // Both recipes' names, introductions and last steps among what was built.
  await expect
    .poll(async () => (await unseen()).map((u) => u.text).join('\n'))
    .toMatch(/香煎三文鱼配时蔬[\s\S]*意式番茄肉酱面[\s\S]*出锅前淋上柠檬汁[\s\S]*撒上帕玛森芝士/);
  const built = await unseen();
  expect(built.filter((u) => !u.homeSettled || u.launchShown)).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __probe: FontFace }).__probe.status),
  ).not.toBe('unloaded');
  expect(await page.locator('.warm-up-host').count()).toBe(0);
  expect(pictures.filter((path) => path.endsWith('/800/500'))).toEqual([]);

  // The page then opens as usual, its picture asked for now.
  const detail = await openDetailFrom(homePage(page), '香煎三文鱼配时蔬');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('香煎三文鱼配时蔬');
  await expect(detailPage(page)).toHaveCount(1);
  await expect
    .poll(() => pictures.filter((path) => path.endsWith('/800/500')))
    .toEqual(['/id/488/800/500']);
});
