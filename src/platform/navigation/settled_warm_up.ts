import { useEffect } from 'preact/hooks';
import type { WarmUpOptions, WarmUpPiece } from '../ui/warm_up';
import { rootNavigator } from './index';
import type { AppNavigator } from './navigator';
import { pageCode } from './page_code';
import { usePageEntry } from './page_scope';

// Fetched again by the next page that settles when it failed.
const warmUpCode = pageCode(() => import('../ui/warm_up'));

/**
 * Warms `pieces` (see `warmUp`) from the page the caller belongs to, once that page's opening
 * transition is over, in idle moments while it stays on top: never during its start, and never
 * under a page opened over it. Once something covers it, the rest is left undone: the person has
 * moved on, and what they opened is being built for real. The pieces may come with code fetched
 * apart (a promise): they are then asked for when the page has settled and warmed once they are
 * there, unless the page is gone by then; pieces that cannot be had are left unwarmed. The
 * warm-up's own code is fetched then too: no page's first frame needs it.
 */
export function useSettledWarmUp(
  pieces: () => readonly WarmUpPiece[] | Promise<readonly WarmUpPiece[]>,
  navigator: Pick<AppNavigator, 'top'> = rootNavigator,
  options: Pick<WarmUpOptions, 'idle'> = {},
): void {
  const entry = usePageEntry();
  useEffect(() => {
    if (!entry) return undefined;
    let started = false;
    let closed = false;
    let stop: (() => void) | undefined;
    const unsubscribe = entry.phase.subscribe((phase) => {
      if (phase !== 'active' || started) return;
      started = true;
      Promise.all([warmUpCode(), pieces()]).then(
        ([{ warmUp }, list]) => {
          if (closed) return;
          stop = warmUp(list, { ...options, ready: () => navigator.top() === entry });
        },
        () => undefined,
      );
    });
    return () => {
      closed = true;
      unsubscribe();
      stop?.();
    };
    // Once per page: the pieces and the navigator are fixed for its life.
  }, [entry]);
}
