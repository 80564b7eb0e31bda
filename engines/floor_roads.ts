/**
 * An engine below the floor as the phone's shell meets it: module scripts run, but the entry does
 * not parse (Chromium 61 to 63 cannot parse `import()`; no npm package carries one of them, so
 * the entry is made unparseable here, as any engine that fails to parse it would find it). The
 * app must send it to the message page, the shell's `errorPath`, not leave the launch screen.
 */
import { ENGINE_TOO_OLD_PAGE } from '../capacitor.config';
import { PhoneShell, SERVER_URL, type ShellHost } from '../e2e/support/phone_shell';
import { el } from '../e2e/support/targets';
import { engineHost } from './phone_host';
import { devtoolsRoad, type Road } from './roads';

const ENTRY = /\/static\/index-[^/]+\.js$/;
const HEADING = '系统 WebView 版本过低';

/** The engine's host with the build's entry ending in a syntax error. */
function unparseableEntry(host: ShellHost): ShellHost {
  return {
    ...host,
    serve: (answer) =>
      host.serve((url) => {
        const reply = answer(url);
        if (!ENTRY.test(new URL(url).pathname) || !reply.body) return reply;
        return { ...reply, body: Buffer.concat([reply.body, Buffer.from('\n%;')]) };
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
      PhoneShell.openOn(unparseableEntry(engineHost(engine)), {}, run.buildDir),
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
];
