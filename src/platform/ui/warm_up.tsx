import { render, type ComponentChild } from 'preact';
import { browserIdle, type IdleScheduler } from '../system/idle';
import { describeError, log } from '../system/log';
import './warm_up.css';

/** One view to warm: built by the call, so that its code runs then and not before. */
export type WarmUpPiece = () => ComponentChild;

export interface WarmUpOptions {
  readonly idle?: IdleScheduler;
  /** Asked before each piece; false ends the warm-up there (the person has moved on). */
  readonly ready?: () => boolean;
}

/**
 * Builds each piece once where nobody sees it, lays it out and removes it again, one piece per
 * idle moment. What a view's first showing pays for once per session (compiling its code,
 * matching its style rules, loading each font size and shaping its text) is then paid in those
 * moments instead of in the frame after a tap. A piece should be a few milliseconds of work, so
 * that a tap arriving meanwhile waits no longer than that. Returns a function that stops it.
 */
export function warmUp(pieces: readonly WarmUpPiece[], options: WarmUpOptions = {}): () => void {
  const { idle = browserIdle, ready = () => true } = options;
  let next = 0;
  let cancel: (() => void) | undefined;
  const schedule = () => {
    const piece = pieces[next];
    if (!piece) return;
    cancel = idle.whenIdle(() => {
      cancel = undefined;
      if (!ready()) return;
      next += 1;
      buildUnseen(piece);
      schedule();
    });
  };
  schedule();
  return () => {
    cancel?.();
    cancel = undefined;
    next = pieces.length;
  };
}

function buildUnseen(piece: WarmUpPiece): void {
  const host = document.createElement('div');
  host.className = 'warm-up-host';
  host.setAttribute('aria-hidden', 'true');
  host.setAttribute('inert', '');
  document.body.append(host);
  try {
    render(piece(), host);
    // Reading a box lays the piece out now: style, fonts and text shaping included.
    host.getBoundingClientRect();
  } catch (error) {
    log(describeError(error));
  } finally {
    render(null, host);
    host.remove();
  }
}
