/**
 * Roads where the agreement document itself works on the tab's history, with no press (the
 * stand-in's agreement faults `burst`, `walk-back` and `walk-out`, asked for by this browser's
 * requests alone). Chromium before 83 lets a sandboxed frame traverse the whole tab history; the
 * app then lets the document close its own page at most, and asks the person before the tab
 * leaves the app. Later engines keep the frame to its own entries, and nothing happens. A burst
 * of more entries than the tab keeps pushes out all before the app, which back at the bottom then
 * leaves for a blank page in one press, on every engine.
 */
import type { EnginePage } from './browser';
import type { RoadRun } from './road_run';
import { browserStartScript, expectHome, openSignIn, type Road, type Seed } from './roads';
import { screens, signInParts } from './screens';

/** The engines where the frame walks the tab's history (measured). */
const WALKING_ENGINES = ['64', '72', '78'];
/** The document starts a second after it loads; its walks have all come by then. */
const WALK_WAIT_MS = 2_500;

const walks = (page: EnginePage) => WALKING_ENGINES.includes(page.engine.id);

/** Opens the app with this browser's agreement documents walking the history as `fault` says. */
async function openWalked(run: RoadRun, fault: 'burst' | 'walk-back' | 'walk-out', seed: Seed) {
  const { page } = run;
  await page.cdp.send('Network.enable');
  await page.cdp.send('Network.setExtraHTTPHeaders', {
    headers: { 'X-Standin-Agreement': fault },
  });
  await page.addScriptOnNewDocument(browserStartScript(new URL(run.appUrl).origin, seed));
  await run.step('open the app', () => page.goto(run.appUrl));
}

async function documentShown(page: EnginePage): Promise<void> {
  await page.waitForShown(screens.documentHeading('用户协议'), 'the document page');
  await page.settle();
}

/** Fails unless the tab still shows the app, with `route` as its top page. */
async function expectApp(run: RoadRun, route: string, what: string): Promise<void> {
  const top = await run.page.evaluate<string>(`(function () {
    if (location.origin !== ${JSON.stringify(new URL(run.appUrl).origin)}) return 'none: the tab left for ' + location.href;
    var entries = document.querySelectorAll('.nav-entry:not(.is-leaving)');
    var last = entries[entries.length - 1];
    return last ? last.getAttribute('data-route') || 'a plain page' : 'no page';
  })()`);
  if (top !== route) throw new Error(`${what}: the top page is ${top}, expected ${route}`);
}

const iframes = (page: EnginePage) => page.count(screens.iframe);

export const FRAME_WALK_ROADS: readonly Road[] = [
  {
    name: 'a document that pushes 60 entries at once, then back at the bottom',
    comparesLayout: false,
    bothSizes: false,
    take: async (run) => {
      const { page } = run;
      await openWalked(run, 'burst', {});
      await run.step('the document from the consent dialog, closed by its arrow', async () => {
        await page.waitForShown(screens.consentDialog, 'the consent dialog');
        await page.tap(screens.consentLink('《用户协议》'), '《用户协议》');
        await documentShown(page);
        await page.tap(screens.backButton, 'the back arrow');
        await page.waitForShown(screens.consentDialog, 'the consent dialog again');
        await page.settle();
      });
      await run.step('"同意" leads home', async () => {
        await page.tap(screens.consentButton('同意'), '"同意"');
        await expectHome(page);
      });
      await run.step('one press at the bottom leaves the app', async () => {
        await page.evaluate('history.back()');
        await page.waitFor(`location.href === 'about:blank'`, 'the tab to leave the app', 3000);
      });
    },
  },
  {
    name: 'a document that goes back by itself',
    comparesLayout: false,
    bothSizes: false,
    take: async (run) => {
      const { page } = run;
      await openWalked(run, 'walk-back', { consent: true });
      await run.step('the document from the sign-in page', async () => {
        await expectHome(page);
        await openSignIn(page);
        await page.tap(signInParts.agreementLink, 'the link to 用户协议');
        await documentShown(page);
      });
      await run.step('its history.back() every 100 ms', async () => {
        await new Promise((done) => setTimeout(done, WALK_WAIT_MS));
        if (walks(page)) {
          // It closed its own page, as a press would, and was stopped there.
          await expectApp(run, '/wxlogin', 'after the walks');
          if ((await iframes(page)) > 0) throw new Error('the document frame is still there');
        } else {
          await expectApp(run, 'a plain page', 'after the walks');
          if ((await iframes(page)) !== 1) throw new Error('the document frame went');
        }
      });
      await run.step('the system back closes the page on top, and only that', async () => {
        // The document's page where it is still open, else the sign-in page.
        const below = walks(page) ? '/home' : '/wxlogin';
        await page.evaluate('history.back()');
        await page.waitFor(`document.querySelectorAll('iframe').length === 0`, 'no frame');
        await page.waitFor(
          `!document.querySelector('.nav-entry.is-leaving')`,
          'the closed page to slide out',
        );
        await page.settle();
        await expectApp(run, below, 'after the press');
      });
    },
  },
  {
    name: 'a document that goes out of the app by itself',
    comparesLayout: false,
    bothSizes: false,
    take: async (run) => {
      const { page } = run;
      /** The browser's dialogs, each answered "stay". */
      const dialogs: string[] = [];
      page.cdp.on('Page.javascriptDialogOpening', (params) => {
        dialogs.push(String(params.type));
        void page.cdp.send('Page.handleJavaScriptDialog', { accept: false });
      });
      await page.cdp.send('Page.enable');
      await openWalked(run, 'walk-out', {});
      await run.step('the document from the consent dialog', async () => {
        await page.waitForShown(screens.consentDialog, 'the consent dialog');
        await page.tap(screens.consentLink('《用户协议》'), '《用户协议》');
        await documentShown(page);
      });
      await run.step('its history.go(-3)', async () => {
        await new Promise((done) => setTimeout(done, WALK_WAIT_MS));
        const asked = walks(page) ? ['beforeunload'] : [];
        if (JSON.stringify(dialogs) !== JSON.stringify(asked)) {
          throw new Error(`dialogs ${JSON.stringify(dialogs)}, expected ${JSON.stringify(asked)}`);
        }
        await expectApp(run, 'a plain page', 'after the walk');
      });
      await run.step('the system back, and "同意"', async () => {
        await page.evaluate('history.back()');
        await page.waitFor(`document.querySelectorAll('iframe').length === 0`, 'no frame');
        await page.waitForShown(screens.consentDialog, 'the consent dialog again');
        await page.settle();
        await page.tap(screens.consentButton('同意'), '"同意"');
        await expectHome(page);
      });
    },
  },
];
