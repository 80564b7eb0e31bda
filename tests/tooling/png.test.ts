import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, readPngSize } from '../../tools/png.mjs';

/** Decodes what encodePng writes (8-bit RGB/RGBA, all five row filters), checking every CRC. */
function decode(file: Buffer): {
  width: number;
  height: number;
  channels: number;
  pixels: Uint8Array;
} {
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (pos < file.length) {
    const length = file.readUInt32BE(pos);
    const type = file.toString('ascii', pos + 4, pos + 8);
    const body = file.subarray(pos + 8, pos + 8 + length);
    expect(file.readUInt32BE(pos + 8 + length)).toBe(
      crc32(file.subarray(pos + 4, pos + 8 + length)),
    );
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i] ?? 0;
      const a = i >= channels ? (pixels[y * stride + i - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const c = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] ?? 0) : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      pixels[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(Buffer.alloc(0))).toBe(0);
  });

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
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          for (let k = 0; k < channels; k++) pixels[(y * width + x) * channels + k] = f(x, y, k);
        }
      }
      const file = encodePng(width, height, pixels, channels);
      expect(readPngSize(file)).toEqual({ width, height });
      const decoded = decode(file);
      expect(decoded.channels).toBe(channels);
      expect(Buffer.from(decoded.pixels).equals(Buffer.from(pixels))).toBe(true);
    },
  );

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

  it('reads no size from bytes that are not a PNG', () => {
    expect(readPngSize(Buffer.from('this is not a picture, not at all'))).toBeNull();
  });
});
