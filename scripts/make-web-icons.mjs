// Makes the web app manifest's icons (192 and 512 px) from the packaged logo
// (public/assets/logo.png), so an installed browser build shows our own artwork. Rerun after the
// logo changes and commit the output:  node scripts/make-web-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';
import { encodePng } from '../tools/png.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_ICON_SIZES = [192, 512];
export const webIconPath = (size) => join(ROOT, `public/icons/icon-${size}.png`);

/**
 * Resamples RGBA (`data`, as pngjs reads it), premultiplied, with a tent filter as wide as the scale, so shrinking averages
 * every source pixel and growing interpolates smoothly.
 */
export function resize({ width, height, data: pixels }, size) {
  const scale = width / size;
  const radius = Math.max(1, scale);
  const out = new Uint8Array(size * size * 4);
  const acc = new Float64Array(4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      acc.fill(0);
      let weight = 0;
      const cx = (x + 0.5) * scale;
      const cy = (y + 0.5) * (height / size);
      for (let sy = Math.floor(cy - radius); sy <= Math.ceil(cy + radius); sy++) {
        if (sy < 0 || sy >= height) continue;
        const wy = Math.max(0, 1 - Math.abs(sy + 0.5 - cy) / radius);
        for (let sx = Math.floor(cx - radius); sx <= Math.ceil(cx + radius); sx++) {
          if (sx < 0 || sx >= width) continue;
          const w = wy * Math.max(0, 1 - Math.abs(sx + 0.5 - cx) / radius);
          if (w === 0) continue;
          const i = (sy * width + sx) * 4;
          const a = pixels[i + 3] / 255;
          for (let k = 0; k < 3; k++) acc[k] += w * pixels[i + k] * a;
          acc[3] += w * a;
          weight += w;
        }
      }
      const o = (y * size + x) * 4;
      const alpha = acc[3] / weight;
      for (let k = 0; k < 3; k++) out[o + k] = alpha > 0 ? Math.round(acc[k] / weight / alpha) : 0;
      out[o + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

function main() {
  const logo = pngjs.PNG.sync.read(readFileSync(join(ROOT, 'public/assets/logo.png')));
  mkdirSync(join(ROOT, 'public/icons'), { recursive: true });
  for (const size of WEB_ICON_SIZES) {
    writeFileSync(webIconPath(size), encodePng(size, size, resize(logo, size), 4));
    console.log(`wrote public/icons/icon-${size}.png`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
