// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { PageEntry } from '../../../src/platform/navigation/navigator';
import { PageScope } from '../../../src/platform/navigation/page_scope';
import {
  RecipeDetailPage,
  RecipeDetailView,
  _RecipeDetailPageState,
  recipeDetailWarmUp,
} from '../../../src/pages/recipe/recipe_detail_page';
import { fixedRandom } from '../../support/random_sources';
import { captureLog } from '../../support/log_capture';

afterEach(cleanup);

describe('RecipeDetailView', () => {
  it.each([
    { id: 1, name: '香煎三文鱼配时蔬', ingredients: 9, steps: 8 },
    { id: 2, name: '意式番茄肉酱面', ingredients: 11, steps: 7 },
  ])(
    'shows recipe $id with 5 nutrition cells, $ingredients ingredients, $steps steps',
    async (c) => {
      const { container } = render(
        <RecipeDetailView state={new _RecipeDetailPageState(c.id, fixedRandom(0))} />,
      );
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(c.name);
      const items = (name: string) =>
        within(screen.getByRole('list', { name })).getAllByRole('listitem');
      expect(items('营养信息')).toHaveLength(5);
      // The ingredient card and the steps, below the first screen, follow a frame later.
      await screen.findByRole('list', { name: '烹饪步骤' });
      expect(items('食材准备')).toHaveLength(c.ingredients);
      expect(items('烹饪步骤')).toHaveLength(c.steps);
      const numbers = [...container.querySelectorAll('.detail-step-number')].map(
        (n) => n.textContent,
      );
      expect(numbers).toEqual(Array.from({ length: c.steps }, (_, i) => String(i + 1)));
      for (const heading of ['菜谱介绍', '营养信息', '食材准备', '烹饪步骤']) {
        expect(screen.getByRole('heading', { level: 2, name: heading })).toBeTruthy();
      }
    },
  );

  it('reads the info row of recipe 2 as by 王大厨, 40分钟, 简单, 4.6', () => {
    const { container } = render(
      <RecipeDetailView state={new _RecipeDetailPageState(2, fixedRandom(0))} />,
    );
    const items = [...container.querySelectorAll('.detail-info-item')].map((n) => n.textContent);
    expect(items).toEqual(['by 王大厨', '40分钟', '简单', '4.6']);
  });

  it('logs three favourite taps and changes nothing on screen', async () => {
    const lines = captureLog();
    const { container } = render(
      <RecipeDetailView state={new _RecipeDetailPageState(1, fixedRandom(0))} />,
    );
    await screen.findByRole('list', { name: '烹饪步骤' });
    const before = container.innerHTML;
    const favourite = screen.getByRole('button', { name: '收藏' });
    fireEvent.click(favourite);
    fireEvent.click(favourite);
    fireEvent.click(favourite);
    expect(lines).toEqual(Array(3).fill('收藏菜谱: 香煎三文鱼配时蔬'));
    expect(container.innerHTML).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(lines.at(-1)).toBe('分享菜谱: 香煎三文鱼配时蔬');
  });

  it('takes its recipe from the argument of the push that opened it', () => {
    const entry = new PageEntry(1, () => null, { name: '/RecipeDetailPage', argument: 2 });
    render(
      <PageScope.Provider value={entry}>
        <RecipeDetailPage />
      </PageScope.Provider>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('意式番茄肉酱面');
  });
});

/** What a part of the page says: its headings, info items, texts, list rows and button labels. */
function sayings(root: ParentNode): string[] {
  return [
    ...[...root.querySelectorAll('h1, h2, .detail-info-item, .detail-introduction, li')].map(
      (element) => element.textContent,
    ),
    ...[...root.querySelectorAll('button')].map((button) => button.getAttribute('aria-label')),
  ].map(String);
}

/**
 * Where each element of `root` sits, but the picture's: the tags and classes from `root` down to
 * it, which is what the page's style rules match.
 */
function placements(root: Element): string[] {
  const found: string[] = [];
  const walk = (element: Element, above: string): void => {
    if (element.classList.contains('detail-picture')) return;
    const classes = [...element.classList].sort().map((name) => `.${name}`);
    const here = `${above} > ${element.tagName.toLowerCase()}${classes.join('')}`;
    found.push(here);
    for (const child of element.children) walk(child, here);
  };
  for (const child of root.children) walk(child, '');
  return found;
}

describe('recipeDetailWarmUp', () => {
  /** What both recipes' pages show once drawn in full, and what the warm-up's pieces build. */
  async function pageAndWarmUp(read: (root: Element) => string[]) {
    const shown = new Set<string>();
    for (const id of [1, 2]) {
      const { container, unmount } = render(
        <RecipeDetailView state={new _RecipeDetailPageState(id, fixedRandom(0))} />,
      );
      await screen.findByRole('list', { name: '烹饪步骤' });
      for (const found of read(container)) shown.add(found);
      unmount();
    }
    const warmed = new Set<string>();
    for (const piece of recipeDetailWarmUp()) {
      const { container, unmount } = render(<>{piece()}</>);
      expect(container.querySelector('img')).toBeNull();
      for (const found of read(container)) warmed.add(found);
      unmount();
    }
    return { shown: [...shown].sort(), warmed: [...warmed].sort() };
  }

  it('builds, over its pieces, everything both recipes show but their pictures', async () => {
    const { shown, warmed } = await pageAndWarmUp(sayings);
    expect(warmed).toEqual(shown);
  });

  it('builds each part where the page places it, and every place the page has', async () => {
    const { shown, warmed } = await pageAndWarmUp(placements);
    expect(warmed).toEqual(shown);
  });

  // A piece is meant to be a few milliseconds of work, so that a tap arriving meanwhile waits no
  // longer: the steps, the longest text of the page, come in pieces no larger than the parts
  // built whole (the heading, the introduction, the nutrition and the ingredient cards).
  it('builds the steps in pieces holding no more text than a part it builds whole', () => {
    const steps: number[] = [];
    const whole: number[] = [];
    for (const piece of recipeDetailWarmUp()) {
      const { container, unmount } = render(<>{piece()}</>);
      const length = container.textContent.length;
      (container.querySelector('.detail-steps') ? steps : whole).push(length);
      unmount();
    }
    expect(steps.length).toBeGreaterThan(2);
    expect(Math.max(...steps)).toBeLessThanOrEqual(Math.max(...whole));
  });
});
