/**
 * The layout check: on each main screen, the boxes of the elements the design sizes, compared
 * with the current engine's boxes on the same screen and size, within 2 px.
 */
import type { Box, EnginePage } from './browser';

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

/** Selector to the boxes of its laid-out elements (outside inert pages), in document order. */
export type Layout = Record<string, Box[]>;

export async function measure(page: EnginePage, screen: ScreenName): Promise<Layout> {
  return page.evaluate<Layout>(`(function (selectors) {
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
}

const fmt = (b: Box) =>
  `${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}×${b.height.toFixed(1)}`;

/** The differences beyond the tolerance, one line each; empty when the layouts agree. */
export function compareLayouts(actual: Layout, reference: Layout): string[] {
  const problems: string[] = [];
  for (const [selector, expected] of Object.entries(reference)) {
    const got = actual[selector] ?? [];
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
