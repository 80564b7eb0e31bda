/**
 * A Chromium-only road (it counts requests through DevTools' Network domain): with consent on
 * record each of the tab shell's files is fetched once, the app's import taking over what the
 * page fetched; and the page asks for them by itself, before the app's script has run (held
 * here). Chromium 64 and 65 know no `modulepreload`, so they take the page's other road.
 */
import { screens } from '../e2e/support/targets';
import { pause, POLL_MS } from './poll';
import { devtoolsRoad, expectHome, type Road } from './roads';

/** The tab shell's chunk and its stylesheet, as the build names them. */
const SHELL_FILE = /\/static\/shell_chunk-[^/]+\.(js|css)$/;

export const SHELL_FILES_ROAD: Road = devtoolsRoad(
  'the tab shell files fetched early',
  async (run) => {
    const { page } = run;
    const cdp = run.devtools().cdp;
    /** Requests by address: all, and those not handed over by the engine's memory cache. */
    const asked = new Map<string, number>();
    const fetched = new Map<string, number>();
    const urls = new Map<string, string>();
    const add = (table: Map<string, number>, url: string, by: number) => {
      table.set(url, (table.get(url) ?? 0) + by);
    };
    const kinds = (table: Map<string, number>) =>
      [...table.keys()].map((url) => SHELL_FILE.exec(url)?.[1]).sort();
    cdp.on('Network.requestWillBeSent', (params) => {
      const { requestId, request } = params as { requestId: string; request: { url: string } };
      if (!SHELL_FILE.test(request.url)) return;
      urls.set(requestId, request.url);
      add(asked, request.url, 1);
      add(fetched, request.url, 1);
    });
    // A link that a busy machine adds after the app's import has fetched the file gets it from
    // there: no fetch.
    cdp.on('Network.requestServedFromCache', (params) => {
      const url = urls.get((params as { requestId: string }).requestId);
      if (url) add(fetched, url, -1);
    });
    await cdp.send('Network.enable');
    // First, while nothing is cached: the second step's page finds the files in memory.
    await run.step('each once, the app running', async () => {
      await page.open(run.appUrl, { consent: true });
      await expectHome(page);
      const counts = [...fetched.entries()];
      if (kinds(fetched).join() !== 'css,js' || counts.some(([, n]) => n !== 1)) {
        throw new Error(`the shell's files fetched: ${JSON.stringify(counts)}`);
      }
    });
    await run.step("asked for before the app's script has run", async () => {
      asked.clear();
      await cdp.send('Network.setBlockedURLs', { urls: ['*/static/index-*.js'] });
      await run.devtools().goto(run.appUrl);
      await page.waitForShown(screens.launch, 'the launch screen');
      const end = Date.now() + 5000;
      while (kinds(asked).join() !== 'css,js' && Date.now() < end) {
        await pause(POLL_MS);
      }
      if (kinds(asked).join() !== 'css,js') {
        throw new Error(`the shell's files asked for: ${JSON.stringify([...asked.keys()])}`);
      }
    });
  },
);
