// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import {
  RecipeCategoryView,
  _RecipeCategoryPageState,
} from '../../../src/pages/recipe/recipe_category_page';
import { freshNavigator } from '../../support/app_world';

afterEach(cleanup);

describe('RecipeCategoryView', () => {
  it('shows "暂无菜谱数据" for a category without recipes', () => {
    const state = new _RecipeCategoryPageState(
      freshNavigator(),
      [{ name: '甲', recipes: [] }],
      ['全部', '甲'],
    );
    render(<RecipeCategoryView state={state} />);
    expect(screen.getByText('暂无菜谱数据')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /./ }).filter((b) => b.role !== 'tab')).toEqual(
      [],
    );
  });
});
