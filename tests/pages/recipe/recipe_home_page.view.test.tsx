// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { RecipeHomeView, _RecipeHomePageState } from '../../../src/pages/recipe/recipe_home_page';
import { freshNavigator } from '../../support/app_world';
import { captureLog } from '../../support/log_capture';

afterEach(cleanup);

describe('RecipeHomeView', () => {
  it('shows five tiles and five cards, each card one button named by its recipe', () => {
    render(<RecipeHomeView state={new _RecipeHomePageState(freshNavigator())} />);
    for (const title of [
      '香煎三文鱼配时蔬',
      '意式番茄肉酱面',
      '泰式青咖喱鸡',
      '法式洋葱汤',
      '日式拉面',
    ]) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    for (const title of ['早餐', '午餐', '晚餐', '最新菜谱', '全部食谱']) {
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    }
    // The rest the card shows is the button's description.
    const first = screen.getByRole('button', { name: '香煎三文鱼配时蔬' });
    const description = (first.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
    expect(description).toContain('by 李厨师');
    expect(description).toContain('4.8');
  });

  it('opens the detail page from a card and from a tile', () => {
    const lines = captureLog();
    const nav = freshNavigator();
    render(<RecipeHomeView state={new _RecipeHomePageState(nav)} />);
    fireEvent.click(screen.getByRole('button', { name: '最新菜谱' }));
    expect([nav.currentRoute, nav.currentArgument, lines]).toEqual(['/RecipeDetailPage', 0, []]);
    nav.back();
    fireEvent.click(screen.getByRole('button', { name: '泰式青咖喱鸡' }));
    expect([nav.currentRoute, nav.currentArgument, lines]).toEqual([
      '/RecipeDetailPage',
      3,
      ['查看菜谱详情，ID: 3'],
    ]);
  });
});
