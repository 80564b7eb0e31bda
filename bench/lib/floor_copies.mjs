// The floor engine's own static copies of the launch screen and the home tab: the same copies as
// static_copies.mjs makes on the current engine (the document without scripts, every style rule
// in one `<style>`), read on the floor engine from what it holds. What the floor engine drops or
// serializes its own way (a rule it does not know, a value it writes longhand) is then the same
// in the copy as in the app it is held against. Read at full speed, once per bench run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CARD_NAME } from './cold_start.mjs';
import { captureFloorPage, floorScreenShown } from './floor_capture.mjs';
import { FIRST_VISIT, launchAtStartPhone, navigate, visit, writeStorage } from './floor_start.mjs';
import { HOME_SCREEN, LAUNCH_SCREEN, copyDocument } from './static_copies.mjs';

/** @typedef {import('../../tools/engines/launch.mjs').Engine} Engine */
/** @typedef {import('../../tools/engines/cdp.mjs').CdpConnection} CdpConnection */
/** @typedef {import('./static_copies.mjs').Capture} Capture */

export const FLOOR_LAUNCH_COPY_FILE = 'bench-floor-launch-copy.html';
export const FLOOR_HOME_COPY_FILE = 'bench-floor-home-copy.html';

/**
 * The screens as the floor reads them. Without `document.getAnimations` an entrance is left to
 * end by time: the navigator's transitions take 300 ms.
 */
const FLOOR_SCREENS = [
  { key: 'launch', file: FLOOR_LAUNCH_COPY_FILE, storage: LAUNCH_SCREEN.storage, settleMs: 1000 },
  { key: 'home', file: FLOOR_HOME_COPY_FILE, storage: HOME_SCREEN.storage, settleMs: 1500 },
];
const SHOWN_TIMEOUT_MS = 30_000;

/**
 * The value of `expression` in the page.
 * @param {CdpConnection} cdp
 * @param {string} expression
 */
async function evaluate(cdp, expression) {
  const answer = /** @type {{ result?: { value?: unknown }; exceptionDetails?: unknown }} */ (
    await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
  );
  if (answer.exceptionDetails) {
    throw new Error(`in the floor engine: ${JSON.stringify(answer.exceptionDetails)}`);
  }
  return answer.result?.value;
}

/**
 * The source that calls `fn` with `args` in the page.
 * @param {Function} fn
 * @param {readonly unknown[]} args
 */
export const callSource = (fn, args) =>
  `(${String(fn)})(${args.map((a) => JSON.stringify(a)).join(', ')})`;

/**
 * Opens the app on a fresh floor engine with `screen`'s storage, waits for the screen and reads
 * what its copy is made from.
 * @param {Engine} engine
 * @param {number} port
 * @param {string} appUrl
 * @param {(typeof FLOOR_SCREENS)[number]} screen
 * @returns {Promise<Capture>}
 */
async function captureOnFloor(engine, port, appUrl, screen) {
  const started = await launchAtStartPhone(engine, port);
  const { cdp } = started;
  try {
    await visit(cdp, new URL(FIRST_VISIT, appUrl).href);
    await writeStorage(cdp, screen.storage);
    await navigate(cdp, appUrl);
    const deadline = Date.now() + SHOWN_TIMEOUT_MS;
    const shown = callSource(floorScreenShown, [screen.key, CARD_NAME]);
    while (!(await evaluate(cdp, shown).catch(() => false))) {
      if (Date.now() > deadline) {
        throw new Error(`the floor engine did not show the ${screen.key} screen in 30 s`);
      }
      await new Promise((done) => setTimeout(done, 200));
    }
    await new Promise((done) => setTimeout(done, screen.settleMs));
    const text = await evaluate(cdp, callSource(captureFloorPage, []));
    if (typeof text !== 'string') throw new Error('the floor engine returned no capture');
    return /** @type {Capture} */ (JSON.parse(text));
  } finally {
    await started.close();
  }
}

/**
 * Makes both floor copies of the build served at `appUrl`, writes them into `outDir`, its
 * folder, and resolves to their addresses.
 * @param {Engine} engine
 * @param {number} port the engine's debugging port
 * @param {{ appUrl: string; outDir: string }} options
 */
export async function writeFloorCopies(engine, port, { appUrl, outDir }) {
  /** @type {Record<string, string>} */
  const addresses = {};
  for (const screen of FLOOR_SCREENS) {
    const html = copyDocument(await captureOnFloor(engine, port, appUrl, screen));
    writeFileSync(join(outDir, screen.file), html);
    addresses[screen.key] = new URL(screen.file, appUrl).href;
  }
  const { launch, home } = addresses;
  if (!launch || !home) throw new Error('a floor copy is missing');
  return { launch, home };
}
