import { describe, expect, it } from 'vitest';
import { mdiBookOpenVariant, mdiCoffee, mdiHamburger, mdiNewBox, mdiPasta } from '@mdi/js';
import { RecipeDetailPage } from '../../../src/pages/recipe/recipe_detail_page';
import { _RecipeHomePageState } from '../../../src/pages/recipe/recipe_home_page';
import { imageUrl } from '../../../src/config';
import { ratingText } from '../../../src/utils/rating_text';
import { freshNavigator } from '../../support/app_world';
import { captureLog } from '../../support/log_capture';

describe('_RecipeHomePageState', () => {
  it('holds the five tiles and the five featured recipes in order', () => {
    const state = new _RecipeHomePageState(freshNavigator());
    // The tiles and cards are the home tab's own content, chosen one by one (no rule derives a
    // colour, an icon or a rating), so the table is the point. Each tile's icon depicts its meal: a coffee cup, a burger, a dinner dish with a fork (pasta
    // on a plate, not a fork and knife), a NEW badge and an open book.
    expect(state.quickCategories.map(({ title, icon, color }) => [title, icon, color])).toEqual([
      ['早餐', mdiCoffee, 0xffff9e80],
      ['午餐', mdiHamburger, 0xff81c784],
      ['晚餐', mdiPasta, 0xff64b5f6],
      ['最新菜谱', mdiNewBox, 0xffba68c8],
      ['全部食谱', mdiBookOpenVariant, 0xffffb74d],
    ]);
    expect(
      state.featuredRecipes.map((r) => [r.id, r.title, r.chef, r.time, r.difficulty, r.rating]),
    ).toEqual([
      [1, '香煎三文鱼配时蔬', '李厨师', '25分钟', '中等', 4.8],
      [2, '意式番茄肉酱面', '王大厨', '40分钟', '简单', 4.6],
      [3, '泰式青咖喱鸡', '张师傅', '35分钟', '中等', 4.9],
      [4, '法式洋葱汤', '刘厨师', '50分钟', '较难', 4.7],
      [5, '日式拉面', '陈师傅', '60分钟', '较难', 4.9],
    ]);
    expect(state.featuredRecipes.map((r) => r.image)).toEqual(
      [488, 292, 312, 429, 568].map((n) => imageUrl(n, 400, 300)),
    );
    expect(state.featuredRecipes.map((r) => ratingText(r.rating))).toEqual([
      '4.8',
      '4.6',
      '4.9',
      '4.7',
      '4.9',
    ]);
  });

  it('logs and pushes the detail page for a featured card', () => {
    const lines = captureLog();
    const nav = freshNavigator();
    new _RecipeHomePageState(nav)._onRecipeTap(2);
    expect(lines).toEqual(['查看菜谱详情，ID: 2']);
    expect(nav.currentRoute).toBe(`/${RecipeDetailPage.pageName}`);
    expect(nav.currentArgument).toBe(2);
  });

  it('pushes the detail page with 0 for any tile and logs nothing', () => {
    const lines = captureLog();
    const nav = freshNavigator();
    new _RecipeHomePageState(nav)._onCategoryTap('晚餐');
    expect(lines).toEqual([]);
    expect(nav.currentRoute).toBe('/RecipeDetailPage');
    expect(nav.currentArgument).toBe(0);
  });
});
