// @vitest-environment happy-dom
import { mdiAccountOutline, mdiHomeOutline, mdiShapeOutline } from '@mdi/js';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomBar } from '../../../src/platform/ui/bottom_bar';

const items = [
  { label: '首页', icon: mdiHomeOutline },
  { label: '分类', icon: mdiShapeOutline },
  { label: '我的', icon: mdiAccountOutline },
];

describe('BottomBar', () => {
  afterEach(() => {
    cleanup();
  });

  it('is a tab list whose tabs are named by their labels, the selected one marked', () => {
    render(<BottomBar items={items} selectedIndex={1} onSelect={() => {}} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist').contains(tabs[0] ?? null)).toBe(true);
    expect(tabs.map((tab) => tab.textContent)).toEqual(['首页', '分类', '我的']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it.each([
    { selected: 0, tapped: '首页', reported: [] },
    { selected: 0, tapped: '分类', reported: [1] },
    { selected: 0, tapped: '我的', reported: [2] },
    { selected: 2, tapped: '我的', reported: [] },
    { selected: 2, tapped: '首页', reported: [0] },
  ])(
    'with $selected selected, a tap on $tapped reports $reported',
    ({ selected, tapped, reported }) => {
      const onSelect = vi.fn();
      render(<BottomBar items={items} selectedIndex={selected} onSelect={onSelect} />);
      fireEvent.click(screen.getByRole('tab', { name: tapped }));
      expect(onSelect.mock.calls.map(([index]: unknown[]) => index)).toEqual(reported);
    },
  );
});
