/**
 * Roads where the agreement document itself works on the tab's history, with no press (the
 * stand-in's agreement faults `burst`, `walk-back` and `walk-out`, asked for by this browser's
 * requests alone). Chromium before 83 lets a sandboxed frame traverse the whole tab history; the
 * app then lets the document close its own page at most, and asks the person before the tab
 * leaves the app. Later engines keep the frame to its own entries, and nothing happens. A burst
 * of more entries than the tab keeps pushes out all before the app, which back at the bottom then
 * leaves for a blank page in one press, on every engine.
 *
 * DevTools only: the fault goes in a request header of this browser's (the stand-in is shared by
 * every engine at once), and the leave dialogs are answered through DevTools.
 */
import { TEXT, el, screens, signInParts } from '../e2e/support/targets';
import type { Seed } from './driver';
import { pause } from './poll';
import type { RoadPage } from './road_page';
import type { RoadRun } from './road_run';
import { devtoolsRoad, expectHome, openSignIn, type Road } from './roads';

/** The engines where the frame walks the tab's history (measured). */
const WALKING_ENGINES: readonly string[] = ['64', '72', '73', '78'];
/** The document starts a second after it loads; its walks have all come by then. */
const WALK_WAIT_MS = 2_500;

type WalkFault = 'burst' | 'walk-back' | 'walk-out';

const walks = (run: RoadRun) => WALKING_ENGINES.includes(run.page.engine);

const frame = el('iframe');
const noFrame = `document.querySelectorAll('iframe').length === 0`;

/** Opens the app with this browser's agreement documents walking the history as `fault` says. */
async function openWalked(run: RoadRun, fault: WalkFault, seed: Seed): Promise<void> {
  const { cdp } = run.devtools();
  await cdp.send('Network.enable');
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'X-Standin-Agreement': fault } });
  await run.step('open the app', () => run.page.open(run.appUrl, seed));
}

async function documentShown(page: RoadPage): Promise<void> {
  await page.waitForShown(screens.documentHeading(TEXT.userAgreement), 'the document page');
  await page.settle();
}

/** From the consent dialog: its link to the user agreement, and the document page on top. */
async function documentFromConsent(page: RoadPage): Promise<void> {
  await page.waitForShown(screens.consentDialog, 'the consent dialog');
  await page.tap(screens.consentLink(TEXT.userAgreementLink), TEXT.userAgreementLink);
  await documentShown(page);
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

/** The system back, then the page it closed slid out and all at rest. */
async function backAndSettle(page: RoadPage): Promise<void> {
  await page.backByHistory();
  await page.waitFor(noFrame, 'no frame');
  await page.waitFor(
    `!document.querySelector('.nav-entry.is-leaving')`,
    'the closed page to slide out',
  );
  await page.settle();
}

const frameWalkRoad = (
  name: string,
  fault: WalkFault,
  seed: Seed,
  take: (run: RoadRun) => Promise<void>,
): Road =>
  devtoolsRoad(name, async (run) => {
    await openWalked(run, fault, seed);
    await take(run);
  });

export const FRAME_WALK_ROADS: readonly Road[] = [
  frameWalkRoad(
    'a document that pushes 60 entries at once, then back at the bottom',
    'burst',
    {},
    async (run) => {
      const { page } = run;
      await run.step('the document from the consent dialog, closed by its arrow', async () => {
        await documentFromConsent(page);
        await page.backByArrow();
        await page.waitForShown(screens.consentDialog, 'the consent dialog again');
        await page.settle();
      });
      await run.step(`"${TEXT.agree}" leads home`, async () => {
        await page.tap(screens.consentButton(TEXT.agree), `"${TEXT.agree}"`);
        await expectHome(page);
      });
      await run.step('one press at the bottom leaves the app', async () => {
        await page.backByHistory();
        await page.waitFor(`location.href === 'about:blank'`, 'the tab to leave the app', 3000);
      });
    },
  ),
  frameWalkRoad(
    'a document that goes back by itself',
    'walk-back',
    { consent: true },
    async (run) => {
      const { page } = run;
      await run.step('the document from the sign-in page', async () => {
        await expectHome(page);
        await openSignIn(page);
        await page.tap(signInParts.agreementLink, `the link to ${TEXT.userAgreement}`);
        await documentShown(page);
      });
      await run.step('its history.back() every 100 ms', async () => {
        await pause(WALK_WAIT_MS);
        if (walks(run)) {
          // It closed its own page, as a press would, and was stopped there.
          await expectApp(run, '/wxlogin', 'after the walks');
          if ((await page.count(frame)) > 0) throw new Error('the document frame is still there');
        } else {
          await expectApp(run, 'a plain page', 'after the walks');
          if ((await page.count(frame)) !== 1) throw new Error('the document frame went');
        }
      });
      await run.step('the system back closes the page on top, and only that', async () => {
        // The document's page where it is still open, else the sign-in page.
        const below = walks(run) ? '/home' : '/wxlogin';
        await backAndSettle(page);
        await expectApp(run, below, 'after the press');
      });
    },
  ),
  frameWalkRoad('a document that goes out of the app by itself', 'walk-out', {}, async (run) => {
    const { page } = run;
    const { cdp } = run.devtools();
    /** The browser's dialogs, each answered "stay". */
    const dialogs: string[] = [];
    cdp.on('Page.javascriptDialogOpening', (params) => {
      dialogs.push(String(params.type));
      void cdp.send('Page.handleJavaScriptDialog', { accept: false });
    });
    await run.step('the document from the consent dialog', () => documentFromConsent(page));
    await run.step('its history.go(-3)', async () => {
      await pause(WALK_WAIT_MS);
      const asked = walks(run) ? ['beforeunload'] : [];
      if (JSON.stringify(dialogs) !== JSON.stringify(asked)) {
        throw new Error(`dialogs ${JSON.stringify(dialogs)}, expected ${JSON.stringify(asked)}`);
      }
      await expectApp(run, 'a plain page', 'after the walk');
    });
    await run.step(`the system back, and "${TEXT.agree}"`, async () => {
      await page.backByHistory();
      await page.waitFor(noFrame, 'no frame');
      await page.waitForShown(screens.consentDialog, 'the consent dialog again');
      await page.settle();
      await page.tap(screens.consentButton(TEXT.agree), `"${TEXT.agree}"`);
      await expectHome(page);
    });
  }),
];
