import type { ComponentChild, ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A page whose code is a separate file, fetched on first use, so the first screen loads only
 * what it shows. `load()` fetches it (once; a failure may be retried by a later call); the page
 * built before it has arrived shows nothing until it has.
 */
export interface LazyPage {
  readonly load: () => Promise<void>;
  readonly build: () => ComponentChild;
}

export function lazyPage(importPage: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const load = (): Promise<ComponentType> => {
    loading ??= importPage().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy() {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Page) return undefined;
      let live = true;
      load().then(
        (page) => {
          if (live) setPage(() => page);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Page]);
    return Page ? <Page /> : null;
  }

  return {
    load: () => load().then(() => undefined),
    build: () => <Lazy />,
  };
}
