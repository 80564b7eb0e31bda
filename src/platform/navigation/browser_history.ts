import { describeError, log } from '../system/log';
import type { AppNavigator } from './navigator';

/**
 * How often the history is checked while an embedded frame is shown. A length read costs
 * nothing, and a press that follows a link in the document by less than this is lost to it.
 */
export const FRAME_HISTORY_CHECK_MS = 50;
/** With the tab's history full, what a frame adds is only seen by going back; at most this often. */
export const BLIND_CHECK_MS = 200;
/**
 * Chromium and Firefox keep at most this many entries in a tab and drop the oldest beyond it, so
 * from there on the length tells nothing.
 */
export const HISTORY_CAP = 50;
/** A trip back to the base that has not landed by then never will (the entry was gone). */
const REALIGN_TIMEOUT_MS = 2_000;
/** How many trips back in a row may be spent on entries a frame added during the last one. */
const MAX_RELANDINGS = 3;
/** Back at the bottom that has not left the page by then went nowhere (see `leave`). */
export const LEAVE_TIMEOUT_MS = 1_000;
/**
 * A frame whose entries grow the history at this many checks within FLOOD_WINDOW_MS adds them
 * by itself: nobody follows links that fast. Between its additions and the next check a press
 * steps through the frame's own entries, and the app is not told, so against a frame that keeps
 * adding no check is fast enough; the frame is told to stop (see `holdFrame`).
 */
export const FLOOD_CHECKS = 5;
export const FLOOD_WINDOW_MS = 1_000;

/** What asks for a check: a timer (every few of them may look blind), or the frame itself. */
type CheckCause = 'poll' | 'blind poll' | 'frame';

const MARKER = { heyueBack: true };

/**
 * Input that gives the page a user activation. An entry added before the page has had one is
 * skipped by the browser's own back (WebKit, and Chromium's and Firefox's back buttons), which
 * would then leave the app from any page.
 */
const ACTIVATION_EVENTS = ['click', 'keydown', 'mousedown', 'pointerup', 'touchend'];

/**
 * What a frame does when it keeps adding entries by itself: stop its document now, and show it
 * again through `whenSettled` (see `BrowserHistory.holdFrame`).
 */
export type FloodHandler = (whenSettled: (then: () => void) => void) => void;

/** An embedded frame's hold on the history: `loaded` at each of its loads, `release` once gone. */
export interface FrameHistoryHold {
  loaded(): void;
  release(): void;
}

interface UserActivationHost {
  userActivation?: { hasBeenActive: boolean };
}

/**
 * History back as the system back action, in a browser. One entry of the app's own (the marker)
 * sits above the entry the app was opened at (the base); history back lands on the base, the
 * navigator handles the press and the marker is pushed again, so every later press reaches the
 * app too. The marker is first pushed at the page's first user activation. At the bottom of the
 * stack the browser is let go further back; where there is nothing before the app (a window of
 * its own), the marker is pushed again instead, and where back went nowhere, a moment later.
 *
 * An embedded frame (the agreement document) shares the tab's history: each link followed and
 * each pushState inside it adds an entry after the marker. A back press then steps the frame
 * back instead of reaching the app, and once the frame is gone its entries stay and swallow
 * presses. The browser tells the app nothing of it but a longer `history.length`, so while a
 * frame is shown the length is checked at each of its loads, every FRAME_HISTORY_CHECK_MS and
 * when it goes; when it has grown (or can no longer grow, the history being full) the app goes
 * back to the base and pushes the marker again, which drops every entry after the base, the
 * frame's included, and leaves the frame showing what it shows. Where the frame has pushed the
 * base itself out of a full history, the entry shown becomes the new base. (On the phone the web
 * view keeps a history of its own.)
 */
export class BrowserHistory {
  private armed = false;
  private expectedLength = 0;
  /** Our own trip back to the base is under way: its popstate is no back press. */
  private realigning = false;
  private realignTimeout: ReturnType<typeof setTimeout> | undefined;
  private frames = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ticks = 0;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private relandings = 0;
  /** The base is an entry a frame left, not the one the app was opened at. */
  private rebased = false;
  private baseKey: string | undefined;
  /** Where the base sits in the tab's history, counted from the oldest entry kept. */
  private baseIndex: number;
  /** When checks lately found entries a frame had added (see FLOOD_CHECKS). */
  private growths: number[] = [];
  /** What each shown frame does when it keeps adding entries. */
  private readonly floodHandlers = new Set<FloodHandler>();
  /** To run once the history is back in order after a flood (see `holdFrame`). */
  private settled: (() => void)[] = [];
  /** Nothing lies before the app in this tab: back at the bottom cannot leave it. */
  private readonly firstInTab: boolean;

  constructor(
    private readonly navigator: Pick<AppNavigator, 'systemBack'>,
    private readonly win: Window,
  ) {
    this.baseKey = 'navigation' in win ? win.navigation.currentEntry?.key : undefined;
    // The page just opened is the newest entry of the tab.
    this.baseIndex = win.history.length - 1;
    this.firstInTab = this.baseIndex === 0;
    win.addEventListener('popstate', this.onPop);
    win.addEventListener('pageshow', this.onShow);
    if ((win.navigator as UserActivationHost | undefined)?.userActivation?.hasBeenActive) {
      this.arm();
    } else {
      this.listenForActivation();
    }
  }

  uninstall(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.win.removeEventListener('pageshow', this.onShow);
    this.stopListeningForActivation();
    this.stopChecks();
    this.endRealign();
    this.endLeave();
  }

  /**
   * An embedded frame is shown until the returned `release` is called; `loaded` is for each
   * document that finishes in it. `onFlood` is called when a frame keeps adding entries by itself:
   * it must stop that frame's document from adding more, since no check can keep presses from
   * it. web_view_frame.tsx takes the document away at once and shows it again without scripts
   * once `whenSettled` says the app is back on its marker with nothing after it: a frame made
   * while a trip back is under way upset the counted trips of Chromium 64, which then went past
   * the app.
   */
  holdFrame(onFlood: FloodHandler = () => undefined): FrameHistoryHold {
    if (this.frames++ === 0) {
      this.ticks = 0;
      this.growths = [];
      this.timer = setInterval(this.tick, FRAME_HISTORY_CHECK_MS);
    }
    // A handler of this hold's own, even where two holds pass the same function.
    const flood: FloodHandler = (whenSettled) => {
      onFlood(whenSettled);
    };
    this.floodHandlers.add(flood);
    // The frame may have loaded, and added entries, before it was reported.
    this.check('frame');
    let released = false;
    return {
      loaded: () => {
        this.check('frame');
      },
      release: () => {
        if (released) return;
        released = true;
        this.floodHandlers.delete(flood);
        if (--this.frames === 0) this.stopChecks();
        // What the frame added since the last check must not cost the user a press later.
        this.check('frame');
      },
    };
  }

  /**
   * Drops the entries that came after the marker, when there are any. With the history full,
   * where the length cannot show them, a blind poll and the frame's own events go back anyway.
   */
  check(cause: CheckCause): void {
    const history = this.win.history;
    if (!this.armed || this.realigning) return;
    const full = history.length >= HISTORY_CAP;
    const grown = history.length !== this.expectedLength;
    if (!grown && !(full && cause !== 'poll')) {
      this.runSettled();
      return;
    }
    if (grown && !full && this.expectedLength > 0) this.noteGrowth();
    this.realigning = true;
    this.realignTimeout = setTimeout(() => {
      this.gaveUp(new Error('历史记录未能回到应用的入口'));
    }, REALIGN_TIMEOUT_MS);
    const navigation = 'navigation' in this.win ? this.win.navigation : undefined;
    if (this.baseKey !== undefined && navigation) {
      const baseKey = this.baseKey;
      if (!navigation.entries().some((entry) => entry.key === baseKey)) {
        this.rebase();
        return;
      }
      // By key: right wherever a press into the frame has left the tab.
      const trip = navigation.traverseTo(baseKey);
      trip.committed?.catch(() => undefined);
      // Refused (Chromium lists keys whose entries a full history has dropped already): the
      // history is taken from where it is.
      trip.finished?.catch(() => {
        if (this.realigning) this.rebase();
      });
      return;
    }
    // Counted from the newest entry, where the frame's last one is unless a press has gone into
    // it. Past the cap the oldest entries are gone and the count no longer holds: a new marker
    // on top instead, which drops one of the oldest entries, so only at the frame's own events.
    if (full) {
      if (grown || cause === 'frame') this.rebase();
      else this.endRealign();
      return;
    }
    const delta = this.baseIndex - (history.length - 1);
    if (delta === 0) {
      this.endRealign();
      this.pushMarker();
      return;
    }
    history.go(delta);
  }

  /** A check found entries a frame added: so often, and the frame is adding them by itself. */
  private noteGrowth(): void {
    const now = Date.now();
    this.growths = this.growths.filter((at) => now - at < FLOOD_WINDOW_MS);
    this.growths.push(now);
    if (this.growths.length < FLOOD_CHECKS) return;
    this.growths = [];
    for (const handler of [...this.floodHandlers]) {
      handler((then) => {
        this.settled.push(then);
      });
    }
  }

  private runSettled(): void {
    const waiting = this.settled;
    this.settled = [];
    for (const then of waiting) then();
  }

  private readonly tick = (): void => {
    const blind = ++this.ticks % (BLIND_CHECK_MS / FRAME_HISTORY_CHECK_MS) === 0;
    this.check(blind ? 'blind poll' : 'poll');
  };

  /**
   * The frame may have added an entry while the trip was under way (a link followed at that
   * moment), which then sits between the base and the new marker: go back again, a few times at
   * most. Below the cap the base's place is known exactly.
   */
  private checkLanding(): void {
    const length = this.win.history.length;
    if (length < HISTORY_CAP && length > this.baseIndex + 2 && this.relandings < MAX_RELANDINGS) {
      this.relandings++;
      this.expectedLength = -1;
      this.check('frame');
      return;
    }
    this.relandings = 0;
  }

  private readonly onActivation = (): void => {
    // Where the browser tells, an event that gave no activation (a touch that scrolled) is not
    // the one.
    const activation = (this.win.navigator as UserActivationHost | undefined)?.userActivation;
    if (activation && !activation.hasBeenActive) return;
    this.stopListeningForActivation();
    this.arm();
  };

  private readonly onPop = (): void => {
    if (this.realigning || this.leaveTimer !== undefined) {
      // Our own trip, or back at the bottom that landed on another entry of the app's.
      const realigned = this.realigning;
      this.endRealign();
      this.endLeave();
      this.pushMarker();
      if (realigned) this.checkLanding();
      return;
    }
    if (!this.armed) return;
    if (this.navigator.systemBack() === 'exit' && !this.firstInTab) {
      if (this.rebased) this.leave();
      else this.win.history.back();
      return;
    }
    this.pushMarker();
  };

  /** Back in the app from a later page, restored as it was left: on the base, catch presses again. */
  private readonly onShow = (event: PageTransitionEvent): void => {
    if (event.persisted && this.armed && !isMarker(this.win.history.state)) this.pushMarker();
  };

  private readonly onHide = (): void => {
    this.endLeave();
  };

  /**
   * Lets the browser go back past the app, from a base that a frame's entries stand in for (see
   * `rebase`): back may then only step through them, and the app stays and catches the next
   * press again. (Elsewhere back plainly leaves: a marker pushed while the browser is still on
   * its way to an earlier page could keep it here.)
   */
  private leave(): void {
    this.win.addEventListener('pagehide', this.onHide);
    this.leaveTimer = setTimeout(() => {
      this.endLeave();
      this.pushMarker();
    }, LEAVE_TIMEOUT_MS);
    this.win.history.back();
  }

  private endLeave(): void {
    this.win.removeEventListener('pagehide', this.onHide);
    clearTimeout(this.leaveTimer);
    this.leaveTimer = undefined;
  }

  private arm(): void {
    this.armed = true;
    this.pushMarker();
  }

  /** The base has gone from a full history: the entry shown now becomes the base. */
  private rebase(): void {
    this.endRealign();
    this.rebased = true;
    this.baseKey = undefined;
    this.pushMarker();
    this.baseIndex = this.win.history.length - 2;
  }

  private pushMarker(): void {
    try {
      this.win.history.pushState(MARKER, '');
    } catch (error) {
      // WebKit refuses more than 100 pushes in 10 s (a document flooding the history can bring
      // the app there): the next check or the next tap tries again.
      log(`历史记录整理失败: ${describeError(error)}`);
      this.listenForActivation();
    }
    this.expectedLength = this.win.history.length;
  }

  /** The trip back was refused or cut short: the history is left as it is now. */
  private gaveUp(error: unknown): void {
    if (!this.realigning) return;
    this.endRealign();
    this.expectedLength = this.win.history.length;
    log(`历史记录整理失败: ${describeError(error)}`);
  }

  private endRealign(): void {
    this.realigning = false;
    clearTimeout(this.realignTimeout);
  }

  private listenForActivation(): void {
    for (const type of ACTIVATION_EVENTS) this.win.addEventListener(type, this.onActivation, true);
  }

  private stopListeningForActivation(): void {
    for (const type of ACTIVATION_EVENTS) {
      this.win.removeEventListener(type, this.onActivation, true);
    }
  }

  private stopChecks(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // No frame is left to show again.
    this.settled = [];
  }
}

function isMarker(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'heyueBack' in state;
}

let installed: BrowserHistory | null = null;

/** Makes `history` the one that embedded frames report to (null: none, as on the phone). */
export function setBrowserHistory(history: BrowserHistory | null): void {
  installed = history;
}

/**
 * For an embedded frame: keeps its history entries from reaching the system back action while it
 * is shown and after it is gone, and calls `onFlood` when its document keeps adding them by
 * itself. Does nothing where back is not history back (the phone).
 */
export function holdFrameHistory(onFlood?: FloodHandler): FrameHistoryHold {
  return installed?.holdFrame(onFlood) ?? { loaded: () => undefined, release: () => undefined };
}
