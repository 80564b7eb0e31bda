// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfilePage } from '../../../src/pages/my/profile_page';
import { rootNavigator } from '../../../src/platform/navigation';
import { version } from '../../../package.json';

const MENU = ['我的收藏', '菜谱记录', '我的成就', '设置', '帮助中心', '分享应用', '关于我们'];

describe('ProfilePage', () => {
  beforeEach(() => {
    rootNavigator.setRoutes([
      { name: '/home', page: () => <p>home</p> },
      { name: '/wxlogin', page: () => <p>sign-in</p> },
    ]);
    rootNavigator.replaceNamed('/home');
  });
  afterEach(() => {
    cleanup();
  });

  it('shows the signed-out header, the seven entries in three cards and the version', () => {
    const { container } = render(<ProfilePage />);
    expect(screen.getByRole('heading', { name: '未登录' })).toBeTruthy();
    expect(screen.getByText('登录后可查看您的学习记录和收藏')).toBeTruthy();
    const cards = [...container.querySelectorAll('.profile-menu-card')];
    expect(
      cards.map((card) => [...card.querySelectorAll('button')].map((b) => b.textContent)),
    ).toEqual([MENU.slice(0, 3), MENU.slice(3, 6), MENU.slice(6)]);
    expect(screen.getByText(`版本 ${version}`)).toBeTruthy();
    expect(container.querySelector('.profile-avatar img')?.getAttribute('src')).toBe(
      'assets/logo.png',
    );
  });

  it.each(MENU)('a tap on %s changes nothing and opens nothing', (label) => {
    const push = vi.spyOn(rootNavigator, 'pushNamed');
    const { container } = render(<ProfilePage />);
    const before = container.innerHTML;
    const entries = rootNavigator.entries.peek();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(container.innerHTML).toBe(before);
    expect(rootNavigator.entries.peek()).toBe(entries);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens one sign-in page for two quick taps on 登录/注册', () => {
    render(<ProfilePage />);
    const login = screen.getByRole('button', { name: '登录/注册' });
    fireEvent.click(login);
    fireEvent.click(login);
    expect(rootNavigator.currentRoute).toBe('/wxlogin');
    expect(rootNavigator.live().filter((entry) => entry.name === '/wxlogin')).toHaveLength(1);
  });
});
