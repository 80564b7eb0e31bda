// Draws the app's packaged pictures from simple geometry (our own artwork) and writes them to
// public/assets. Each shape is an inside-test; edges are smoothed by sampling every pixel on a
// grid of sub-pixels. Run with `npm run assets` and commit the output.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pixelAt } from '../tools/pixel_at.mjs';
import { encodePng } from '../tools/png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const SUBSAMPLES = 4;

/** @typedef {{ width: number; height: number; px: Float32Array }} Canvas */
/** @typedef {(px: number, py: number) => boolean} Shape Whether a point (in pixels) is inside. */
/** @typedef {[number, number, number]} Rgb 0..255 each. */

/**
 * A premultiplied-alpha RGBA canvas of floats in 0..1.
 * @param {number} width
 * @param {number} height
 * @returns {Canvas}
 */
function canvas(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}

/**
 * Fraction of the pixel at (x, y) inside the shape; coordinates are in pixels.
 * @param {Shape} inside
 * @param {number} x
 * @param {number} y
 */
function coverage(inside, x, y) {
  let hits = 0;
  for (let j = 0; j < SUBSAMPLES; j++) {
    for (let i = 0; i < SUBSAMPLES; i++) {
      if (inside(x + (i + 0.5) / SUBSAMPLES, y + (j + 0.5) / SUBSAMPLES)) hits++;
    }
  }
  return hits / (SUBSAMPLES * SUBSAMPLES);
}

/**
 * Paints the shape in `color` ([r, g, b] 0..255 or a function of the position) over the canvas.
 * @param {Canvas} c
 * @param {Shape} inside
 * @param {Rgb | ((x: number, y: number) => Rgb)} color
 */
function fill(c, inside, color) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const a = coverage(inside, x, y);
      if (a === 0) continue;
      const rgb = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
      const i = (y * c.width + x) * 4;
      paintOver(c.px, i, rgb, a);
      c.px[i + 3] = a + pixelAt(c.px, i + 3) * (1 - a);
    }
  }
}

/**
 * Blends `rgb` with coverage `a` over the colour of the pixel at `i` (its alpha left alone).
 * @param {Float32Array} px
 * @param {number} i
 * @param {Rgb} rgb
 * @param {number} a
 */
function paintOver(px, i, rgb, a) {
  rgb.forEach((value, k) => {
    px[i + k] = (value / 255) * a + pixelAt(px, i + k) * (1 - a);
  });
}

/**
 * Removes the shape from the canvas (cuts it out to transparency).
 * @param {Canvas} c
 * @param {Shape} inside
 */
function erase(c, inside) {
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const a = coverage(inside, x, y);
      if (a === 0) continue;
      const i = (y * c.width + x) * 4;
      for (let k = 0; k < 4; k++) c.px[i + k] = pixelAt(c.px, i + k) * (1 - a);
    }
  }
}

/**
 * The canvas as a PNG file: RGBA, or RGB (the canvas's premultiplied colour, for an opaque one).
 * @param {Canvas} c
 * @param {3 | 4} channels
 */
function toPng(c, channels) {
  const out = new Uint8Array(c.width * c.height * channels);
  for (let p = 0; p < c.width * c.height; p++) {
    const a = pixelAt(c.px, p * 4 + 3);
    for (let k = 0; k < 3; k++) {
      const value = pixelAt(c.px, p * 4 + k);
      const v = channels === 4 ? (a > 0 ? value / a : 0) : value;
      out[p * channels + k] = Math.round(Math.min(1, Math.max(0, v)) * 255);
    }
    if (channels === 4) out[p * channels + 3] = Math.round(a * 255);
  }
  return encodePng(c.width, c.height, out, channels);
}

// Shapes.
/** @type {(x: number, y: number, w: number, h: number, r: number) => Shape} */
const roundedRect = (x, y, w, h, r) => (px, py) => {
  const dx = Math.max(x + r - px, 0, px - (x + w - r));
  const dy = Math.max(y + r - py, 0, py - (y + h - r));
  return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
};
/** @type {(cx: number, cy: number, rx: number, ry: number) => Shape} */
const ellipse = (cx, cy, rx, ry) => (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1;
/** @type {(cx: number, cy: number, r: number) => Shape} */
const circle = (cx, cy, r) => ellipse(cx, cy, r, r);
/** @type {(ax: number, ay: number, bx: number, by: number, cx: number, cy: number) => Shape} */
const triangle = (ax, ay, bx, by, cx, cy) => (px, py) => {
  const s1 = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
  const s2 = (cx - bx) * (py - by) - (cy - by) * (px - bx);
  const s3 = (ax - cx) * (py - cy) - (ay - cy) * (px - cx);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};
/** @type {(...shapes: Shape[]) => Shape} */
const union =
  (...shapes) =>
  (px, py) =>
    shapes.some((s) => s(px, py));
/**
 * A vertical wavy stroke: x = cx + amp·sin(…) between top and bottom, with round ends.
 * @type {(cx: number, top: number, bottom: number, amp: number, halfWidth: number) => Shape}
 */
const wave = (cx, top, bottom, amp, halfWidth) => {
  const xAt = (/** @type {number} */ py) =>
    cx + amp * Math.sin(((py - top) / (bottom - top)) * Math.PI * 2);
  return (px, py) => {
    if (py >= top && py <= bottom) return Math.abs(px - xAt(py)) <= halfWidth;
    const end = py < top ? top : bottom;
    return (px - xAt(end)) ** 2 + (py - end) ** 2 <= halfWidth ** 2;
  };
};

/** @type {(a: Rgb, b: Rgb, t: number) => Rgb} */
const lerp = ([ar, ag, ab], [br, bg, bb], t) => [
  ar + (br - ar) * t,
  ag + (bg - ag) * t,
  ab + (bb - ab) * t,
];
/** @type {Rgb} */
const WHITE = [255, 255, 255];

/**
 * The app logo: a green tile with a white bowl and three wisps of steam.
 * @param {number} size
 */
function drawLogo(size) {
  const c = canvas(size, size);
  const u = size / 256;
  /** @type {Rgb} */
  const top = [0x2b, 0xd9, 0xa4];
  /** @type {Rgb} */
  const bottom = [0x0a, 0xb8, 0x84];
  fill(c, roundedRect(0, 0, size, size, 46 * u), (_x, y) => lerp(top, bottom, y / size));
  // Bowl: a half ellipse under a rim, standing on a foot.
  const rimY = 138 * u;
  fill(c, roundedRect(44 * u, rimY - 10 * u, 168 * u, 20 * u, 10 * u), WHITE);
  fill(c, (px, py) => py >= rimY && ellipse(128 * u, rimY, 76 * u, 62 * u)(px, py), WHITE);
  fill(c, roundedRect(100 * u, 194 * u, 56 * u, 16 * u, 6 * u), WHITE);
  // Steam.
  for (const [x, t, b] of /** @type {const} */ ([
    [96, 58, 112],
    [128, 44, 112],
    [160, 58, 112],
  ])) {
    fill(c, wave(x * u, t * u, b * u, 7 * u, 7 * u), WHITE);
  }
  return toPng(c, 4);
}

/**
 * Two chat bubbles in white on transparency, for a green WeChat button.
 * @param {number} size
 */
function drawChatGlyph(size) {
  const c = canvas(size, size);
  const u = size / 64;
  const big = union(
    ellipse(25 * u, 25 * u, 21 * u, 17.5 * u),
    triangle(12 * u, 35 * u, 21 * u, 40 * u, 9 * u, 48 * u),
  );
  const small = union(
    ellipse(42 * u, 40 * u, 17 * u, 14 * u),
    triangle(50 * u, 49 * u, 56 * u, 45 * u, 57 * u, 58 * u),
  );
  const smallOutline = union(
    ellipse(42 * u, 40 * u, 20 * u, 17 * u),
    triangle(48 * u, 51 * u, 58 * u, 43 * u, 59 * u, 61 * u),
  );
  fill(c, big, WHITE);
  erase(c, smallOutline);
  fill(c, small, WHITE);
  for (const [x, y, r] of /** @type {const} */ ([
    [18, 21, 2.6],
    [32, 21, 2.6],
    [36.5, 37, 2.2],
    [47.5, 37, 2.2],
  ])) {
    erase(c, circle(x * u, y * u, r * u));
  }
  return toPng(c, 4);
}

/**
 * A soft pastel page: a vertical wash with a few large, faint discs.
 * @param {number} width
 * @param {number} height
 */
function drawLoginBackground(width, height) {
  const c = canvas(width, height);
  /** @type {Rgb} */
  const top = [0xe8, 0xf8, 0xf1];
  /** @type {Rgb} */
  const bottom = [0xfd, 0xf6, 0xee];
  fill(
    c,
    () => true,
    (_x, y) => lerp(top, bottom, y / height),
  );
  /** @type {[number, number, number, Rgb][]} */
  const discs = [
    [0.15, 0.12, 0.42, [0xd4, 0xf3, 0xe6]],
    [0.95, 0.3, 0.34, [0xfb, 0xe9, 0xdc]],
    [0.1, 0.78, 0.3, [0xe3, 0xef, 0xfb]],
    [0.85, 0.95, 0.4, [0xdf, 0xf5, 0xea]],
  ];
  for (const [fx, fy, fr, rgb] of discs) {
    const cx = fx * width;
    const cy = fy * height;
    const r = fr * width;
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, Math.ceil(cy + r)); y++) {
      for (let x = Math.max(0, Math.floor(cx - r)); x < Math.min(width, Math.ceil(cx + r)); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (d >= 1) continue;
        // Smooth falloff so the discs read as light, not as shapes.
        const a = 0.8 * (1 - d * d) ** 2;
        const i = (y * width + x) * 4;
        paintOver(c.px, i, rgb, a);
      }
    }
  }
  return toPng(c, 3);
}

/** @type {[string, Buffer][]} */
const outputs = [
  ['logo.png', drawLogo(256)],
  ['icon/wx.png', drawChatGlyph(64)],
  ['login_bg.png', drawLoginBackground(720, 1380)],
];
for (const [name, bytes] of outputs) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path.slice(ROOT.length + 1)}: ${bytes.length} bytes`);
}
