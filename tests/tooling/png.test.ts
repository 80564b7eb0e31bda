import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../tools/png.mjs';

describe('PNG encoder', () => {
  // Noise, flat areas and gradients make every row filter win somewhere.
  const patterns: [string, (x: number, y: number, k: number) => number][] = [
    ['noise', (x, y, k) => (Math.imul(x * 7919 + y * 104729 + k, 2654435761) >>> 24) & 0xff],
    ['horizontal gradient', (x) => x & 0xff],
    ['vertical gradient', (_x, y) => (y * 3) & 0xff],
    ['flat with a block', (x, y) => (x > 5 && x < 20 && y > 3 && y < 9 ? 200 : 17)],
  ];

  it.each(patterns.flatMap(([name, f]) => [[name, 3, f] as const, [name, 4, f] as const]))(
    'round-trips %s with %i channels',
    (_name, channels, f) => {
      const width = 37;
      const height = 23;
      const pixels = new Uint8Array(width * height * channels);
      const rgba = new Uint8Array(width * height * 4).fill(255);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          for (let k = 0; k < channels; k++) {
            pixels[(y * width + x) * channels + k] = f(x, y, k);
            rgba[(y * width + x) * 4 + k] = f(x, y, k);
          }
        }
      }
      const file = encodePng(width, height, pixels, channels);
      const decoded = PNG.sync.read(file);
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      // RGB stays RGB in the file (no alpha channel to store), RGBA is RGBA.
      expect(decoded.colorType).toBe(channels === 4 ? 6 : 2);
      expect(Buffer.from(decoded.data).equals(Buffer.from(rgba))).toBe(true);
    },
  );

  it('encodes pixels that are a view into a larger buffer', () => {
    const backing = new Uint8Array(16).fill(9);
    backing.set([1, 2, 3, 4, 5, 6], 5);
    const decoded = PNG.sync.read(encodePng(2, 1, backing.subarray(5, 11), 3));
    expect([...decoded.data]).toEqual([1, 2, 3, 255, 4, 5, 6, 255]);
  });

  it.each([
    [0, 1, 4, 1],
    [1, 1, 4, 3],
    [2.5, 1, 4, 10],
    [1, 1, 2, 2],
  ])('refuses %s × %s with %s channels and %s bytes', (width, height, channels, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes), channels as 3 | 4)).toThrow(
      RangeError,
    );
  });
});
