import { useEffect, useMemo, useState } from 'preact/hooks';
import { afterNextFrame } from '../ui/after_first_paint';
import { ErrorBoundary } from '../ui/error_view';
import type { AppNavigator, PageEntry } from './navigator';
import { PageScope } from './page_scope';
import './navigator_view.css';

interface EntryProps {
  entry: PageEntry;
  visible: boolean;
  interactive: boolean;
}

/**
 * Whether an entry that another one covers counts as covered yet: at once when it is back on top,
 * but only once the next frame is out when something covers it. Making a page inert restyles and
 * repaints the whole of it, work that would otherwise hold back the first frame of the entry
 * above; that entry lies over the whole screen and takes every touch in the meantime.
 */
function useCoveredAfterFrame(covered: boolean): boolean {
  const [settled, setSettled] = useState(covered);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return undefined;
    }
    return afterNextFrame(() => {
      setSettled(true);
    });
  }, [covered]);
  return covered && settled;
}

function EntryHost({ entry, visible, interactive }: EntryProps) {
  // Built once per opening: re-rendering the stack never rebuilds a page.
  const content = useMemo(() => entry.build(), [entry]);
  const phase = entry.phase.value;
  // A leaving entry takes no input from its first frame on; one that is covered, a frame later.
  const covered = useCoveredAfterFrame(!interactive && phase !== 'leaving');
  const isDialog = entry.kind === 'dialog';
  return (
    <div
      class={`nav-entry nav-${entry.kind} is-${phase}${visible ? '' : ' is-covered'}`}
      data-route={entry.name}
      inert={phase === 'leaving' || covered}
      aria-hidden={visible ? undefined : true}
    >
      {isDialog && <div class="nav-barrier" />}
      <PageScope.Provider value={entry}>
        <ErrorBoundary>{content}</ErrorBoundary>
      </PageScope.Provider>
    </div>
  );
}

/** Renders the stack: pages below an opaque, settled page are hidden but stay mounted. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = navigator.entries.value;
  const live = entries.filter((entry) => entry.phase.value !== 'leaving');
  const top = live[live.length - 1];
  const visible = new Set<PageEntry>();
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (!entry) continue;
    visible.add(entry);
    if (entry.kind === 'page' && entry.phase.value === 'active') break;
  }
  return (
    <div class="nav-root">
      {entries.map((entry) => (
        <EntryHost
          key={entry.key}
          entry={entry}
          visible={visible.has(entry)}
          interactive={entry === top}
        />
      ))}
    </div>
  );
}
