import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { resize, WEB_ICON_SIZES, webIconPath } from '../../scripts/make-web-icons.mjs';

const logo = PNG.sync.read(readFileSync('public/assets/logo.png'));

describe('web app manifest icons', () => {
  it.each(WEB_ICON_SIZES)('icon-%i is the logo at that size', (size) => {
    const icon = PNG.sync.read(readFileSync(webIconPath(size)));
    expect([icon.width, icon.height]).toEqual([size, size]);
    // Made from the current logo: rerun scripts/make-web-icons.mjs after changing it.
    expect(Buffer.from(icon.data).equals(Buffer.from(resize(logo, size)))).toBe(true);
  });

  it('keeps the logo: opaque tile in the middle, transparent corner', () => {
    const icon = PNG.sync.read(readFileSync(webIconPath(192)));
    const alpha = (x: number, y: number) => icon.data[(y * 192 + x) * 4 + 3];
    expect(alpha(96, 96)).toBe(255);
    expect(alpha(0, 0)).toBe(0);
  });
});
