import type { Clock } from '../system/clock';
import { describeError, log } from '../system/log';
import type { BackMarker, BaseKind } from './back_marker';
import type { OpenedAt } from './browser_history';

/**
 * Chromium and Firefox keep at most this many entries in a tab and drop the oldest beyond it, so
 * from there on the length tells nothing.
 */
export const HISTORY_CAP = 50;
/** A trip back to the base that has not landed by then never will (the entry was gone). */
const REALIGN_TIMEOUT_MS = 2_000;
/** How many trips back in a row may be spent on entries a frame added during the last one. */
const MAX_RELANDINGS = 3;
/** After the person chose to stay, the time a trip back that was not dropped needs to land. */
const STAYED_RETRIP_MS = 50;

/** What asks for a check: a timer (every few of them may look blind), or the frame itself. */
export type CheckCause = 'poll' | 'blind poll' | 'frame';

export interface RealignmentOptions {
  readonly win: Window;
  readonly clock: Clock;
  readonly marker: Pick<BackMarker, 'isArmed' | 'lengthAfterPush' | 'acceptLength' | 'push'>;
  /** The base to begin with: where the app was opened. */
  readonly opened: OpenedAt;
  /** A check found entries that a frame added, below the cap (where the count means something). */
  readonly grew: () => void;
  /** A check found nothing after the marker: the history is in order. */
  readonly inOrder: () => void;
}

/**
 * Drops what an embedded frame added to the tab's history. Each link followed and each
 * pushState inside the frame adds an entry after the marker; a back press then steps the frame
 * instead of reaching the app, and once the frame is gone its entries stay and swallow presses.
 * The browser tells the app nothing of it but a longer `history.length`, so `check` compares it
 * with the length the marker left; when it has grown (or can no longer grow, the history being
 * full) the app goes back to the base and pushes the marker again, which drops every entry after
 * the base, the frame's included, and leaves the frame showing what it shows. Where the frame has
 * pushed the base itself out of a full history, the entry shown becomes the new base.
 */
export class FrameRealignment {
  /** Our own trip back to the base is under way: its popstate is no back press. */
  private underWay = false;
  private timeout: unknown;
  private relandings = 0;
  private baseKey: string | undefined;
  /** Where the base sits in the tab's history, counted from the oldest entry kept. */
  private baseIndex: number;
  private kind: BaseKind = 'opened';

  constructor(private readonly options: RealignmentOptions) {
    this.baseKey = options.opened.key;
    this.baseIndex = options.opened.index;
  }

  get base(): BaseKind {
    return this.kind;
  }

  /**
   * Drops the entries that came after the marker, when there are any. With the history full,
   * where the length cannot show them, a blind poll and the frame's own events go back anyway.
   * `afterLanding`: a trip has just landed and the frame may have added an entry meanwhile.
   */
  check(cause: CheckCause, afterLanding = false): void {
    const { win, marker } = this.options;
    const history = win.history;
    if (!marker.isArmed || this.underWay) return;
    const full = history.length >= HISTORY_CAP;
    const grown = afterLanding || history.length !== marker.lengthAfterPush;
    if (!grown && !(full && cause !== 'poll')) {
      this.options.inOrder();
      return;
    }
    if (grown && !full && !afterLanding && marker.lengthAfterPush > 0) this.options.grew();
    this.underWay = true;
    this.timeout = this.options.clock.setTimeout(() => {
      this.gaveUp(new Error('历史记录未能回到应用的入口'));
    }, REALIGN_TIMEOUT_MS);
    const navigation = 'navigation' in win ? win.navigation : undefined;
    if (this.baseKey !== undefined && navigation) {
      const baseKey = this.baseKey;
      if (!navigation.entries().some((entry) => entry.key === baseKey)) {
        this.rebase(true);
        return;
      }
      // By key: right wherever a press into the frame has left the tab.
      const trip = navigation.traverseTo(baseKey);
      trip.committed?.catch(() => undefined);
      // Refused (Chromium lists keys whose entries a full history has dropped already): the
      // history is taken from where it is.
      trip.finished?.catch(() => {
        if (this.underWay) this.rebase(true);
      });
      return;
    }
    // Counted from the newest entry, where the frame's last one is unless a press has gone into
    // it. Past the cap the oldest entries are gone and the count no longer holds: a new marker
    // on top instead, which drops one of the oldest entries, so only at the frame's own events.
    if (full) {
      // From below the cap to the cap between two checks: a burst at once, which most likely
      // pushed out the base and all before it (unless it was just long enough to fill the tab).
      const burst = grown && !afterLanding && marker.lengthAfterPush < HISTORY_CAP;
      if (grown || cause === 'frame') this.rebase(burst);
      else this.end();
      return;
    }
    const delta = this.baseIndex - (history.length - 1);
    if (delta === 0) {
      this.end();
      marker.push();
      return;
    }
    history.go(delta);
  }

  /**
   * The page is about to be left (a frame walking the tab out of the app) and the person is asked
   * first (frame_walk_guard.ts). A trip back made while that walk waited for the answer is
   * dropped by Chromium 64 when the person stays, and the frame's entry would then swallow the
   * next press: it is made again once the page has stayed (a timer runs only then), unless it
   * landed after all.
   */
  leaveAsked(): void {
    if (!this.underWay) return;
    this.options.clock.setTimeout(() => {
      if (!this.underWay) return;
      this.end();
      // Its entries were counted when the trip was first made.
      this.check('frame', true);
    }, STAYED_RETRIP_MS);
  }

  /** A popstate came: true when it was our own trip landing (now over), which is no press. */
  landed(): boolean {
    if (!this.underWay) return false;
    this.end();
    return true;
  }

  /**
   * After a landing and the marker pushed again: the frame may have added an entry while the trip
   * was under way (a link followed at that moment), which then sits between the base and the new
   * marker: go back again, a few times at most. Below the cap the base's place is known exactly.
   */
  afterLanding(): void {
    const length = this.options.win.history.length;
    if (length < HISTORY_CAP && length > this.baseIndex + 2 && this.relandings < MAX_RELANDINGS) {
      this.relandings++;
      this.check('frame', true);
      return;
    }
    this.relandings = 0;
  }

  stop(): void {
    this.end();
  }

  /**
   * The base is gone from a full history, or cannot be found in it: the entry shown now becomes
   * the base. `evicted`: the base was dropped, and with it everything before it.
   */
  private rebase(evicted: boolean): void {
    this.end();
    if (evicted || this.kind === 'opened') this.kind = evicted ? 'evicted' : 'rebased';
    this.baseKey = undefined;
    this.options.marker.push();
    this.baseIndex = this.options.win.history.length - 2;
  }

  /** The trip back was refused or cut short: the history is left as it is now. */
  private gaveUp(error: unknown): void {
    if (!this.underWay) return;
    this.end();
    this.options.marker.acceptLength();
    log(`历史记录整理失败: ${describeError(error)}`);
  }

  private end(): void {
    if (this.underWay) this.options.clock.clearTimeout(this.timeout);
    this.underWay = false;
  }
}
