import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageEntry } from './navigator';

/** The navigator entry a view belongs to, so that its lookups find its own controllers. */
export const PageScope = createContext<PageEntry | null>(null);

export function usePageEntry(): PageEntry | null {
  return useContext(PageScope);
}
