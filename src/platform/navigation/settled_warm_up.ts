import { useEffect } from 'preact/hooks';
import { warmUp, type WarmUpOptions, type WarmUpPiece } from '../ui/warm_up';
import { rootNavigator } from './index';
import type { AppNavigator } from './navigator';
import { usePageEntry } from './page_scope';

/**
 * Warms `pieces` (see `warmUp`) from the page the caller belongs to, once that page's opening
 * transition is over, in idle moments while it stays on top: never during its start, and never
 * under a page opened over it. Once something covers it, the rest is left undone: the person has
 * moved on, and what they opened is being built for real.
 */
export function useSettledWarmUp(
  pieces: () => readonly WarmUpPiece[],
  navigator: Pick<AppNavigator, 'top'> = rootNavigator,
  options: Pick<WarmUpOptions, 'idle'> = {},
): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return undefined;
    let stop: (() => void) | undefined;
    const unsubscribe = entry.phase.subscribe((phase) => {
      if (phase !== 'active' || stop) return;
      stop = warmUp(pieces(), { ...options, ready: () => navigator.top() === entry });
    });
    return () => {
      unsubscribe();
      stop?.();
    };
    // Once per page: the pieces and the navigator are fixed for its life.
  }, [entry]);
}
