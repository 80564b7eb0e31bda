import { installedBrowserHistory, type BrowserHistory, type FrameSide } from './browser_history';
import { FloodWatch } from './flood_watch';
import { FrameRealignment } from './frame_realignment';
import { frameMayWalkTabHistory, LeaveGuard } from './frame_walk_guard';

/**
 * How often the history is checked while an embedded frame is shown. A length read costs
 * nothing, and a press that follows a link in the document by less than this is lost to it.
 */
export const FRAME_HISTORY_CHECK_MS = 50;
/** With the tab's history full, what a frame adds is only seen by going back; at most this often. */
export const BLIND_CHECK_MS = 200;

/**
 * What a frame does when it keeps adding entries by itself: stop its document now, and show it
 * again through `whenSettled` (see `FrameHistory.holdFrame`).
 */
export type FloodHandler = (whenSettled: (then: () => void) => void) => void;

export interface FrameHistoryHooks {
  /** The frame's document keeps adding entries by itself. */
  readonly onFlood?: FloodHandler;
  /**
   * Only where a frame may walk the tab's history: a back press has closed the frame's page, so
   * its document must stop at once, or it could press on through the pages below while its page
   * slides out.
   */
  readonly onClosing?: () => void;
}

/** An embedded frame's hold on the history: `loaded` at each of its loads, `release` once gone. */
export interface FrameHistoryHold {
  loaded(): void;
  release(): void;
}

export interface FrameHistoryOptions {
  /** Whether a frame can traverse the whole tab's history; read from the engine when not given. */
  readonly frameMayWalk?: boolean;
}

interface ShownFrame {
  readonly hooks: FrameHistoryHooks;
  closing: boolean;
}

/**
 * The back action's part while embedded frames (the agreement document) are shown: the history
 * is checked at each of a frame's loads, every FRAME_HISTORY_CHECK_MS and when it goes, what it
 * added is dropped (frame_realignment.ts), a document that adds entries by itself is told to stop
 * (flood_watch.ts), and where frames may walk the tab's history, leaving the page asks first
 * (frame_walk_guard.ts).
 */
export class FrameHistory implements FrameSide {
  private readonly realignment: FrameRealignment;
  private readonly flood = new FloodWatch();
  private readonly shown = new Set<ShownFrame>();
  /** Only where frames may walk the tab's history. */
  private readonly leaveGuard: LeaveGuard | null;
  private ticks = 0;
  private timer: unknown;
  /** To run once the history is back in order after a flood (see `holdFrame`). */
  private settled: (() => void)[] = [];

  constructor(
    private readonly history: BrowserHistory,
    options: FrameHistoryOptions = {},
  ) {
    const { win, clock, marker, opened } = history;
    const mayWalk =
      options.frameMayWalk ??
      frameMayWalkTabHistory((win.navigator as Navigator | undefined)?.userAgent ?? '');
    this.leaveGuard = mayWalk
      ? new LeaveGuard(win, () => {
          this.realignment.leaveAsked();
        })
      : null;
    this.realignment = new FrameRealignment({
      win,
      clock,
      marker,
      opened,
      grew: () => {
        if (!this.flood.grew(clock.now())) return;
        for (const frame of [...this.shown]) {
          frame.hooks.onFlood?.((then) => {
            this.settled.push(then);
          });
        }
      },
      inOrder: () => {
        const waiting = this.settled;
        this.settled = [];
        for (const then of waiting) then();
      },
    });
  }

  get base() {
    return this.realignment.base;
  }

  /**
   * An embedded frame is shown until the returned `release` is called; `loaded` is for each
   * document that finishes in it. `onFlood` must stop that frame's document from adding more,
   * since no check can keep presses from it. web_view_frame.tsx takes the document away at once
   * and shows it again without scripts once `whenSettled` says the app is back on its marker
   * with nothing after it: a frame made while a trip back is under way upset the counted trips
   * of Chromium 64, which then went past the app.
   */
  holdFrame(hooks: FrameHistoryHooks = {}): FrameHistoryHold {
    if (this.shown.size === 0) this.startChecks();
    // An entry of this hold's own, even where two holds pass the same hooks.
    const frame: ShownFrame = { hooks, closing: false };
    this.shown.add(frame);
    this.guardLeaving();
    // The frame may have loaded, and added entries, before it was reported.
    this.realignment.check('frame');
    let released = false;
    return {
      loaded: () => {
        this.realignment.check('frame');
      },
      release: () => {
        if (released) return;
        released = true;
        this.shown.delete(frame);
        this.guardLeaving();
        if (this.shown.size === 0) this.stopChecks();
        // What the frame added since the last check must not cost the user a press later.
        this.realignment.check('frame');
      },
    };
  }

  landed(): boolean {
    if (!this.realignment.landed()) return false;
    // Our own trip back to the base (and back at the bottom, if it was waiting, is over).
    this.history.marker.endLeave();
    this.history.marker.push();
    this.realignment.afterLanding();
    return true;
  }

  /** Where frames may walk the tab's history, the shown ones are closing. */
  pressed(): void {
    if (!this.leaveGuard) return;
    for (const frame of this.shown) {
      if (frame.closing) continue;
      frame.closing = true;
      frame.hooks.onClosing?.();
    }
    this.guardLeaving();
  }

  uninstall(): void {
    this.stopChecks();
    this.realignment.stop();
    this.leaveGuard?.set(false);
  }

  private guardLeaving(): void {
    this.leaveGuard?.set([...this.shown].some((frame) => !frame.closing));
  }

  private startChecks(): void {
    this.ticks = 0;
    this.flood.reset();
    const tick = (): void => {
      this.timer = this.history.clock.setTimeout(tick, FRAME_HISTORY_CHECK_MS);
      const blind = ++this.ticks % (BLIND_CHECK_MS / FRAME_HISTORY_CHECK_MS) === 0;
      this.realignment.check(blind ? 'blind poll' : 'poll');
    };
    this.timer = this.history.clock.setTimeout(tick, FRAME_HISTORY_CHECK_MS);
  }

  private stopChecks(): void {
    this.history.clock.clearTimeout(this.timer);
    this.timer = undefined;
    // No frame is left to show again.
    this.settled = [];
  }
}

const frameSides = new WeakMap<BrowserHistory, FrameHistory>();

/**
 * For an embedded frame: keeps its history entries from reaching the system back action while it
 * is shown and after it is gone, and calls its hooks (flood, closing). Does nothing where back is
 * not history back (the phone).
 */
export function holdFrameHistory(hooks?: FrameHistoryHooks): FrameHistoryHold {
  const history = installedBrowserHistory();
  if (!history) return { loaded: () => undefined, release: () => undefined };
  let side = frameSides.get(history);
  if (!side) {
    side = new FrameHistory(history);
    history.attach(side);
    frameSides.set(history, side);
  }
  return side.holdFrame(hooks);
}
