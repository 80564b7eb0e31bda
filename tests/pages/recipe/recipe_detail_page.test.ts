import { describe, expect, it } from 'vitest';
import { imageUrl } from '../../../src/config';
import { _RecipeDetailPageState } from '../../../src/pages/recipe/recipe_detail_page';
import { _RecipeHomePageState } from '../../../src/pages/recipe/recipe_home_page';
import { fixedRandom, seededRandom } from '../../support/random_sources';
import { freshNavigator } from '../../support/app_world';
import { captureLog } from '../../support/log_capture';

describe('_RecipeDetailPageState', () => {
  // The featured cards open these records, so each must tell the card's story again; the cards'
  // own content is checked in recipe_home_page.test.ts.
  it('holds recipe 1 and then recipe 2, each as its featured card on the home tab shows it', () => {
    const recipes = new _RecipeDetailPageState(1, fixedRandom(0))._recipes;
    const cards = new _RecipeHomePageState(freshNavigator()).featuredRecipes;
    const picture = (url: string) => /\/id\/(\d+)\//.exec(url)?.[1];
    expect(recipes.map((r) => r.id)).toEqual([1, 2]);
    for (const recipe of recipes) {
      const card = cards.find((c) => c.id === recipe.id);
      expect(card, recipe.name).toMatchObject({
        title: recipe.name,
        chef: recipe.chef,
        time: recipe.time,
        difficulty: recipe.difficulty,
        rating: recipe.rating,
      });
      expect(picture(recipe.image), recipe.name).toBe(picture(card?.image ?? ''));
      expect(recipe.image).toBe(imageUrl(Number(picture(recipe.image)), 800, 500));
    }
  });

  // The nutrition box is a fixed table of five rows; every list is filled, none has a blank.
  it('gives both recipes the five nutrition rows, ingredients and steps', () => {
    for (const recipe of new _RecipeDetailPageState(1, fixedRandom(0))._recipes) {
      expect(recipe.nutrition.map((n) => n.name)).toEqual([
        '热量',
        '蛋白质',
        '脂肪',
        '碳水化合物',
        '膳食纤维',
      ]);
      expect(recipe.nutrition.map((n) => n.value).join(' '), recipe.name).toMatch(
        /^\d+千卡( \d+克){4}$/,
      );
      for (const text of [recipe.introduction, ...recipe.ingredients, ...recipe.steps]) {
        expect(text.trim(), recipe.name).not.toBe('');
      }
      expect(recipe.ingredients.length, recipe.name).toBeGreaterThan(0);
      expect(recipe.steps.length, recipe.name).toBeGreaterThan(0);
    }
  });

  // `drawn` is the index the random source answers; null where it must not be asked at all.
  it.each([
    { argument: 1, drawn: null, shown: 1 },
    { argument: 2, drawn: null, shown: 2 },
    { argument: 0, drawn: 1, shown: 2 },
    { argument: 3, drawn: 0, shown: 1 },
    { argument: 201, drawn: 1, shown: 2 },
    { argument: '1', drawn: 1, shown: 2 },
    { argument: '2', drawn: 0, shown: 1 },
    { argument: 1.5, drawn: 1, shown: 2 },
    { argument: null, drawn: 1, shown: 2 },
    { argument: undefined, drawn: 0, shown: 1 },
    // Arguments of every other kind match nothing and never break the page.
    { argument: -1, drawn: 0, shown: 1 },
    { argument: -0, drawn: 1, shown: 2 },
    { argument: NaN, drawn: 1, shown: 2 },
    { argument: Infinity, drawn: 0, shown: 1 },
    { argument: 1e308, drawn: 0, shown: 1 },
    { argument: Number.MAX_SAFE_INTEGER + 2, drawn: 1, shown: 2 },
    { argument: 1n, drawn: 1, shown: 2 },
    { argument: '', drawn: 0, shown: 1 },
    { argument: '香煎三文鱼配时蔬', drawn: 1, shown: 2 },
    { argument: true, drawn: 1, shown: 2 },
    { argument: { id: 1 }, drawn: 1, shown: 2 },
    { argument: [1], drawn: 1, shown: 2 },
    { argument: Object.create(null) as object, drawn: 0, shown: 1 },
    { argument: { valueOf: () => 1, toString: () => '1' }, drawn: 1, shown: 2 },
  ])('with argument $argument shows recipe $shown', ({ argument, drawn, shown }) => {
    const random = fixedRandom(drawn ?? 0);
    const state = new _RecipeDetailPageState(argument, random);
    expect(state._selectedRecipe.id).toBe(shown);
    expect(state._recipes).toContain(state._selectedRecipe);
    expect(random.bounds).toEqual(drawn === null ? [] : [2]);
  });

  it('shows both recipes over many openings with an id it does not hold', () => {
    const random = seededRandom(7);
    const shown = new Set<number>();
    for (let i = 0; i < 40; i++)
      shown.add(new _RecipeDetailPageState(201, random)._selectedRecipe.id);
    expect([...shown].sort()).toEqual([1, 2]);
  });

  it('draws from a freshly seeded generator by default', () => {
    const shown = new Set<number>();
    for (let i = 0; i < 100; i++) shown.add(new _RecipeDetailPageState(0)._selectedRecipe.id);
    expect([...shown].sort()).toEqual([1, 2]);
  });

  it('keeps its recipe: random draws afterwards do not change what is shown', () => {
    const state = new _RecipeDetailPageState(4, seededRandom(1));
    const chosen = state._selectedRecipe;
    for (let i = 0; i < 10; i++) state._getRandomRecipe();
    expect(state._selectedRecipe).toBe(chosen);
  });

  it('logs the favourite and share taps with the name, and goes back on the back button', () => {
    const lines = captureLog();
    const nav = freshNavigator();
    nav.setRoutes([]);
    nav.pushPage({ pageName: 'RecipeDetailPage', build: () => null }, 2);
    const state = new _RecipeDetailPageState(nav.currentArgument, fixedRandom(0), nav);
    state._onFavoriteTap();
    state._onFavoriteTap();
    state._onShareTap();
    expect(lines).toEqual([
      '收藏菜谱: 意式番茄肉酱面',
      '收藏菜谱: 意式番茄肉酱面',
      '分享菜谱: 意式番茄肉酱面',
    ]);
    state._onBackTap();
    expect(nav.currentRoute).toBe('/home');
  });
});
