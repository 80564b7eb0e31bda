// Writes the PNG files of the artwork scripts and the image stand-in (8-bit RGB or RGBA) with
// pngjs; reading them back is pngjs's `PNG.sync.read`, which gives RGBA bytes whatever the file.
import pngjs from 'pngjs';

const { PNG } = pngjs;

// PNG colour types by bytes a pixel.
const COLOUR_TYPE = { 3: 2, 4: 6 };

/**
 * Encodes pixels (row-major, `channels` bytes a pixel: 3 = RGB, 4 = RGBA) as a PNG file, each
 * row with the filter pngjs finds smallest.
 */
export function encodePng(width, height, pixels, channels = 4) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad PNG size ${width}×${height}`);
  }
  const colorType = COLOUR_TYPE[channels];
  if (colorType === undefined) throw new RangeError(`bad channel count ${channels}`);
  if (pixels.length !== width * height * channels) {
    throw new RangeError(
      `expected ${width * height * channels} bytes of pixels, got ${pixels.length}`,
    );
  }
  const data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.length);
  return PNG.sync.write(
    { width, height, data },
    // zlib's default strategy: pngjs's own default (run-length only) makes this artwork a
    // quarter larger.
    { colorType, inputColorType: colorType, deflateLevel: 9, deflateStrategy: 0 },
  );
}
