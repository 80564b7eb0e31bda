import { describe, expect, it } from 'vitest';
import {
  _RecipeCategoryPageState,
  gridLayout,
} from '../../../src/pages/recipe/recipe_category_page';
import { freshNavigator } from '../../support/app_world';
import { captureLog } from '../../support/log_capture';

describe('_RecipeCategoryPageState', () => {
  it('starts on "全部" with all 47 recipes shown', () => {
    const state = new _RecipeCategoryPageState(freshNavigator());
    expect(state.selectedCategoryIndex).toBe(0);
    expect(state.categoryNames[0]).toBe('全部');
    expect(state.shownRecipes()).toHaveLength(47);
  });

  it('shows the selected category, and an empty list for a name without an entry', () => {
    const state = new _RecipeCategoryPageState(
      freshNavigator(),
      [{ name: '甲', recipes: [] }],
      ['全部', '甲', '无此类'],
    );
    state._onCategorySelected(2);
    expect(state.selectedCategoryIndex).toBe(2);
    expect(state.shownRecipes()).toEqual([]);
    state._onCategorySelected(1);
    expect(state.shownRecipes()).toEqual([]);
  });

  it('selects "入门菜" without rebuilding the catalogue', () => {
    const state = new _RecipeCategoryPageState(freshNavigator());
    const before = state.categoryRecipes;
    state._onCategorySelected(1);
    expect(state.shownRecipes().map((recipe) => recipe.name)).toEqual([
      '番茄炒蛋',
      '清炒时蔬',
      '煎蛋',
      '拍黄瓜',
    ]);
    expect(state.categoryRecipes).toBe(before);
  });

  it.each([
    ['极易', 0xff4caf50],
    ['简单', 0xff8bc34a],
    ['中等', 0xffffb74d],
    ['较难', 0xfff4511e],
    ['困难', 0xff9e9e9e],
    ['', 0xff9e9e9e],
    [' 简单', 0xff9e9e9e],
  ])('colours the difficulty %j as %s', (label, color) => {
    expect(new _RecipeCategoryPageState(freshNavigator())._getDifficultyColor(label)).toBe(color);
  });

  it('logs the id, then pushes the detail page with it', () => {
    const lines = captureLog();
    const nav = freshNavigator();
    const state = new _RecipeCategoryPageState(nav);
    state._onRecipeTap(201);
    expect(lines).toEqual(['查看菜谱详情，ID: 201']);
    expect(nav.currentRoute).toBe('/RecipeDetailPage');
    expect(nav.currentArgument).toBe(201);
    // Back again: the selection and the catalogue are as they were.
    nav.back();
    expect(nav.currentRoute).toBe('/home');
    expect(state.selectedCategoryIndex).toBe(0);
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
