import { describe, expect, it } from 'vitest';
import { visibleRows, type RowLayout } from '../../../src/platform/ui/fixed_row_list';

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
