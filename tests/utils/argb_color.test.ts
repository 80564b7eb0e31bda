import { describe, expect, it } from 'vitest';
import { argbToCss } from '../../src/utils/argb_color';

describe('argbToCss', () => {
  // CSS puts the alpha last (#rrggbbaa), the design's numbers first (0xAARRGGBB).
  it.each([
    { argb: 0xff4caf50, css: '#4caf50' },
    { argb: 0x334caf50, css: '#4caf5033' },
    { argb: 0x80000001, css: '#00000180' },
    { argb: 0x00ffffff, css: '#ffffff00' },
    { argb: 0x0a123456, css: '#1234560a' },
  ])('→ $css', ({ argb, css }) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
