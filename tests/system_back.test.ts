// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator, SystemBackResult } from '../src/platform/navigation/navigator';
import { installHistoryBack } from '../src/platform/navigation/system_back';

function fakeNavigator(results: SystemBackResult[]): AppNavigator {
  return { systemBack: () => results.shift() ?? 'exit' } as unknown as AppNavigator;
}

describe('history back as the system back action', () => {
  it.each([
    { result: 'handled' as const, pushesAgain: true, goesFurther: false },
    { result: 'refused' as const, pushesAgain: true, goesFurther: false },
    { result: 'exit' as const, pushesAgain: false, goesFurther: true },
  ])('when the navigator answers $result', ({ result, pushesAgain, goesFurther }) => {
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const uninstall = installHistoryBack(fakeNavigator([result]), window);
    expect(push).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(push).toHaveBeenCalledTimes(pushesAgain ? 2 : 1);
    expect(back).toHaveBeenCalledTimes(goesFurther ? 1 : 0);
    uninstall();
  });
});
