// The browser build in the other engines a phone user's browser may be: Firefox ESR and
// WebKitGTK from Debian, both at once, through the main roads (scripts/firefox_webkit/roads.mjs),
// plus the main screens' right margins held to Chromium's within 2 px. Builds and serves the app
// with the stand-in at FIREFOX_WEBKIT_PORT_BASE (default E2E_PORT_BASE + 20), and with `--json PATH`
// writes `{ passed, failed, failures }` (`failures`: the failed tests' names).
// scripts/ensure-firefox-webkit.sh installs the engines.
//   node scripts/test-firefox-webkit.mjs [--json PATH]
import { existsSync, writeFileSync } from 'node:fs';
import { errorMessage } from '../tools/error_message.mjs';
import { standinUrls } from '../tools/standin/ports.mjs';
import { firefoxEngine, webkitEngine } from './firefox_webkit/drivers.mjs';
import { serveBuild } from './serve_build.mjs';
import { measureMargins, ROADS } from './firefox_webkit/roads.mjs';

const FIREFOX = '/usr/bin/firefox-esr';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
/**
 * The right margins as Chromium lays the screens out on a 360 px phone (the browser tests' size,
 * overlay scrollbars): the home cards end at 345, the category grid at 350.
 */
const CHROMIUM_MARGINS = { home: 15, category: 10 };
/** How far a margin may differ from Chromium's. */
const MARGIN_SLACK_PX = 2;

const jsonAt = process.argv.indexOf('--json');
const jsonPath = jsonAt >= 0 ? process.argv[jsonAt + 1] : undefined;
const base = Number(
  process.env.FIREFOX_WEBKIT_PORT_BASE ?? Number(process.env.E2E_PORT_BASE ?? '4310') + 20,
);
const app = standinUrls(base).app;

let passed = 0;
let failed = 0;
/** @type {string[]} */
const failures = [];
/**
 * @param {string[]} lines where the outcome is told
 * @param {string} name
 * @param {() => Promise<void>} body
 */
async function check(lines, name, body) {
  const started = Date.now();
  try {
    await body();
    passed++;
    lines.push(`  ✓ ${name} (${Date.now() - started} ms)`);
  } catch (error) {
    failed++;
    failures.push(name);
    lines.push(`  ✘ ${name}\n      ${errorMessage(error)}`);
  }
}

/** @typedef {{ name: string; driver: import('./firefox_webkit/drivers.mjs').Engine; lines: string[] }} Opened */

/**
 * Starts an engine; null (and its tests counted as failed) where it cannot be started.
 * @param {string} name
 * @param {() => Promise<import('./firefox_webkit/drivers.mjs').Engine>} open
 * @returns {Promise<Opened | null>}
 */
async function openEngine(name, open) {
  try {
    return { name, driver: await open(), lines: [] };
  } catch (error) {
    failed += ROADS.length + 2;
    failures.push(`${name}: could not be started`);
    console.log(`${name}: could not be started: ${errorMessage(error)}`);
    return null;
  }
}

/**
 * The roads, the margins and the script errors in one engine; each a test of its own, told in
 * the engine's lines.
 * @param {Opened} engine
 */
async function runEngine({ name, driver, lines }) {
  const [firstLaunch] = ROADS;
  for (const road of ROADS) {
    await check(lines, `${name}: ${road.name}`, async () => {
      try {
        await road.run(driver, app);
      } catch (error) {
        // Now and then, inside a whole `npm test` only, WebKitGTK's driver loses one click
        // (seen twice in about ten runs; never alone, loaded or not). The road is taken once
        // more from a fresh start, and the first failure is told: a fault of the app's fails
        // both times.
        lines.push(`  ! ${name}: ${road.name}: ${errorMessage(error)}; taken again afresh`);
        await driver.evaluate('localStorage.clear()');
        if (road !== firstLaunch && firstLaunch) await firstLaunch.run(driver, app);
        else await driver.goto(app);
        await road.run(driver, app);
      }
    });
  }
  await check(
    lines,
    `${name}: the main screens' right margins are Chromium's within 2 px`,
    async () => {
      const margins = await measureMargins(driver);
      for (const [screen, margin] of Object.entries(CHROMIUM_MARGINS)) {
        const got = margins[screen];
        if (got === undefined || !(Math.abs(got - margin) <= MARGIN_SLACK_PX)) {
          throw new Error(`${screen}: ${got} px against Chromium's ${margin} px`);
        }
      }
    },
  );
  await check(lines, `${name}: no script error`, () => driver.close());
}

const started = Date.now();
/** @type {import('./serve_build.mjs').ServedBuild | undefined} */
let served;
try {
  served = await serveBuild({ port: base, outDir: 'dist-firefox-webkit', output: 'ignore' });
  console.log(
    `engines: the app at ${app}, built in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  const engines = await Promise.all([
    openEngine('firefox-esr', () => firefoxEngine(FIREFOX)),
    openEngine('webkitgtk', () => webkitEngine(base + 3, MINIBROWSER)),
  ]);
  // Both at once; each engine's lines are printed together once all are done.
  await Promise.all(engines.map((engine) => (engine ? runEngine(engine) : undefined)));
  for (const engine of engines) if (engine) console.log(engine.lines.join('\n'));
} catch (error) {
  failed++;
  failures.push(`engines: ${errorMessage(error)}`);
  console.log(`engines: ${errorMessage(error)}`);
} finally {
  served?.stop();
}
console.log(
  `engines: ${passed} passed, ${failed} failed in ${Math.round((Date.now() - started) / 1000)} s`,
);
if (jsonPath) writeFileSync(jsonPath, JSON.stringify({ passed, failed, failures }));
if (!existsSync(MINIBROWSER)) console.log(`(no MiniBrowser at ${MINIBROWSER})`);
process.exit(failed > 0 ? 1 : 0);
