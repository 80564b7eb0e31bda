/**
 * Which input moved the focus last, for engines that cannot say it themselves. Chromium before
 * 86 has no `:focus-visible` and rings whatever has focus, so a finger's tap on a tab or a button
 * leaves the engine's ring behind. There this marks the root element with `focus-by-pointer`
 * (a finger, a pen or a mouse came last) or `focus-by-keys` (a key did), and the styles hide the
 * ring in the first case and draw the app's own ring in the second, as `:focus-visible` does
 * elsewhere. Engines that know `:focus-visible` are left alone.
 */

export const FOCUS_BY_KEYS = 'focus-by-keys';
export const FOCUS_BY_POINTER = 'focus-by-pointer';

/** Whether the engine parses `:focus-visible` (one that does not throws on the selector). */
export function knowsFocusVisible(doc: Document): boolean {
  try {
    doc.querySelector(':focus-visible');
    return true;
  } catch {
    return false;
  }
}

const POINTER_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;

/**
 * Tracks the input's kind on `doc` where the engine lacks `:focus-visible`; returns the undo.
 * A phone is touched before anything else, so the start counts as a pointer's.
 */
export function trackFocusModality(doc: Document): () => void {
  if (knowsFocusVisible(doc)) return () => undefined;
  const root = doc.documentElement;
  const mark = (byKeys: boolean): void => {
    root.classList.toggle(FOCUS_BY_KEYS, byKeys);
    root.classList.toggle(FOCUS_BY_POINTER, !byKeys);
  };
  // A shortcut with a modifier moves no focus; `:focus-visible` ignores it too.
  const onKey = (event: KeyboardEvent): void => {
    if (event.metaKey || event.altKey || event.ctrlKey) return;
    mark(true);
  };
  const onPointer = (): void => {
    mark(false);
  };
  mark(false);
  const options = { capture: true, passive: true };
  doc.addEventListener('keydown', onKey, options);
  for (const type of POINTER_EVENTS) doc.addEventListener(type, onPointer, options);
  return () => {
    doc.removeEventListener('keydown', onKey, options);
    for (const type of POINTER_EVENTS) doc.removeEventListener(type, onPointer, options);
    root.classList.remove(FOCUS_BY_KEYS, FOCUS_BY_POINTER);
  };
}
