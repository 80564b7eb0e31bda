// Finds and launches the system Chromium for the benchmark (never a downloaded browser).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROME_PATH when set, else the first Chromium on PATH. */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return env.CHROME_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH');
}

const isRoot = () => process.getuid?.() === 0;

/**
 * Headless, so runs on a desktop and on a display-less machine compare; the rest keeps the browser
 * from doing its own network and update work while it is measured. Chromium refuses to start
 * sandboxed as root.
 */
export function chromiumFlags() {
  return [
    '--headless=new',
    ...(isRoot() ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
}

/** Launches Chromium with a debugging port for Lighthouse; resolves to `{ port, kill() }`. */
export async function launchForLighthouse() {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: chromiumFlags(),
    logLevel: 'silent',
    handleSIGINT: true,
  });
  return { port: chrome.port, kill: () => chrome.kill() };
}
