import { systemClock, type Clock } from '../system/clock';
import { BackMarker } from './back_marker';
import { FloodWatch } from './flood_watch';
import { FrameRealignment } from './frame_realignment';
import { frameMayWalkTabHistory, LeaveGuard } from './frame_walk_guard';
import type { AppNavigator } from './navigator';

/**
 * How often the history is checked while an embedded frame is shown. A length read costs
 * nothing, and a press that follows a link in the document by less than this is lost to it.
 */
export const FRAME_HISTORY_CHECK_MS = 50;
/** With the tab's history full, what a frame adds is only seen by going back; at most this often. */
export const BLIND_CHECK_MS = 200;

/**
 * What a frame does when it keeps adding entries by itself: stop its document now, and show it
 * again through `whenSettled` (see `BrowserHistory.holdFrame`).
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

export interface BrowserHistoryOptions {
  readonly clock?: Clock;
  /** Leaves the app's page where nothing before it is left (the exit's blank page). */
  readonly leavePage?: () => void;
  /** Whether a frame can traverse the whole tab's history; read from the engine when not given. */
  readonly frameMayWalk?: boolean;
}

interface ShownFrame {
  readonly hooks: FrameHistoryHooks;
  closing: boolean;
}

/**
 * History back as the system back action in a browser: the marker scheme (back_marker.ts), and,
 * while an embedded frame (the agreement document) is shown, the checks that drop what it adds to
 * the tab's history (frame_realignment.ts) and notice a document that adds entries by itself
 * (flood_watch.ts). The history is checked at each of the frame's loads, every
 * FRAME_HISTORY_CHECK_MS and when it goes. (On the phone the web view keeps a history of its own.)
 */
export class BrowserHistory {
  private readonly marker: BackMarker;
  private readonly realignment: FrameRealignment;
  private readonly flood = new FloodWatch();
  private readonly clock: Clock;
  private readonly shown = new Set<ShownFrame>();
  /** Only where frames may walk the tab's history. */
  private readonly leaveGuard: LeaveGuard | null;
  private ticks = 0;
  private timer: unknown;
  /** To run once the history is back in order after a flood (see `holdFrame`). */
  private settled: (() => void)[] = [];

  constructor(
    navigator: Pick<AppNavigator, 'systemBack'>,
    private readonly win: Window,
    options: BrowserHistoryOptions = {},
  ) {
    const clock = options.clock ?? systemClock;
    this.clock = clock;
    const mayWalk =
      options.frameMayWalk ??
      frameMayWalkTabHistory((win.navigator as Navigator | undefined)?.userAgent ?? '');
    this.leaveGuard = mayWalk ? new LeaveGuard(win) : null;
    this.marker = new BackMarker({
      navigator: {
        systemBack: () => {
          const result = navigator.systemBack();
          if (result === 'handled') this.pressed();
          return result;
        },
      },
      win,
      clock,
      base: () => this.realignment.base,
      leavePage:
        options.leavePage ??
        (() => {
          win.location.replace('about:blank');
        }),
    });
    this.realignment = new FrameRealignment({
      win,
      clock,
      marker: this.marker,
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
    win.addEventListener('popstate', this.onPop);
    win.addEventListener('pageshow', this.onShow);
    this.marker.start();
  }

  uninstall(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.win.removeEventListener('pageshow', this.onShow);
    this.marker.uninstall();
    this.stopChecks();
    this.realignment.stop();
    this.leaveGuard?.set(false);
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

  private readonly onPop = (): void => {
    if (this.realignment.landed()) {
      // Our own trip back to the base (and back at the bottom, if it was waiting, is over).
      this.marker.endLeave();
      this.marker.push();
      this.realignment.afterLanding();
      return;
    }
    this.marker.popped();
  };

  private readonly onShow = (event: PageTransitionEvent): void => {
    this.marker.shown(event);
  };

  /** A back press the navigator handled: where frames may walk, the shown ones are closing. */
  private pressed(): void {
    if (!this.leaveGuard) return;
    for (const frame of this.shown) {
      if (frame.closing) continue;
      frame.closing = true;
      frame.hooks.onClosing?.();
    }
    this.guardLeaving();
  }

  private guardLeaving(): void {
    this.leaveGuard?.set([...this.shown].some((frame) => !frame.closing));
  }

  private startChecks(): void {
    this.ticks = 0;
    this.flood.reset();
    const tick = (): void => {
      this.timer = this.clock.setTimeout(tick, FRAME_HISTORY_CHECK_MS);
      const blind = ++this.ticks % (BLIND_CHECK_MS / FRAME_HISTORY_CHECK_MS) === 0;
      this.realignment.check(blind ? 'blind poll' : 'poll');
    };
    this.timer = this.clock.setTimeout(tick, FRAME_HISTORY_CHECK_MS);
  }

  private stopChecks(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    // No frame is left to show again.
    this.settled = [];
  }
}

let installed: BrowserHistory | null = null;

/** Makes `history` the one that embedded frames report to (null: none, as on the phone). */
export function setBrowserHistory(history: BrowserHistory | null): void {
  installed = history;
}

/**
 * For an embedded frame: keeps its history entries from reaching the system back action while it
 * is shown and after it is gone, and calls its hooks (flood, closing). Does nothing where back is
 * not history back (the phone).
 */
export function holdFrameHistory(hooks?: FrameHistoryHooks): FrameHistoryHold {
  return installed?.holdFrame(hooks) ?? { loaded: () => undefined, release: () => undefined };
}
