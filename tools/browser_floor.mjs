// The oldest engine the app runs on, read from the one place it is declared: the browserslist
// entry of package.json. The build's JavaScript and CSS targets, the lint rule on browser APIs
// and the checks of the built files all take it from here.
import browserslist from 'browserslist';
import { browserslistToTargets } from 'lightningcss';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Browserslist's names for Chromium-based engines: desktop Chrome, Android WebView and Chrome. */
const CHROMIUM_FAMILIES = new Set(['chrome', 'android', 'and_chr']);

const KITKAT_CHROMIUM = 30;

/**
 * The engines the browserslist entry of `root`'s package.json selects ("chrome 64", …).
 * @param {string} [root]
 */
export function floorBrowsers(root = ROOT) {
  const list = browserslist(undefined, { path: root });
  if (list.length === 0) throw new Error(`no browserslist entry selects an engine in ${root}`);
  return list;
}

/**
 * The lowest Chromium major version among `browsers` (browserslist names; by default the
 * browserslist entry's).
 * @param {readonly string[]} [browsers]
 */
export function chromiumFloor(browsers = floorBrowsers()) {
  const versions = browsers.flatMap((entry) => {
    const [family = '', version = ''] = entry.split(' ');
    const major = Number.parseInt(version, 10);
    if (!CHROMIUM_FAMILIES.has(family) || !Number.isFinite(major)) return [];
    // Android's own numbers (4.4.3-4.4.4) name WebViews before they took Chromium's: KitKat's
    // was Chromium 30 to 33.
    return [family === 'android' && major < 37 ? KITKAT_CHROMIUM : major];
  });
  if (versions.length === 0) throw new Error(`no Chromium engine among ${browsers.join(', ')}`);
  return Math.min(...versions);
}

/** The floor as a build target of Vite's (Oxc's and Lightning CSS's esbuild-style name). */
export const buildTarget = (/** @type {readonly string[]} */ browsers = floorBrowsers()) =>
  `chrome${String(chromiumFloor(browsers))}`;

/** The floor as Lightning CSS targets. */
export const cssTargets = (/** @type {readonly string[]} */ browsers = floorBrowsers()) =>
  browserslistToTargets([`chrome ${String(chromiumFloor(browsers))}`]);
