// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator, SystemBackResult } from '../../../src/platform/navigation/navigator';
import {
  installBackButton,
  installHistoryBack,
  installSystemBack,
} from '../../../src/platform/navigation/system_back';
import { makeWorld, TRANSITION } from '../../support/app_world';

function fakeNavigator(results: SystemBackResult[]): AppNavigator {
  return { systemBack: () => results.shift() ?? 'exit' } as unknown as AppNavigator;
}

describe('history back as the system back action', () => {
  it.each([
    { result: 'handled' as const, pushesAgain: true, goesFurther: false },
    { result: 'refused' as const, pushesAgain: true, goesFurther: false },
    { result: 'exit' as const, pushesAgain: false, goesFurther: true },
  ])('when the navigator answers $result', ({ result, pushesAgain, goesFurther }) => {
    // A page before the app, so that back at the bottom can leave it.
    window.history.pushState(null, '');
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const uninstall = installHistoryBack(fakeNavigator([result]), window);
    window.dispatchEvent(new MouseEvent('click'));
    expect(push).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(push).toHaveBeenCalledTimes(pushesAgain ? 2 : 1);
    expect(back).toHaveBeenCalledTimes(goesFurther ? 1 : 0);
    uninstall();
  });
});

/** Capacitor's App plugin as the back button sees it, with a button to press. */
class FakeApp {
  private listeners: (() => void)[] = [];
  readonly events: string[] = [];
  exits = 0;
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown> {
    this.events.push(eventName);
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  exitApp(): Promise<void> {
    this.exits++;
    return Promise.resolve();
  }
  press(): void {
    for (const listener of this.listeners) listener();
  }
}

describe("Android's back button", () => {
  it('goes back through the pages and keeps a dialog that refuses', async () => {
    const { navigator, clock } = makeWorld([
      { name: '/home', page: () => null },
      { name: '/wxlogin', page: () => null },
    ]);
    navigator.replaceNamed('/home');
    navigator.pushNamed('/wxlogin');
    clock.advance(TRANSITION);
    const app = new FakeApp();
    await installBackButton(navigator, app);

    app.press();
    clock.advance(TRANSITION);
    expect(navigator.currentRoute).toBe('/home');
    expect(app.exits).toBe(0);

    navigator.showDialog(
      () => null,
      () => false,
    );
    app.press();
    expect(navigator.live().length).toBe(2);
    expect(app.exits).toBe(0);
  });

  it.each([
    { result: 'handled' as const, exits: 0 },
    { result: 'refused' as const, exits: 0 },
    { result: 'exit' as const, exits: 1 },
  ])('when the navigator answers $result the app exits $exits times', async ({ result, exits }) => {
    const app = new FakeApp();
    await installBackButton(fakeNavigator([result]), app);
    expect(app.events).toEqual(['backButton']);
    app.press();
    expect(app.exits).toBe(exits);
  });

  it('is wired through the App plugin only on the phone', async () => {
    const app = new FakeApp();
    const load = vi.fn(() => Promise.resolve({ plugin: app }));
    const push = vi.spyOn(window.history, 'pushState');
    installSystemBack(fakeNavigator(['exit']), window, load);
    window.dispatchEvent(new MouseEvent('click'));
    expect(load).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalled();

    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    installSystemBack(fakeNavigator(['exit']), window, load);
    await vi.waitFor(() => {
      expect(load).toHaveBeenCalledTimes(1);
    });
    await Promise.resolve();
    app.press();
    expect(app.exits).toBe(1);
    vi.unstubAllGlobals();
  });
});
