// Generated pictures for the image stand-in: a colour wash and a pattern, both chosen from the
// picture number, so neighbouring cards look different and a picture always looks the same.
import { encodePng } from '../png.mjs';

/**
 * A small deterministic hash of the picture number (32-bit integer mix).
 * @param {number} n
 */
function mix(n) {
  let h = (n ^ 0x9e3779b9) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * An RGB colour (0–255 each) from hue (degrees), saturation and lightness (0–1).
 * @param {number} h
 * @param {number} s
 * @param {number} l
 * @returns {[number, number, number]}
 */
function hsl(h, s, l) {
  const k = (/** @type {number} */ n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) =>
    l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * Picture number `n` as an RGB PNG of the given size.
 * @param {number} n
 * @param {number} width
 * @param {number} height
 */
export function picturePng(n, width, height) {
  const h = mix(n);
  const hue = h % 360;
  const base = hsl(hue, 0.55, 0.62);
  const accent = hsl((hue + 40 + ((h >>> 9) % 80)) % 360, 0.6, 0.45);
  const pattern = (h >>> 17) % 3;
  const period = 24 + ((h >>> 20) % 40);
  const px = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let on;
      if (pattern === 0) on = Math.floor((x + y) / period) % 2 === 0;
      else if (pattern === 1) on = Math.floor(Math.hypot(x - cx, y - cy) / period) % 2 === 0;
      else on = (Math.floor(x / period) + Math.floor(y / period)) % 2 === 0;
      const c = on ? accent : base;
      const shade = 1 - (0.18 * y) / height;
      const i = (y * width + x) * 3;
      px[i] = c[0] * shade;
      px[i + 1] = c[1] * shade;
      px[i + 2] = c[2] * shade;
    }
  }
  return encodePng(width, height, px, 3);
}
