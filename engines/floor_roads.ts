/**
 * An engine below the floor as the phone's shell meets it: module scripts run, but the entry does
 * not parse (Chromium 61 to 63 cannot parse `import()`; no npm package carries one of them, so
 * the entry is made unparseable here, as any engine that fails to parse it would find it). The
 * app must send it to the message page, the shell's `errorPath`, not leave the launch screen.
 * An entry that cannot be fetched is no sign of the engine's age: that page stays on its launch
 * screen. Each engine tells the two apart by the entry element's own events, `load` or `error`.
 */
import { ENGINE_TOO_OLD_PAGE } from '../capacitor.config';
import {
  PhoneShell,
  SERVER_URL,
  type LocalAnswer,
  type ShellHost,
} from '../e2e/support/phone_shell';
import { el } from '../e2e/support/targets';
import { engineHost } from './phone_host';
import { pause, pollUntil } from './poll';
import { devtoolsRoad, type Road } from './roads';

const ENTRY = /\/static\/index-[^/]+\.js$/;
const HEADING = '系统 WebView 版本过低';

/** The engine's host with the build's entry as `change` makes its answer. */
function changedEntry(host: ShellHost, change: (reply: LocalAnswer) => LocalAnswer): ShellHost {
  return {
    ...host,
    serve: (answer) =>
      host.serve((url) => {
        const reply = answer(url);
        return ENTRY.test(new URL(url).pathname) ? change(reply) : reply;
      }),
    // The launch screen's markup is drawn at once, and the page may already be on its way to
    // the message page: nothing to wait for here.
    waitForApp: () => Promise.resolve(),
  };
}

export const FLOOR_ROADS: readonly Road[] = [
  devtoolsRoad('phone: an entry that does not parse leads to the message page', async (run) => {
    const { page } = run;
    const engine = run.devtools();
    await run.step('open the app in the phone shell', () =>
      PhoneShell.openOn(
        changedEntry(engineHost(engine), (reply) =>
          reply.body ? { ...reply, body: Buffer.concat([reply.body, Buffer.from('\n%;')]) } : reply,
        ),
        {},
        run.buildDir,
      ),
    );
    await run.step('the message page', async () => {
      await page.waitForShown(el('h1', HEADING), 'the message page');
      const at = await page.evaluate<string>('location.href');
      if (at !== `${SERVER_URL}/${ENGINE_TOO_OLD_PAGE}`) throw new Error(`the page is at ${at}`);
    });
    // The engine's refusal of the entry is the point here: taken out of the uncaught errors
    // that fail a road, any other stays in them.
    const others = engine.exceptions.filter((e) => !/SyntaxError/.test(e));
    if (others.length === engine.exceptions.length) throw new Error('the entry was not refused');
    engine.exceptions.splice(0, engine.exceptions.length, ...others);
  }),
  devtoolsRoad(
    'phone: an entry that cannot be fetched leaves the launch screen up',
    async (run) => {
      const { page } = run;
      const engine = run.devtools();
      // The entry element's `error` (it does not bubble; a listener on the document's capture
      // hears it), noted before the start script's own listener would act.
      await engine.addScriptOnNewDocument(
        `document.addEventListener('error', function (event) {
        if (event.target && event.target.tagName === 'SCRIPT') window.__entryFailed = true;
      }, true);`,
      );
      await run.step('open the app in the phone shell, its entry not found', () =>
        PhoneShell.openOn(
          changedEntry(engineHost(engine), () => ({ status: 404, contentType: 'text/plain' })),
          {},
          run.buildDir,
        ),
      );
      await run.step('the entry was asked for and refused', () =>
        pollUntil(
          () => page.evaluate<boolean>('window.__entryFailed === true'),
          'the entry to fail',
        ),
      );
      await run.step('the launch screen stays, and no message page', async () => {
        // The element's event comes in a task of its own once the answer is in; a navigation it
        // started would be under way by then.
        await pause(500);
        const at = await page.evaluate<string>('location.href');
        if (at !== `${SERVER_URL}/`) throw new Error(`the page is at ${at}`);
        await page.waitForShown(el('h1', '禾悦生活菜谱'), 'the launch title');
      });
    },
  ),
];
