// Makes the Android launcher icons and the launch background from the packaged logo
// (public/assets/logo.png), so the phone shows our own artwork only. Rerun after the logo
// changes and commit the output:  node scripts/make-android-icons.mjs
//   legacy square and round icons (48 dp) for Android 6 and 7,
//   an adaptive icon for Android 8+: the logo's gradient as the background layer, its white
//   bowl as the foreground layer, sized to stay inside the 66 dp safe zone of every mask,
//   a plain white launch background, matching the first screen of the app.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import { pixelAt } from '../tools/pixel_at.mjs';
import { encodePng } from '../tools/png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = join(ROOT, 'android/app/src/main/res');
/**
 * Each density's scale and the launch background's portrait size there (Capacitor's template's).
 * @type {Record<string, { scale: number; splash: [number, number] }>}
 */
const DENSITIES = {
  mdpi: { scale: 1, splash: [320, 480] },
  hdpi: { scale: 1.5, splash: [480, 800] },
  xhdpi: { scale: 2, splash: [720, 1280] },
  xxhdpi: { scale: 3, splash: [960, 1600] },
  xxxhdpi: { scale: 4, splash: [1280, 1920] },
};
const SUB = 4;

const logo = pngjs.PNG.sync.read(readFileSync(join(ROOT, 'public/assets/logo.png')));
const N = logo.width;
if (logo.height !== N) throw new Error('the logo must be square');

/** @typedef {[number, number, number]} Rgb 0..255 each. */

/** The tile's colour in each row: its darkest opaque pixel (the white bowl is lighter). */
const rowColour = tileColours();

/** @returns {Rgb[]} One colour a row; a row without an opaque pixel takes its neighbour's. */
function tileColours() {
  /** @type {(Rgb | null)[]} */
  const darkest = [];
  for (let y = 0; y < N; y++) {
    /** @type {Rgb | null} */
    let best = null;
    for (let x = 0; x < N; x++) {
      const i = (y * N + x) * 4;
      if (pixelAt(logo.data, i + 3) < 250) continue;
      const rgb = /** @type {Rgb} */ ([...logo.data.subarray(i, i + 3)]);
      if (!best || rgb[0] < best[0]) best = rgb;
    }
    darkest.push(best);
  }
  const first = darkest.find((rgb) => rgb !== null);
  if (!first) throw new Error('the logo has no opaque tile');
  /** @type {Rgb[]} */
  const colours = [];
  for (const rgb of darkest) colours.push(rgb ?? colours.at(-1) ?? first);
  return colours;
}

/** @param {number} y */
const rowColourAt = (y) => {
  const rgb = rowColour[y];
  if (!rgb) throw new RangeError(`row ${y} out of bounds`);
  return rgb;
};

/** The logo as premultiplied RGBA floats, and its white glyph as a coverage mask. */
const tile = new Float32Array(N * N * 4);
const glyph = new Float32Array(N * N);
for (let y = 0; y < N; y++) {
  const [r0] = rowColourAt(y);
  for (let x = 0; x < N; x++) {
    const i = (y * N + x) * 4;
    const a = pixelAt(logo.data, i + 3) / 255;
    for (let k = 0; k < 3; k++) tile[i + k] = (pixelAt(logo.data, i + k) / 255) * a;
    tile[i + 3] = a;
    const white = Math.min(1, Math.max(0, (pixelAt(logo.data, i) - r0) / (255 - r0)));
    glyph[y * N + x] = white * a;
  }
}

/**
 * Bilinear sample of a channel-interleaved float image at source coordinates (u, v).
 * @param {Float32Array} img
 * @param {number} channels
 * @param {number} u
 * @param {number} v
 * @param {Float32Array} out `channels` values, overwritten and returned
 */
function sample(img, channels, u, v, out) {
  out.fill(0);
  if (u <= -0.5 || v <= -0.5 || u >= N - 0.5 || v >= N - 0.5) return out;
  const x0 = Math.floor(u - 0.5);
  const y0 = Math.floor(v - 0.5);
  const fx = u - 0.5 - x0;
  const fy = v - 0.5 - y0;
  for (const [dx, dy, w] of /** @type {const} */ ([
    [0, 0, (1 - fx) * (1 - fy)],
    [1, 0, fx * (1 - fy)],
    [0, 1, (1 - fx) * fy],
    [1, 1, fx * fy],
  ])) {
    const x = Math.min(N - 1, Math.max(0, x0 + dx));
    const y = Math.min(N - 1, Math.max(0, y0 + dy));
    for (let k = 0; k < channels; k++) {
      out[k] = pixelAt(out, k) + pixelAt(img, (y * N + x) * channels + k) * w;
    }
  }
  return out;
}

/**
 * Renders a `size`-pixel square: `paint(px, py, out)` returns premultiplied RGBA for a point
 * (in pixels), averaged over SUB × SUB points a pixel.
 * @param {number} size
 * @param {(px: number, py: number, out: Float32Array) => Float32Array} paint
 */
function render(size, paint) {
  const px = new Uint8Array(size * size * 4);
  const acc = new Float32Array(4);
  const one = new Float32Array(4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      acc.fill(0);
      for (let j = 0; j < SUB; j++) {
        for (let i = 0; i < SUB; i++) {
          paint(x + (i + 0.5) / SUB, y + (j + 0.5) / SUB, one);
          for (let k = 0; k < 4; k++) acc[k] = pixelAt(acc, k) + pixelAt(one, k) / (SUB * SUB);
        }
      }
      const a = pixelAt(acc, 3);
      const o = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) {
        px[o + k] = a > 0 ? Math.round(Math.min(1, pixelAt(acc, k) / a) * 255) : 0;
      }
      px[o + 3] = Math.round(Math.min(1, a) * 255);
    }
  }
  return encodePng(size, size, px, 4);
}

/**
 * Maps a pixel of a `size` square to logo coordinates for a logo frame `frame` px wide.
 * @type {(size: number, frame: number) => (p: number) => number}
 */
const toLogo = (size, frame) => (p) => ((p - (size - frame) / 2) / frame) * N;

/** @param {number} size */
function squareIcon(size) {
  const map = toLogo(size, (size * 44) / 48);
  return render(size, (x, y, out) => sample(tile, 4, map(x), map(y), out));
}

/** @param {number} t */
const gradientAt = (t) => {
  const y = Math.min(N - 1, Math.max(0, Math.floor(t * N)));
  return rowColourAt(y).map((v) => v / 255);
};

/** @param {number} size */
function roundIcon(size) {
  const radius = (size * 22) / 48;
  const map = toLogo(size, (radius * 2 * 64) / 72);
  const g = new Float32Array(1);
  return render(size, (x, y, out) => {
    out.fill(0);
    const dx = x - size / 2;
    const dy = y - size / 2;
    if (dx * dx + dy * dy > radius * radius) return out;
    const [r = 0, gr = 0, b = 0] = gradientAt((y - (size / 2 - radius)) / (2 * radius));
    const w = pixelAt(sample(glyph, 1, map(x), map(y), g), 0);
    out[0] = r + (1 - r) * w;
    out[1] = gr + (1 - gr) * w;
    out[2] = b + (1 - b) * w;
    out[3] = 1;
    return out;
  });
}

/** @param {number} size */
function adaptiveForeground(size) {
  const map = toLogo(size, (size * 64) / 108);
  const g = new Float32Array(1);
  return render(size, (x, y, out) => {
    const w = pixelAt(sample(glyph, 1, map(x), map(y), g), 0);
    out[0] = out[1] = out[2] = out[3] = w;
    return out;
  });
}

/** @param {Rgb} rgb */
const hex = (rgb) => `#FF${rgb.map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join('')}`;

function adaptiveBackground() {
  // The tile's gradient runs top to bottom; the icon shows its middle part, as on the tile.
  const top = rowColourAt(0);
  const bottom = rowColourAt(N - 1);
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/make-android-icons.mjs from the logo's gradient. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="54"
                android:startY="0"
                android:endX="54"
                android:endY="108"
                android:startColor="${hex(top)}"
                android:endColor="${hex(bottom)}" />
        </aapt:attr>
    </path>
</vector>
`;
}

const ADAPTIVE = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@drawable/ic_launcher_background" />
    <foreground android:drawable="@mipmap/ic_launcher_foreground" />
</adaptive-icon>
`;

/**
 * @param {string} path
 * @param {string | Buffer} bytes
 */
function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/**
 * @param {number} width
 * @param {number} height
 */
function whitePng(width, height) {
  return encodePng(width, height, new Uint8Array(width * height * 3).fill(255), 3);
}

for (const [name, { scale, splash }] of Object.entries(DENSITIES)) {
  const dir = join(RES, `mipmap-${name}`);
  write(join(dir, 'ic_launcher.png'), squareIcon(Math.round(48 * scale)));
  write(join(dir, 'ic_launcher_round.png'), roundIcon(Math.round(48 * scale)));
  write(join(dir, 'ic_launcher_foreground.png'), adaptiveForeground(Math.round(108 * scale)));
  // The launch background in the sizes Capacitor's template uses, now plain white.
  const [w, h] = splash;
  write(join(RES, `drawable-port-${name}`, 'splash.png'), whitePng(w, h));
  write(join(RES, `drawable-land-${name}`, 'splash.png'), whitePng(h, w));
}
write(join(RES, 'drawable/splash.png'), whitePng(480, 320));
write(join(RES, 'drawable/ic_launcher_background.xml'), adaptiveBackground());
write(join(RES, 'mipmap-anydpi-v26/ic_launcher.xml'), ADAPTIVE);
write(join(RES, 'mipmap-anydpi-v26/ic_launcher_round.xml'), ADAPTIVE);
// The template's stock foreground and background colour are replaced by the layers above.
rmSync(join(RES, 'drawable-v24/ic_launcher_foreground.xml'), { force: true });
rmSync(join(RES, 'values/ic_launcher_background.xml'), { force: true });
console.log(`launcher icons and launch background written under ${RES}`);
