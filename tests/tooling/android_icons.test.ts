import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { elements, only, readXml } from '../support/android_xml';

const res = resolve(import.meta.dirname, '../../android/app/src/main/res');
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const icons = DENSITIES.flatMap(([density, scale]) => [
  { file: `mipmap-${density}/ic_launcher.png`, side: 48 * scale },
  { file: `mipmap-${density}/ic_launcher_round.png`, side: 48 * scale },
  { file: `mipmap-${density}/ic_launcher_foreground.png`, side: 108 * scale },
]);

function pixel(file: string, x: number, y: number): number[] {
  const png = PNG.sync.read(readFileSync(resolve(res, file)));
  const i = (y * png.width + x) * 4;
  return [...png.data.subarray(i, i + 4)];
}

describe('launcher icons', () => {
  it.each(icons)('$file is $side px square', ({ file, side }) => {
    const { width, height } = PNG.sync.read(readFileSync(resolve(res, file)));
    expect({ width, height }).toEqual({ width: side, height: side });
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'the adaptive %s uses our gradient and bowl layers',
    (name) => {
      const icon = readXml(resolve(res, `mipmap-anydpi-v26/${name}.xml`));
      const layer = (tag: string) => only(icon, tag).get('android:drawable');
      expect(layer('background')).toBe('@drawable/ic_launcher_background');
      expect(layer('foreground')).toBe('@mipmap/ic_launcher_foreground');
      const background = readXml(resolve(res, 'drawable/ic_launcher_background.xml'));
      expect(elements(background, 'gradient')).toHaveLength(1);
    },
  );

  it('leaves none of the project template’s stock artwork', () => {
    expect(existsSync(resolve(res, 'drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it('keeps the foreground inside the safe zone and transparent around it', () => {
    const file = 'mipmap-xxxhdpi/ic_launcher_foreground.png';
    const png = PNG.sync.read(readFileSync(resolve(res, file)));
    const centre = png.width / 2;
    const safeRadius = (33 / 108) * png.width;
    let inked = 0;
    let farthest = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if ((png.data[(y * png.width + x) * 4 + 3] ?? 0) === 0) continue;
        inked++;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    expect(inked).toBeGreaterThan(png.width * 10);
    expect(farthest).toBeLessThan(safeRadius);
    expect(pixel(file, 0, 0)[3]).toBe(0);
  });
});
