import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { describeError, log } from '../system/log';
import { ErrorView } from '../ui/error_view';

/**
 * A view whose code is a separate file, fetched on first use, so the first screen loads only
 * what it shows. `load()` fetches it (once; a failure may be retried by a later call). `View`
 * rendered before the code has arrived shows `Pending` with the same props until it has: the
 * page's frame, so that on a slow network the user sees at once what is opening and can leave it
 * (nothing, when not given). When the file cannot be fetched (offline, or a newer release has
 * replaced it on the server), the failure is logged and `View` shows `Failed` with the same props
 * instead: the global error view unless told otherwise. It does not retry; the next `View` built
 * (the next opening of the page) calls `importView` again, which fetches again whatever the
 * failure was when it comes from `pageCode` (./page_code.ts).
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
}

export function lazyView<P extends object>(
  importView: () => Promise<ComponentType<P>>,
  { Pending, Failed = ErrorView }: LazyViewStates<P> = {},
): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const load = (): Promise<ComponentType<P>> => {
    loading ??= importView().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function View(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      load().then(
        (view) => {
          if (live) setLoaded(() => view);
        },
        (error: unknown) => {
          log(`页面加载失败: ${describeError(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <Failed {...props} />;
    return Pending ? <Pending {...props} /> : null;
  }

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
