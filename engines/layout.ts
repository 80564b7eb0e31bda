/**
 * The layout check: on each main screen, the boxes of the elements the design sizes, compared
 * with the current engine's boxes on the same screen and size, within 2 px. Firefox and WebKit
 * draw text and controls their own way, so there only the right margins of the card grids are
 * held to the current engine's: where a scrollbar gutter narrows a page, they grow.
 */
import type { Box } from './browser';

/** Box comparisons on a Chromium engine, the right margins elsewhere. */
export type LayoutCheck = 'boxes' | 'margins';

export type ScreenName =
  | 'launch'
  | 'consent dialog'
  | 'home tab'
  | 'category tab'
  | 'profile tab'
  | 'detail page'
  | 'sign-in page';

/**
 * The measured elements of each screen, by the classes the browser tests measure. The detail
 * page shows one of two recipes at random, so only the parts that do not depend on which one.
 */
const SIZED: Record<ScreenName, readonly string[]> = {
  launch: ['.launch-view', '.launch-brand', '.launch-logo', '.launch-title'],
  'consent dialog': [
    '.policy-dialog',
    '.policy-title',
    '.policy-body',
    '.policy-link',
    '.policy-actions',
    '.policy-refuse',
    '.policy-agree',
  ],
  'home tab': [
    '.recipe-home-title',
    '.recipe-home-tiles',
    '.recipe-home-tile',
    '.recipe-home-tile-title',
    '.recipe-home-heading',
    '.recipe-home-card',
    '.recipe-home-card-picture',
    '.recipe-home-card-title',
    '.recipe-home-info-tag',
    '.bottom-bar',
    '[role="tab"]',
    '.bottom-bar-label',
  ],
  'category tab': [
    '.category-rail',
    '.category-rail [role="tab"]',
    '.category-rail-label',
    '.category-pane',
    '.category-title',
    '.category-card',
    '.category-card-picture',
    '.category-card-name',
    '.category-card-time',
    '.category-card-tag',
    '.bottom-bar',
  ],
  'profile tab': [
    '.profile-header',
    '.profile-avatar',
    '.profile-title',
    '.profile-login',
    '.profile-menu-card',
    '.profile-menu-item',
    '.profile-menu-icon',
    '.profile-menu-label',
    '.profile-version',
    '.bottom-bar',
  ],
  'detail page': [
    '.detail-header',
    '.detail-picture',
    '.detail-float-left',
    '.detail-float-right',
    '.detail-float-button',
  ],
  'sign-in page': [
    '.wxlogin-background',
    '.wxlogin-back',
    '.wxlogin-welcome',
    '.wxlogin-logo',
    '.wxlogin-button',
    '.wxlogin-button-icon',
    '.wxlogin-agreement',
    '.wxlogin-checkbox-box',
    '.wxlogin-link',
  ],
};

export const TOLERANCE_PX = 2;

/** The screens whose right margin is held, by the elements that reach furthest right. */
const MARGIN_OF: Partial<Record<ScreenName, string>> = {
  'home tab': '.recipe-home-card',
  'category tab': '.category-card',
};

export interface Layout {
  /** The page's width in CSS pixels (`clientWidth`: without a scrollbar gutter). */
  readonly width: number;
  /** Selector to the boxes of its laid-out elements (outside inert pages), in document order. */
  readonly boxes: Record<string, Box[]>;
}

export async function measure(
  page: { evaluate<T>(expression: string): Promise<T> },
  screen: ScreenName,
): Promise<Layout> {
  const boxes = await page.evaluate<Record<string, Box[]>>(`(function (selectors) {
    var out = {};
    selectors.forEach(function (sel) {
      out[sel] = Array.prototype.slice.call(document.querySelectorAll(sel))
        .filter(function (el) {
          var r = el.getBoundingClientRect();
          return !el.closest('[inert]') && r.width > 0 && r.height > 0;
        })
        .map(function (el) {
          var r = el.getBoundingClientRect();
          return { x: r.left, y: r.top, width: r.width, height: r.height };
        });
    });
    return out;
  })(${JSON.stringify(SIZED[screen])})`);
  const width = await page.evaluate<number>('document.documentElement.clientWidth');
  return { width, boxes };
}

const fmt = (b: Box) =>
  `${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}×${b.height.toFixed(1)}`;

/** The differences beyond the tolerance, one line each; empty when the layouts agree. */
export function compareLayouts(actual: Layout, reference: Layout): string[] {
  const problems: string[] = [];
  for (const [selector, expected] of Object.entries(reference.boxes)) {
    const got = actual.boxes[selector] ?? [];
    if (expected.length === 0) problems.push(`${selector}: not laid out on the current engine`);
    if (got.length !== expected.length) {
      problems.push(`${selector}: ${got.length} laid out, the current engine ${expected.length}`);
      continue;
    }
    expected.forEach((want, i) => {
      const box = got[i];
      if (!box) return;
      const off = Math.max(
        Math.abs(box.x - want.x),
        Math.abs(box.y - want.y),
        Math.abs(box.width - want.width),
        Math.abs(box.height - want.height),
      );
      if (off > TOLERANCE_PX) {
        problems.push(`${selector} #${i + 1}: ${fmt(box)}, the current engine ${fmt(want)}`);
      }
    });
  }
  return problems;
}

/**
 * The right margin of a screen's furthest-reaching element, in px of a 360 px design width (the
 * layout scales with the width); null when none is laid out.
 */
export function rightMargin(layout: Layout, selector: string): number | null {
  const boxes = layout.boxes[selector] ?? [];
  if (boxes.length === 0 || layout.width <= 0) return null;
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  return ((layout.width - right) * 360) / layout.width;
}

/** The right-margin difference beyond the tolerance on a screen that holds one; else none. */
export function compareMargins(screen: ScreenName, actual: Layout, reference: Layout): string[] {
  const selector = MARGIN_OF[screen];
  if (!selector) return [];
  const got = rightMargin(actual, selector);
  const want = rightMargin(reference, selector);
  if (want === null) return [`${selector}: not laid out on the current engine`];
  if (got === null) return [`${selector}: not laid out`];
  if (Math.abs(got - want) <= TOLERANCE_PX) return [];
  return [
    `${selector}: right margin ${got.toFixed(1)} px, the current engine ${want.toFixed(1)} px`,
  ];
}
