/**
 * The phone road on the engines: the production build in the phone shell (Capacitor's own
 * native-bridge.js at document start, the plugin headers, the fake native side), as
 * e2e/phone_road.e2e.ts takes it in the browser tests.
 */
import { PhoneShell, type PhoneOptions } from '../e2e/support/phone_shell';
import { RECIPES, SELECTORS, TEXT, screens, signInParts } from '../e2e/support/targets';
import { wireResponse } from '../tests/fixtures/wechat_wire_cases';
import { engineHost } from './phone_host';
import { pause } from './poll';
import type { RoadRun } from './road_run';
import { activeEntryOf, devtoolsRoad, expectHome, openSignIn, type Road } from './roads';

/** The wire arguments of registerApp, the app id aside (checked by its form). */
const REGISTER_ARGS = { iOS: true, android: true, universalLink: 'https://' };
const APP_ID = /^wx[0-9a-f]{16}$/i;
const STATE = 'wechat_sdk_sorvane_state';

/** Fails the step with what was expected and what the shell saw. */
function check(ok: boolean, what: string, seen: unknown): void {
  if (!ok) throw new Error(`${what}; seen: ${JSON.stringify(seen)}`);
}

/** Waits for a condition of the shell's side (no page involved). */
async function until(what: string, ok: () => boolean, timeout = 5000): Promise<void> {
  const end = Date.now() + timeout;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(20);
  }
}

function expectTwoRegistrations(shell: PhoneShell): void {
  const options = shell.callsTo('Wechat', 'registerApp').map((c) => c.options);
  const rest = options.map(({ appId, ...others }) => (APP_ID.test(String(appId)) ? others : null));
  check(
    JSON.stringify(rest) === JSON.stringify([REGISTER_ARGS, REGISTER_ARGS]),
    'two registrations with the wire arguments',
    options,
  );
}

const phoneRoad = (
  name: string,
  options: PhoneOptions,
  take: (run: RoadRun, shell: PhoneShell) => Promise<void>,
): Road =>
  devtoolsRoad(name, async (run) => {
    const shell = await run.step('open the app in the phone shell', () =>
      PhoneShell.openOn(engineHost(run.devtools()), options, run.buildDir),
    );
    await take(run, shell);
  });

const CONSENT = { preferences: { showPolicy: 'true' } };

async function laterLaunch(run: RoadRun, shell: PhoneShell): Promise<void> {
  await run.step('home without the dialog', async () => {
    await expectHome(run.page);
    check((await run.page.count(screens.consentDialog)) === 0, 'no dialog', null);
    expectTwoRegistrations(shell);
    check(shell.callsTo('Preferences', 'set').length === 0, 'nothing stored', shell.calls);
  });
}

export const PHONE_ROADS: readonly Road[] = [
  phoneRoad('phone: first launch', {}, async (run, shell) => {
    const { page } = run;
    await run.step('the consent dialog, after one look at the store', async () => {
      await page.waitForShown(screens.consentDialog, 'the consent dialog');
      check(shell.callsTo('Preferences', 'keys').length === 1, 'one Preferences.keys', shell.calls);
      check(shell.requestsTo('Wechat').length === 0, 'no WeChat call yet', shell.calls);
    });
    await run.step('"同意" stores showPolicy natively and leads home', async () => {
      await page.tap(screens.consentButton(TEXT.agree), `"${TEXT.agree}"`);
      await expectHome(page);
      const sets = shell.callsTo('Preferences', 'set').map((c) => c.options);
      check(
        JSON.stringify(sets) === JSON.stringify([{ key: 'showPolicy', value: 'true' }]),
        'one Preferences.set of showPolicy "true"',
        sets,
      );
      expectTwoRegistrations(shell);
    });
    await run.step('the next process reads the native store', async () => {
      await shell.launch();
      await expectHome(page);
      check((await page.count(screens.consentDialog)) === 0, 'no dialog', null);
    });
  }),
  phoneRoad('phone: later launch', CONSENT, laterLaunch),
  // WebViews without the web-message listener: the app keys its calls to the gated Java
  // interface (src/platform/native_bridge_key.ts); an unkeyed call would be refused.
  phoneRoad(
    'phone: later launch, legacy bridge',
    { ...CONSENT, bridge: 'legacy' },
    async (run, shell) => {
      await laterLaunch(run, shell);
      check(shell.refused.length === 0, 'no call refused by the gate', shell.refused);
    },
  ),
  phoneRoad("phone: Android's back button", CONSENT, async (run, shell) => {
    const { page } = run;
    await run.step('home', () => expectHome(page));
    await run.step('back closes a detail page', async () => {
      await page.tap(screens.card(screens.home, RECIPES.featured), 'the featured card');
      await page.waitFor(activeEntryOf(SELECTORS.detail), 'the detail page to settle');
      await shell.pressBack();
      await page.waitForGone(screens.detail, 'the detail page');
    });
    await run.step('back closes the sign-in page', async () => {
      await openSignIn(page);
      await shell.pressBack();
      await page.waitFor(
        `!document.querySelector(${JSON.stringify(SELECTORS.signInEntry)})`,
        'the sign-in page to go',
      );
      await page.waitForShown(screens.signedOut, `"${TEXT.signedOut}"`);
      check(shell.ending === undefined, 'the app still running', shell.ending);
    });
    await run.step('back at the tab shell leaves the app', async () => {
      await shell.pressBack();
      await until('the activity to finish', () => shell.ending === 'activity finished');
      check(shell.callsTo('App', 'exitApp').length === 1, 'one App.exitApp', shell.calls);
    });
  }),
  phoneRoad('phone: WeChat sign-in', CONSENT, async (run, shell) => {
    const { page } = run;
    await run.step('the sign-in page registers once more', async () => {
      await expectHome(page);
      await openSignIn(page);
      await until('a third registerApp', () => shell.callsTo('Wechat', 'registerApp').length === 3);
    });
    await run.step(
      'ticked: the install checked, the authorisation asked, the answer logged',
      async () => {
        await page.tap(signInParts.checkbox, 'the agreement box');
        const from = (await page.readLog()).lines.length;
        await page.tap(signInParts.login, `"${TEXT.login}"`);
        await page.waitForLines(from, ['微信登录是否获取到code: true']);
        const asked = shell.requestsTo('Wechat').filter((c) => c.methodName !== 'registerApp');
        check(
          JSON.stringify(asked) ===
            JSON.stringify([
              { pluginId: 'Wechat', methodName: 'isWeChatInstalled', options: {} },
              {
                pluginId: 'Wechat',
                methodName: 'sendAuth',
                options: { scope: 'snsapi_userinfo', state: STATE, nonAutomatic: false },
              },
            ]),
          'isWeChatInstalled, then sendAuth with the wire options',
          asked,
        );
        const { event, fields } = wireResponse('auth success');
        if (event === null || fields === undefined)
          throw new Error('"auth success" sends no event');
        await shell.wechatAnswers(event, fields);
        await page.waitForLines(from, ['微信登录是否获取到code: true', '微信code: 已获取']);
      },
    );
    await run.step('the back arrow', async () => {
      await page.tap(signInParts.backButton, 'the back arrow');
      await page.waitForShown(screens.signedOut, `"${TEXT.signedOut}"`);
    });
  }),
];
