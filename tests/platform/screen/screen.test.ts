import { describe, expect, it } from 'vitest';
import { computeFactors } from '../../../src/platform/screen/screen';

/** Pixels of a design length in each of the four units. */
function px(windowWidth: number, windowHeight: number, design: number) {
  const f = computeFactors(windowWidth, windowHeight);
  return {
    width: design * f.width,
    height: design * f.height,
    font: design * f.font,
    radius: design * f.radius,
  };
}

describe('screen adaptation', () => {
  it.each([
    // On the design canvas only heights differ: a window under 700 high counts as 700.
    {
      size: [360, 690],
      design: 690,
      expected: { width: 690, height: 700, font: 690, radius: 690 },
    },
    { size: [720, 1380], design: 8, expected: { width: 16, height: 16, font: 16, radius: 16 } },
    { size: [720, 1280], design: 14, expected: { font: 28 } },
    // Landscape: the layout keeps a portrait column, 360 wide here.
    { size: [720, 690], design: 14, expected: { font: 14 } },
    { size: [412, 915], design: 100, expected: { width: (100 * 412) / 360 } },
    { size: [360, 1400], design: 10, expected: { radius: 10, height: (10 * 1400) / 690 } },
  ])('window $size: design $design', ({ size, design, expected }) => {
    const [w = 0, h = 0] = size;
    const got = px(w, h, design);
    for (const [unit, value] of Object.entries(expected) as [keyof typeof got, number][]) {
      expect(got[unit], unit).toBeCloseTo(value, 6);
    }
  });

  it('keeps a portrait column in a landscape window', () => {
    const f = computeFactors(1380, 720);
    expect(f.columnWidth).toBeCloseTo((720 * 360) / 690, 6);
    expect(f.width).toBeCloseTo(720 / 690, 6);
  });
});
