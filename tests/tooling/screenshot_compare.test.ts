import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkBaseline, comparePngs } from '../../tools/screenshots/compare.mjs';

type Rgba = readonly [number, number, number, number];
const GREY: Rgba = [128, 128, 128, 255];

/** A small picture of one colour, with some pixels set otherwise. */
function png(width: number, height: number, set: Record<string, Rgba> = {}): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = set[`${x},${y}`] ?? GREY;
      image.data.set(colour, (y * width + x) * 4);
    }
  }
  return PNG.sync.write(image);
}

const pixel = (file: Buffer, x: number, y: number): number[] => {
  const image = PNG.sync.read(file);
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
};

describe('comparePngs', () => {
  it.each([
    ['the same picture', png(4, 3), 0, 0],
    ['one channel moved by the tolerance', png(4, 3, { '1,1': [144, 128, 128, 255] }), 0, 16],
    ['one channel moved past it', png(4, 3, { '1,1': [145, 128, 128, 255] }), 1, 17],
    ['a pixel only more transparent', png(4, 3, { '0,0': [128, 128, 128, 200] }), 1, 55],
    [
      'two pixels, one darker, one lighter',
      png(4, 3, { '0,0': [0, 128, 128, 255], '3,2': [128, 255, 128, 255] }),
      2,
      128,
    ],
  ])('%s: %i changed, largest change %i', (_, actual, changed, maxDelta) => {
    const result = comparePngs(png(4, 3), actual, 16);
    expect(result).toMatchObject({ sameSize: true, changed, maxDelta });
  });

  it('marks the changed pixels red on the faded baseline, the ones within tolerance yellow', () => {
    const actual = png(4, 3, { '1,1': [200, 128, 128, 255], '2,1': [130, 128, 128, 255] });
    const { diff } = comparePngs(png(4, 3), actual, 16);
    expect(pixel(diff, 1, 1)).toEqual([255, 0, 0, 255]);
    expect(pixel(diff, 2, 1)).toEqual([255, 200, 0, 255]);
    const faded = pixel(diff, 0, 0);
    expect(faded[0]).toBeGreaterThan(128);
    expect(faded[0]).toBeLessThan(255);
  });

  it('takes another size for a change of every pixel', () => {
    const result = comparePngs(png(4, 3), png(4, 4), 16);
    expect(result.sameSize).toBe(false);
    expect(result.changed).toBe(16);
    expect(PNG.sync.read(result.diff)).toMatchObject({ width: 4, height: 4 });
  });
});

describe('checkBaseline', () => {
  let dir = '';
  let baseline = '';
  let outDir = '';
  const tolerance = { channel: 16, pixels: 2 };
  const files = () =>
    ['expected', 'actual', 'diff'].map((kind) => join(outDir, `home_top-${kind}.png`));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'baseline-'));
    baseline = join(dir, 'baselines', 'home-top.png');
    outDir = join(dir, 'out');
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  const check = (actual: Buffer, update = false) =>
    checkBaseline({ name: 'home top', baseline, actual, outDir, tolerance, update });

  it('passes within the pixel budget and writes nothing', () => {
    check(png(4, 3), true);
    const twoOff = png(4, 3, { '0,0': [0, 0, 0, 255], '1,0': [0, 0, 0, 255] });
    expect(check(twoOff)).toBeNull();
    expect(existsSync(outDir)).toBe(false);
  });

  it('fails past the budget, saying by how much, with the three images', () => {
    check(png(4, 3), true);
    const threeOff = png(4, 3, {
      '0,0': [0, 0, 0, 255],
      '1,0': [0, 0, 0, 255],
      '2,0': [0, 0, 0, 255],
    });
    const problem = check(threeOff);
    expect(problem).toMatch(/^home top: differs from its baseline .*: 3 pixels changed/);
    expect(problem).toContain('npm run screenshots:update');
    const [expected, actual, diff] = files().map((f) => readFileSync(f));
    expect(expected).toEqual(readFileSync(baseline));
    expect(actual).toEqual(threeOff);
    expect(pixel(diff as Buffer, 2, 0)).toEqual([255, 0, 0, 255]);
  });

  it('fails on another size', () => {
    check(png(4, 3), true);
    expect(check(png(3, 3))).toMatch(/its size changed \(now 3×3\)/);
  });

  it('without a baseline fails, naming the command that takes it, and keeps the screenshot', () => {
    const problem = check(png(4, 3));
    expect(problem).toMatch(
      /no baseline at .*home-top\.png \(take it with `npm run screenshots:update`\)/,
    );
    expect(readFileSync(join(outDir, 'home_top-actual.png'))).toEqual(png(4, 3));
  });

  it('updating writes a screen that changed and leaves one within tolerance as it was', () => {
    expect(check(png(4, 3), true)).toBeNull();
    const first = readFileSync(baseline);
    const written = statSync(baseline).mtimeMs;
    // Within tolerance: the file, its bytes and its time stay, so git shows no change.
    expect(check(png(4, 3, { '0,0': [130, 128, 128, 255] }), true)).toBeNull();
    expect(readFileSync(baseline)).toEqual(first);
    expect(statSync(baseline).mtimeMs).toBe(written);
    const moved = png(4, 3, {
      '0,0': [0, 0, 0, 255],
      '1,0': [0, 0, 0, 255],
      '2,0': [0, 0, 0, 255],
    });
    expect(check(moved, true)).toBeNull();
    expect(readFileSync(baseline)).toEqual(moved);
  });
});
