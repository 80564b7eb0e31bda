// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '../../../src/platform/navigation/navigator_view';
import { makeWorld, TRANSITION } from '../../support/app_world';

afterEach(cleanup);

function openStack() {
  const world = makeWorld([
    { name: '/home', page: () => <button type="button">home</button> },
    { name: '/detail', page: () => <button type="button">detail</button> },
  ]);
  world.navigator.pushNamed('/home');
  const { container } = render(<NavigatorView navigator={world.navigator} />);
  const entry = (route: string): HTMLElement => {
    const element = container.querySelector<HTMLElement>(`.nav-entry[data-route="${route}"]`);
    if (!element) throw new Error(`no entry for ${route}`);
    return element;
  };
  return { ...world, entry };
}

describe('NavigatorView', () => {
  it('makes the page below inert after the first frame of the page above, and frees it at once on the way back', async () => {
    const { navigator, clock, entry } = openStack();
    await act(() => {
      navigator.pushNamed('/detail');
    });
    // The frame that starts the page above leaves the page below as it was.
    expect(entry('/home').inert).toBe(false);
    await waitFor(() => {
      expect(entry('/home').inert).toBe(true);
    });
    expect(entry('/detail').inert).toBe(false);

    await act(() => {
      clock.advance(TRANSITION);
    });
    expect(entry('/home').getAttribute('aria-hidden')).toBe('true');
    expect(entry('/home').inert).toBe(true);

    await act(() => {
      navigator.back();
    });
    expect(entry('/home').inert).toBe(false);
    expect(entry('/home').hasAttribute('aria-hidden')).toBe(false);
    expect(entry('/detail').inert).toBe(true);
  });
});
