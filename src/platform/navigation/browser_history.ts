import { systemClock, type Clock } from '../system/clock';
import { BackMarker, type BaseKind } from './back_marker';
import type { AppNavigator } from './navigator';

/** Where the app was opened, read before the marker is pushed over it. */
export interface OpenedAt {
  /** Its Navigation API key, where the browser has the API. */
  readonly key: string | undefined;
  /** Its place in the tab's history, counted from the oldest entry kept. */
  readonly index: number;
}

/**
 * What embedded frames add to the back action (frame_history.ts, which comes with the document
 * page's code): made when the first frame is shown.
 */
export interface FrameSide {
  /** The base as the frame checks have left it. */
  readonly base: BaseKind;
  /** A popstate came: true when it was the frame checks' own trip back (no press). */
  landed(): boolean;
  /** The navigator has handled a back press. */
  pressed(): void;
  uninstall(): void;
}

export interface BrowserHistoryOptions {
  readonly clock?: Clock;
  /** Leaves the app's page where nothing before it is left (the exit's blank page). */
  readonly leavePage?: () => void;
}

/**
 * History back as the system back action in a browser: the marker scheme (back_marker.ts), and
 * the place where the frame checks attach once a document is shown. (On the phone the web view
 * keeps a history of its own.)
 */
export class BrowserHistory {
  readonly marker: BackMarker;
  readonly opened: OpenedAt;
  readonly clock: Clock;
  private side: FrameSide | null = null;

  constructor(
    navigator: Pick<AppNavigator, 'systemBack'>,
    readonly win: Window,
    options: BrowserHistoryOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.opened = {
      key: 'navigation' in win ? win.navigation.currentEntry?.key : undefined,
      // The page just opened is the newest entry of the tab.
      index: win.history.length - 1,
    };
    this.marker = new BackMarker({
      navigator: {
        systemBack: () => {
          const result = navigator.systemBack();
          if (result === 'handled') this.side?.pressed();
          return result;
        },
      },
      win,
      clock: this.clock,
      base: () => this.side?.base ?? 'opened',
      leavePage:
        options.leavePage ??
        (() => {
          win.location.replace('about:blank');
        }),
    });
    win.addEventListener('popstate', this.onPop);
    win.addEventListener('pageshow', this.onShow);
    this.marker.start();
  }

  /** The frame checks take part in every popstate and press from now on. */
  attach(side: FrameSide): void {
    this.side = side;
  }

  uninstall(): void {
    this.win.removeEventListener('popstate', this.onPop);
    this.win.removeEventListener('pageshow', this.onShow);
    this.marker.uninstall();
    this.side?.uninstall();
  }

  private readonly onPop = (): void => {
    if (this.side?.landed()) return;
    this.marker.popped();
  };

  private readonly onShow = (event: PageTransitionEvent): void => {
    this.marker.shown(event);
  };
}

let installed: BrowserHistory | null = null;

/** Makes `history` the one that embedded frames report to (null: none, as on the phone). */
export function setBrowserHistory(history: BrowserHistory | null): void {
  installed = history;
}

/** The browser's back action, where back is history back (null on the phone). */
export function installedBrowserHistory(): BrowserHistory | null {
  return installed;
}
