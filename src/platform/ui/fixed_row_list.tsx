import type { ComponentChild, HTMLAttributes } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './fixed_row_list.css';

/** Where the rows of a list sit, in px, for the list's inner width. */
export interface RowLayout {
  /** Height of one row. */
  readonly height: number;
  /** Distance from one row's top to the next one's (the height plus the gap between rows). */
  readonly pitch: number;
  /** Space above the first row. */
  readonly before: number;
  /** Space below the last row. */
  readonly after: number;
}

export interface ListSize {
  readonly width: number;
  readonly height: number;
}

type Attributes = Omit<
  HTMLAttributes<HTMLDivElement>,
  'children' | 'ref' | 'onScroll' | 'class' | 'className'
>;

export interface FixedRowListProps extends Attributes {
  class?: string;
  count: number;
  layout: (width: number) => RowLayout;
  /** The content of one row; keep it memoized, since every scroll step renders the list. */
  row: (index: number) => ComponentChild;
  /** The size the list will have, used for the first frame before it is measured. */
  expectedSize: () => ListSize;
  /** Rows made beyond each edge of the view, so a fling finds them already built. */
  overscan?: number;
  /** A new value scrolls back to the top (the list shows other content). */
  resetKey?: unknown;
}

interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** The rows that lie in the view or within `overscan` rows of it. */
export function visibleRows(
  count: number,
  layout: RowLayout,
  scrollTop: number,
  viewHeight: number,
  overscan: number,
): RowRange {
  if (count === 0 || layout.pitch <= 0) return { first: 0, last: -1 };
  const top = Math.max(0, scrollTop - layout.before);
  const first = Math.floor(top / layout.pitch);
  const last = Math.floor((top + Math.max(0, viewHeight)) / layout.pitch);
  return {
    first: Math.max(0, first - overscan),
    last: Math.min(count - 1, last + overscan),
  };
}

/**
 * A vertically scrolling list whose rows all have one height, made on demand: which rows exist
 * follows from the scroll position and the row pitch alone, so each scroll step or content change
 * is one render pass, with no measuring of rows. Only the list's own box is observed, so that a
 * new window size (and with it new screen factors) lays the rows out again.
 */
export function FixedRowList({
  count,
  layout,
  row,
  expectedSize,
  overscan = 1,
  resetKey,
  class: className,
  ...attributes
}: FixedRowListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ListSize>(expectedSize);
  // Kept as the first row in view, so scroll events inside a row render nothing.
  const [topRow, setTopRow] = useState(0);
  const shownKey = useRef(resetKey);
  const keyChanged = shownKey.current !== resetKey;
  // New content is made to the view's edge in its first frame, and the overscan rows a frame
  // later: the tap that changed it is answered by a frame with less to build.
  const [filledKey, setFilledKey] = useState(resetKey);
  const filling = filledKey !== resetKey;
  const rows = layout(size.width);
  const scrollTop = keyChanged ? 0 : topRow * rows.pitch + rows.before;
  const { first, last } = visibleRows(count, rows, scrollTop, size.height, filling ? 0 : overscan);

  // Effects run once the frame is out.
  useEffect(() => {
    if (filling) setFilledKey(resetKey);
  }, [filling, resetKey]);

  // The last scroll position seen, so that going back to the top need not read it (a read
  // right after the DOM changed forces a layout).
  const lastScrollTop = useRef(0);
  const onScroll = (): void => {
    const el = ref.current;
    if (!el) return;
    lastScrollTop.current = el.scrollTop;
    const current = layout(size.width);
    setTopRow(Math.floor(Math.max(0, el.scrollTop - current.before) / current.pitch));
  };

  useLayoutEffect(() => {
    if (!keyChanged) return;
    shownKey.current = resetKey;
    if (ref.current && lastScrollTop.current !== 0) {
      ref.current.scrollTop = 0;
      lastScrollTop.current = 0;
    }
    if (topRow !== 0) setTopRow(0);
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      setSize((old) =>
        old.width === box.width && old.height === box.height
          ? old
          : { width: box.width, height: box.height },
      );
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, []);

  const children: ComponentChild[] = [];
  for (let index = first; index <= last; index++) {
    children.push(
      <div
        key={index}
        class="fixed-row"
        style={{ top: `${rows.before + index * rows.pitch}px`, height: `${rows.height}px` }}
      >
        {row(index)}
      </div>,
    );
  }
  const total = count === 0 ? 0 : rows.before + (count - 1) * rows.pitch + rows.height + rows.after;
  return (
    <div
      {...attributes}
      ref={ref}
      class={`fixed-row-list${className ? ` ${className}` : ''}`}
      onScroll={onScroll}
    >
      <div class="fixed-row-sizer" style={{ height: `${total}px` }}>
        {children}
      </div>
    </div>
  );
}
