import type { ComponentChild, ComponentType } from 'preact';
import { signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { ErrorView } from '../ui/error_view';
import { logPageCodeFailure } from './page_code';

/**
 * A view whose code is a separate file, fetched on first use, so the first screen loads only
 * what it shows. `load()` fetches it (once; a failure may be retried by a later call). `View`
 * rendered before the code has arrived shows `Pending` with the same props until it has: the
 * page's frame, so that on a slow network the user sees at once what is opening and can leave it
 * (nothing, when not given). When the file cannot be fetched (offline, or a newer release has
 * replaced it on the server), the failure is logged and `View` shows `Failed` with the same props
 * instead: the global error view unless told otherwise. It does not retry by itself: the next
 * `View` built (the next opening of the page) or the next `load()` (a kept tab selected again)
 * calls `importView` again, which fetches again whatever the failure was when it comes from
 * `pageCode` (./page_code.ts); a `kept` View that shows the failure follows that fetch.
 */
export interface LazyView<P extends object> {
  readonly load: () => Promise<void>;
  readonly View: (props: P) => ComponentChild;
}

export interface LazyViewStates<P extends object> {
  /** Shown while the code is on its way. */
  readonly Pending?: ComponentType<P>;
  /** Shown when the code could not be fetched. */
  readonly Failed?: ComponentType<P>;
  /**
   * For a view that stays built (a tab kept alive): after a failure it follows the next `load()`,
   * whoever calls it, and shows `Pending` meanwhile, then the view or `Failed` again.
   */
  readonly kept?: boolean;
}

export function lazyView<P extends object>(
  importView: () => Promise<ComponentType<P>>,
  { Pending, Failed = ErrorView, kept = false }: LazyViewStates<P> = {},
): LazyView<P> {
  // Shared by every View of this code: the code once it has come, and the latest fetch (numbered)
  // with its failure, so a kept View follows each fetch, whoever started it.
  const arrived = signal<ComponentType<P> | undefined>(undefined);
  const latest = signal<{ readonly fetch: number; readonly failure?: { error: unknown } }>({
    fetch: 0,
  });
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const fetch = latest.peek().fetch + 1;
    loading = importView().then(
      (view) => (arrived.value = view),
      (error: unknown) => {
        loading = undefined;
        latest.value = { fetch, failure: { error } };
        throw error;
      },
    );
    latest.value = { fetch };
    return loading;
  };
  // Follows every fetch: its frame while one is under way, the failure of the latest.
  function KeptView(props: P) {
    const Loaded = arrived.value;
    const { failure } = latest.value;
    useEffect(() => {
      // Its opening: a fetch, unless one is under way or the code is here.
      if (!arrived.peek()) load().catch(() => undefined);
    }, []);
    useEffect(() => {
      if (failure) logPageCodeFailure(failure.error);
    }, [failure]);
    if (Loaded) return <Loaded {...props} />;
    if (failure) return <Failed {...props} />;
    return Pending ? <Pending {...props} /> : null;
  }

  // Follows the fetch of its own opening only: a page closed after its failure must not come to
  // life while it leaves.
  function OpenedView(props: P) {
    const shared = arrived.value;
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (arrived.peek()) return undefined;
      let live = true;
      load().catch((error: unknown) => {
        logPageCodeFailure(error);
        if (live) setFailed(true);
      });
      return () => {
        live = false;
      };
    }, []);
    if (failed) return <Failed {...props} />;
    if (shared) {
      const Loaded = shared;
      return <Loaded {...props} />;
    }
    return Pending ? <Pending {...props} /> : null;
  }

  const View = kept ? KeptView : OpenedView;
  return { load: () => load().then(() => undefined), View };
}

/**
 * A page opened by route name: built without arguments. Its code is fetched before the page is
 * opened (the launch screen waits for the tab shell's; the sign-in page travels with it), so it
 * has no frame to show meanwhile.
 */
export interface LazyPage {
  readonly load: () => Promise<void>;
  readonly build: () => ComponentChild;
}

export function lazyPage(importPage: () => Promise<ComponentType>): LazyPage {
  const { load, View } = lazyView<Record<string, never>>(importPage);
  return { load, build: () => <View /> };
}
