import { describe, expect, it } from 'vitest';
import { visibleRows, type RowLayout } from '../../../src/platform/ui/fixed_row_list';
import { gridLayout } from '../../../src/pages/recipe/recipe_category_page';

const rows: RowLayout = { height: 90, pitch: 100, before: 10, after: 10 };

describe('which rows a fixed-row list makes', () => {
  it.each([
    { case: 'at the top', scrollTop: 0, view: 250, overscan: 0, first: 0, last: 2 },
    { case: 'overscan below the top', scrollTop: 0, view: 250, overscan: 1, first: 0, last: 3 },
    { case: 'inside the leading space', scrollTop: 5, view: 100, overscan: 0, first: 0, last: 1 },
    { case: 'half way', scrollTop: 410, view: 250, overscan: 1, first: 3, last: 7 },
    { case: 'at the end', scrollTop: 2000, view: 250, overscan: 1, first: 18, last: 19 },
    { case: 'a view not yet measured', scrollTop: 0, view: 0, overscan: 0, first: 0, last: 0 },
  ])('$case', ({ scrollTop, view, overscan, first, last }) => {
    expect(visibleRows(20, rows, scrollTop, view, overscan)).toEqual({ first, last });
  });

  it('makes none for an empty list or a collapsed layout', () => {
    expect(visibleRows(0, rows, 0, 500, 2)).toEqual({ first: 0, last: -1 });
    expect(visibleRows(5, { ...rows, pitch: 0 }, 0, 500, 2)).toEqual({ first: 0, last: -1 });
  });
});

describe('the category grid rows', () => {
  it.each([
    { width: 260, factor: 1 },
    { width: 297.5, factor: 412 / 360 },
    { width: 520, factor: 2 },
  ])('hold 3:4 cells with gaps of 10 at width $width', ({ width, factor }) => {
    const layout = gridLayout(width, factor);
    const cellWidth = (width - 30 * factor) / 2;
    expect(layout.height).toBeCloseTo(cellWidth / 0.75, 6);
    expect(layout.pitch - layout.height).toBeCloseTo(10 * factor, 6);
    expect(layout.before).toBeCloseTo(10 * factor, 6);
    expect(layout.after).toBeCloseTo(10 * factor, 6);
  });
});
