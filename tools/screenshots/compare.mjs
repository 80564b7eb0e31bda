// Compares a screenshot with its baseline, pixel by pixel: the screenshot stage of today's engine
// (e2e/screenshots/) and the old engines' screenshots (engines/) both judge through here, and
// both keep the expected, actual and diff images of a failure under test-results/.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import pngjs from 'pngjs';
import { pixelAt } from '../pixel_at.mjs';

const { PNG } = pngjs;

/**
 * How far a screenshot may be from its baseline. A pixel counts as changed when one of its
 * channels moved by more than `channel` (of 255); a screenshot passes with at most `pixels`
 * changed pixels.
 * @typedef {{ channel: number; pixels: number }} Tolerance
 */

/**
 * The tolerance of both stages' baselines. Measured: two runs of the same build on the pinned
 * engine are identical to the bit, and on the old engines but for one gradient up to 4 of 255
 * off; a text line 1 px lower changes at least 601 pixels (the pale version line of the profile
 * tab at 320 wide, largest channel change 53), a ring left by a tap at least 400 (around "收藏"
 * on 64). The 50 pixels leave room for a stray rasterisation difference. docs/testing.md has
 * the numbers.
 * @type {Readonly<Tolerance>}
 */
export const SCREEN_TOLERANCE = Object.freeze({ channel: 16, pixels: 50 });

/**
 * @typedef {object} Comparison
 * @property {boolean} sameSize
 * @property {number} changed pixels beyond the channel tolerance (every pixel when the sizes differ)
 * @property {number} maxDelta the largest channel difference seen
 * @property {Buffer} diff a PNG: the baseline faded, changed pixels red, within tolerance yellow
 */

/**
 * Compares two PNG files (any colour type; pngjs reads them as RGBA).
 * @param {Buffer} expectedPng
 * @param {Buffer} actualPng
 * @param {number} channelTolerance
 * @returns {Comparison}
 */
export function comparePngs(expectedPng, actualPng, channelTolerance) {
  const expected = PNG.sync.read(expectedPng);
  const actual = PNG.sync.read(actualPng);
  const width = Math.max(expected.width, actual.width);
  const height = Math.max(expected.height, actual.height);
  const sameSize = expected.width === actual.width && expected.height === actual.height;
  const diff = new PNG({ width, height });
  let changed = 0;
  let maxDelta = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const out = (y * width + x) * 4;
      const inExpected = x < expected.width && y < expected.height;
      const inActual = x < actual.width && y < actual.height;
      if (!inExpected || !inActual) {
        changed++;
        maxDelta = 255;
        paint(diff.data, out, [255, 0, 255]);
        continue;
      }
      const e = (y * expected.width + x) * 4;
      const a = (y * actual.width + x) * 4;
      let delta = 0;
      for (let c = 0; c < 4; c++) {
        delta = Math.max(
          delta,
          Math.abs(pixelAt(expected.data, e + c) - pixelAt(actual.data, a + c)),
        );
      }
      maxDelta = Math.max(maxDelta, delta);
      if (delta > channelTolerance) {
        changed++;
        paint(diff.data, out, [255, 0, 0]);
      } else if (delta > 0) {
        paint(diff.data, out, [255, 200, 0]);
      } else {
        // The baseline, faded, so that the red shows where on the screen it is.
        const grey = luminance(expected.data, e);
        const faded = Math.round(255 - (255 - grey) * 0.25);
        paint(diff.data, out, [faded, faded, faded]);
      }
    }
  }
  if (!sameSize) changed = Math.max(changed, width * height);
  return { sameSize, changed, maxDelta, diff: PNG.sync.write(diff) };
}

/**
 * @param {Buffer} data
 * @param {number} at
 * @param {readonly [number, number, number]} rgb
 */
function paint(data, at, [r, g, b]) {
  data[at] = r;
  data[at + 1] = g;
  data[at + 2] = b;
  data[at + 3] = 255;
}

/**
 * @param {Buffer} data
 * @param {number} at
 */
function luminance(data, at) {
  const r = pixelAt(data, at);
  const g = pixelAt(data, at + 1);
  const b = pixelAt(data, at + 2);
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/**
 * @typedef {object} BaselineCheck
 * @property {string} name what the screenshot shows, for messages and file names
 * @property {string} baseline the committed PNG's path
 * @property {Buffer} actual the screenshot just taken (PNG)
 * @property {string} outDir where a failure's expected, actual and diff images go
 * @property {Tolerance} tolerance
 * @property {boolean} update write the screenshot as the new baseline instead of comparing
 */

/** The command that takes the baselines afresh, named in every failure. */
export const UPDATE_COMMAND = 'npm run screenshots:update';

/** True when the run is to take the baselines afresh (`npm run screenshots:update` sets it). */
export const updatingBaselines = (env = process.env) => env.UPDATE_SCREENSHOTS === '1';

/**
 * Compares a screenshot with its baseline, or writes it as the baseline when updating. Null
 * when it matches (or was written); otherwise what differs, with the three images written to
 * `outDir` as `<name>-expected.png`, `-actual.png` and `-diff.png`.
 * @param {BaselineCheck} check
 * @returns {string | null}
 */
export function checkBaseline({ name, baseline, actual, outDir, tolerance, update }) {
  if (update) {
    // An unchanged screen keeps its file, so an update shows in git only where a screen moved.
    if (existsSync(baseline)) {
      const same = comparePngs(readFileSync(baseline), actual, tolerance.channel);
      if (same.sameSize && same.changed <= tolerance.pixels) return null;
    }
    mkdirSync(dirname(baseline), { recursive: true });
    writeFileSync(baseline, actual);
    return null;
  }
  const file = (/** @type {string} */ kind) => join(outDir, `${safeName(name)}-${kind}.png`);
  if (!existsSync(baseline)) {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(file('actual'), actual);
    return `${name}: no baseline at ${baseline} (take it with \`${UPDATE_COMMAND}\`); actual: ${file('actual')}`;
  }
  const expected = readFileSync(baseline);
  const result = comparePngs(expected, actual, tolerance.channel);
  if (result.sameSize && result.changed <= tolerance.pixels) return null;
  mkdirSync(outDir, { recursive: true });
  writeFileSync(file('expected'), expected);
  writeFileSync(file('actual'), actual);
  writeFileSync(file('diff'), result.diff);
  const { width, height } = PNG.sync.read(actual);
  const what = result.sameSize
    ? `${result.changed} pixels changed (more than ${tolerance.pixels} by over ${tolerance.channel} of 255; largest change ${result.maxDelta})`
    : `its size changed (now ${width}×${height})`;
  return `${name}: differs from its baseline ${baseline}: ${what}\n  expected, actual, diff: ${file('expected')}, ${file('actual')}, ${file('diff')}\n  if the change is meant, take the baselines afresh with \`${UPDATE_COMMAND}\` and commit the PNGs`;
}

/** @param {string} name */
const safeName = (name) => name.replace(/[^\w.-]+/g, '_');
