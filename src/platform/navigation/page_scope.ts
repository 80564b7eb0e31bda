import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppNavigator, PageEntry } from './navigator';

/** The navigator entry a view belongs to, so that its lookups find its own controllers. */
export const PageScope = createContext<PageEntry | null>(null);

export function usePageEntry(): PageEntry | null {
  return useContext(PageScope);
}

/**
 * Closes the view's own page, and that page only: a second tap while it is leaving must not close
 * the one below (the consent dialog under a document, which nothing but "同意" may close).
 * Outside a page, one step back.
 */
export function usePageClose(navigator: AppNavigator): () => void {
  const entry = usePageEntry();
  return () => {
    if (entry) navigator.pop(entry);
    else navigator.back();
  };
}
