import { describeError, log } from '../system/log';
import type { AppNavigator } from './navigator';

/** How often the history is checked while an embedded frame is shown. */
export const FRAME_HISTORY_CHECK_MS = 200;
/** A trip back to the base that has not landed by then never will (the entry was gone). */
const REALIGN_TIMEOUT_MS = 2_000;

const MARKER = { heyueBack: true };

/** An embedded frame's hold on the history: `loaded` at each of its loads, `release` once gone. */
export interface FrameHistoryHold {
  loaded(): void;
  release(): void;
}

/**
 * History back as the system back action, in a browser. One entry of the app's own (the marker)
 * sits above the entry the app was opened at (the base); history back lands on the base, the
 * navigator handles the press and the marker is pushed again, so every later press reaches the
 * app too. At the bottom of the stack the browser is let go further back.
 *
 * An embedded frame (the agreement document) shares the tab's history: each link followed and
 * each pushState inside it adds an entry after the marker. A back press then steps the frame
 * back instead of reaching the app, and once the frame is gone its entries stay and swallow
 * presses. The browser tells the app nothing of it but a longer `history.length`, so while a
 * frame is shown the length is checked at each of its loads, every FRAME_HISTORY_CHECK_MS and
 * when it goes; when it has grown the app goes back to the base and pushes the marker again,
 * which drops every entry after the base, the frame's included, and leaves the frame showing
 * what it shows. (On the phone the web view keeps a history of its own.)
 */
export class BrowserHistory {
  private expectedLength = 0;
  /** Our own trip back to the base is under way: its popstate is no back press. */
  private realigning = false;
  private realignTimeout: ReturnType<typeof setTimeout> | undefined;
  private frames = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly baseKey: string | undefined;
  /** Where the base sits in the tab's history, for browsers without the Navigation API. */
  private readonly baseIndex: number;

  constructor(
    private readonly navigator: Pick<AppNavigator, 'systemBack'>,
    private readonly win: Window,
  ) {
    this.baseKey = 'navigation' in win ? win.navigation.currentEntry?.key : undefined;
    // The page just opened is the newest entry of the tab.
    this.baseIndex = win.history.length - 1;
    this.pushMarker();
    win.addEventListener('popstate', this.onPop);
  }

  uninstall(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.stopChecks();
    this.endRealign();
  }

  /**
   * An embedded frame is shown until the returned `release` is called; `loaded` is for each
   * document that finishes in it.
   */
  holdFrame(): FrameHistoryHold {
    if (this.frames++ === 0) {
      this.timer = setInterval(this.check, FRAME_HISTORY_CHECK_MS);
    }
    // The frame may have loaded, and added entries, before it was reported.
    this.check();
    let released = false;
    return {
      loaded: this.check,
      release: () => {
        if (released) return;
        released = true;
        if (--this.frames === 0) this.stopChecks();
        // What the frame added since the last check must not cost the user a press later.
        this.check();
      },
    };
  }

  /** Drops the entries that came after the marker, when there are any. */
  readonly check = (): void => {
    const history = this.win.history;
    if (this.realigning || history.length === this.expectedLength) return;
    this.realigning = true;
    this.realignTimeout = setTimeout(() => {
      this.gaveUp(new Error('历史记录未能回到应用的入口'));
    }, REALIGN_TIMEOUT_MS);
    if (this.baseKey !== undefined && 'navigation' in this.win) {
      // By key: right wherever a press into the frame has left the tab.
      const trip = this.win.navigation.traverseTo(this.baseKey);
      trip.committed?.catch(() => undefined);
      trip.finished?.catch((error: unknown) => {
        this.gaveUp(error);
      });
    } else {
      // Counted from the newest entry, where the frame's last one is unless a press has gone
      // into it.
      history.go(this.baseIndex - (history.length - 1));
    }
  };

  private readonly onPop = (): void => {
    if (this.realigning) {
      this.endRealign();
      this.pushMarker();
      return;
    }
    if (this.navigator.systemBack() === 'exit') {
      this.win.history.back();
      return;
    }
    this.pushMarker();
  };

  private pushMarker(): void {
    this.win.history.pushState(MARKER, '');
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

  private stopChecks(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

let installed: BrowserHistory | null = null;

/** Makes `history` the one that embedded frames report to (null: none, as on the phone). */
export function setBrowserHistory(history: BrowserHistory | null): void {
  installed = history;
}

/**
 * For an embedded frame: keeps its history entries from reaching the system back action while it
 * is shown and after it is gone. Does nothing where back is not history back (the phone).
 */
export function holdFrameHistory(): FrameHistoryHold {
  return installed?.holdFrame() ?? { loaded: () => undefined, release: () => undefined };
}
