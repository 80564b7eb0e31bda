import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LEAVE_TIMEOUT_MS } from '../../../src/platform/navigation/back_marker';
import { BrowserHistory } from '../../../src/platform/navigation/browser_history';
import {
  BLIND_CHECK_MS,
  FRAME_HISTORY_CHECK_MS,
  FrameHistory,
  type FrameHistoryOptions,
} from '../../../src/platform/navigation/frame_history';
import { FLOOD_CHECKS, FLOOD_WINDOW_MS } from '../../../src/platform/navigation/flood_watch';
import { HISTORY_CAP } from '../../../src/platform/navigation/frame_realignment';
import type { SystemBackResult } from '../../../src/platform/navigation/navigator';
import { FakeClock } from '../../support/fake_clock';
import { captureLog } from '../../support/log_capture';

/** The one clock of a test: the app's timers and the tab's traversals both run on it. */
let clock = new FakeClock();

interface Entry {
  /** The top-level entry this joint entry shows; a frame's entries share their parent's. */
  top: number;
  state: unknown;
  /** An entry of another site, before the app. */
  foreign?: boolean;
}

type Listener = (event: object) => void;

/**
 * A tab's joint history as Chromium keeps it: the app's entries and a frame's in one list, at
 * most HISTORY_CAP of them (the oldest dropped). Traversals land a task later; popstate reaches
 * the app only when its own entry changes (a step inside the frame tells it nothing), and a
 * traversal to an entry of another site leaves the app (`left`). `lands: false` makes every
 * traversal go nowhere.
 */
class FakeTab {
  entries: Entry[];
  index: number;
  lands = true;
  left = false;
  /** The app left its page for a blank one. */
  leftForBlank = false;
  /** WebKit's answer to too many pushes in a short time. */
  refusePushes = false;
  /** Runs as the next traversal lands, before the app hears of it. */
  onLanding: (() => void) | undefined;
  /** Runs once the next traversal has been asked for, before it lands. */
  onAsked: (() => void) | undefined;
  private nextTop = 1;
  /** Traversals asked before the last refused leave are dropped (see `leaveRefused`). */
  private generation = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  readonly win: Window;

  constructor(withNavigationApi: boolean, before = 0) {
    this.entries = [
      ...Array.from({ length: before }, (_, i) => ({ top: -1 - i, state: null, foreign: true })),
      { top: 0, state: null },
    ];
    this.index = before;
    const tab = (): FakeTab => this;
    const history = {
      get length() {
        return tab().entries.length;
      },
      get state() {
        return tab().current.state;
      },
      pushState: (state: unknown) => {
        if (this.refusePushes) throw new DOMException('too many pushes', 'SecurityError');
        this.add({ top: this.nextTop++, state });
      },
      back: () => {
        this.go(-1);
      },
      go: (delta: number) => {
        this.go(delta);
      },
    };
    const navigation = {
      get currentEntry() {
        return { key: String(tab().current.top) };
      },
      entries: () =>
        [...new Set(this.entries.filter((e) => !e.foreign).map((e) => e.top))].map((top) => ({
          key: String(top),
        })),
      traverseTo: (key: string) => {
        const target = this.entries.findIndex((entry) => String(entry.top) === key);
        if (target < 0) {
          const error = new DOMException('Invalid key', 'InvalidStateError');
          return { committed: Promise.reject(error), finished: Promise.reject(error) };
        }
        this.go(target - this.index);
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    };
    this.win = {
      history,
      navigator: {},
      ...(withNavigationApi ? { navigation } : {}),
      addEventListener: (type: string, listener: Listener) => {
        const set = this.listeners.get(type) ?? new Set();
        set.add(listener);
        this.listeners.set(type, set);
      },
      removeEventListener: (type: string, listener: Listener) =>
        this.listeners.get(type)?.delete(listener),
    } as unknown as Window;
  }

  get current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no current entry');
    return entry;
  }

  /** The entries after the app's first one (its marker and whatever a frame left). */
  get appEntries(): number {
    return this.entries.filter((e) => !e.foreign).length;
  }

  /** A tap on the page: its first user activation. */
  tap(): void {
    this.fire('click');
  }

  /** The browser's back: one step back in the joint history. */
  pressBack(): void {
    this.go(-1);
  }

  /** The frame follows a link or calls pushState. */
  framePush(): void {
    this.add({ top: this.current.top, state: this.current.state });
  }

  /**
   * A traversal out of the app (a frame's `history.go(-3)` on Chromium 64) that the app's
   * `beforeunload` holds and the person refuses; one the app asked for while it waited for the
   * answer is dropped. False when the app did not ask the browser to ask first (the tab left).
   */
  leaveRefused(): boolean {
    const event = {
      held: false,
      returnValue: undefined as unknown,
      preventDefault() {
        this.held = true;
      },
    };
    this.fire('beforeunload', event);
    if (!event.held || event.returnValue !== '') return false;
    this.generation++;
    return true;
  }

  fire(type: string, event: object = {}): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  private add(entry: Entry): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index++;
    const over = this.entries.length - HISTORY_CAP;
    if (over > 0) {
      this.entries.splice(0, over);
      this.index -= over;
    }
  }

  private go(delta: number): void {
    const target = this.index + delta;
    if (!this.lands || delta === 0 || target < 0 || target >= this.entries.length) return;
    const generation = this.generation;
    clock.setTimeout(() => {
      if (generation !== this.generation) return;
      const before = this.current.top;
      this.index = target;
      const landing = this.onLanding;
      this.onLanding = undefined;
      landing?.();
      if (this.current.foreign) {
        this.left = true;
        this.fire('pagehide');
        return;
      }
      if (this.current.top !== before) this.fire('popstate');
    }, 0);
    const asked = this.onAsked;
    this.onAsked = undefined;
    asked?.();
  }
}

function countingNavigator(results: SystemBackResult[] = []) {
  const presses: SystemBackResult[] = [];
  return {
    presses,
    systemBack: (): SystemBackResult => {
      const result = results.shift() ?? 'handled';
      presses.push(result);
      return result;
    },
  };
}

/** A tab with the app opened and tapped once, so its marker is in place. */
function openedTab(
  withNavigationApi: boolean,
  before = 0,
  results: SystemBackResult[] = [],
  { frameMayWalk = false }: FrameHistoryOptions = {},
) {
  const tab = new FakeTab(withNavigationApi, before);
  const navigator = countingNavigator(results);
  const back = new BrowserHistory(navigator, tab.win, {
    clock,
    leavePage: () => {
      tab.leftForBlank = true;
    },
  });
  // What the document page's code adds once a frame is shown.
  const history = new FrameHistory(back, { frameMayWalk });
  back.attach(history);
  tab.tap();
  return { tab, navigator, history };
}

/** Lets every traversal under way land (and what the app does when it has). */
function settle(): void {
  for (let i = 0; i < 4; i++) clock.advance(1);
}

beforeEach(() => {
  clock = new FakeClock();
});

describe('the marker', () => {
  it('is pushed at the first user activation, not at load, and then catches every press', () => {
    const tab = new FakeTab(true, 3);
    const navigator = countingNavigator();
    new BrowserHistory(navigator, tab.win, { clock });
    // An entry added before any activation is skipped by the browser's own back.
    expect(tab.appEntries).toBe(1);
    tab.tap();
    expect(tab.appEntries).toBe(2);
    tab.tap();
    expect(tab.appEntries).toBe(2);
    for (let i = 0; i < 3; i++) {
      tab.pressBack();
      settle();
    }
    expect(navigator.presses).toHaveLength(3);
    expect(tab.left).toBe(false);
  });

  it('waits for an event that gave the page its activation, where the browser tells', () => {
    const tab = new FakeTab(true);
    const activation = { hasBeenActive: false };
    (tab.win.navigator as { userActivation?: unknown }).userActivation = activation;
    new BrowserHistory(countingNavigator(), tab.win, { clock });
    // The end of a touch that scrolled.
    tab.fire('touchend');
    expect(tab.appEntries).toBe(1);
    activation.hasBeenActive = true;
    tab.fire('pointerup');
    expect(tab.appEntries).toBe(2);
  });

  it('is pushed at once where the page has had an activation already', () => {
    const tab = new FakeTab(true);
    (tab.win.navigator as { userActivation?: unknown }).userActivation = { hasBeenActive: true };
    new BrowserHistory(countingNavigator(), tab.win, { clock });
    expect(tab.appEntries).toBe(2);
  });

  it.each([
    { case: 'with pages before the app', before: 2, leaves: true },
    { case: 'as the first entry of its tab', before: 0, leaves: false },
  ])('at the bottom, $case', ({ before, leaves }) => {
    const { tab, navigator } = openedTab(true, before, ['exit']);
    tab.pressBack();
    settle();
    expect(tab.left).toBe(leaves);
    if (leaves) return;
    // Still the app's: the next page's back press is caught.
    clock.advance(LEAVE_TIMEOUT_MS);
    tab.pressBack();
    settle();
    expect(navigator.presses).toEqual(['exit', 'handled']);
  });

  it.each([
    {
      case: 'pushed out all before the app, with the Navigation API: leaves in one press',
      withNavigationApi: true,
      before: 1,
      pushes: HISTORY_CAP,
      leaves: true,
    },
    {
      case: 'filled it at once, with history.go alone: leaves in one press',
      withNavigationApi: false,
      before: 1,
      pushes: HISTORY_CAP,
      leaves: true,
    },
    {
      case: 'added to a history full before the app, with history.go alone: steps back',
      withNavigationApi: false,
      before: HISTORY_CAP - 2,
      pushes: 1,
      leaves: false,
    },
  ])('at the bottom, after a frame $case', ({ withNavigationApi, before, pushes, leaves }) => {
    const { tab, navigator, history } = openedTab(withNavigationApi, before, ['exit']);
    const hold = history.holdFrame();
    for (let i = 0; i < pushes; i++) tab.framePush();
    clock.advance(FRAME_HISTORY_CHECK_MS);
    settle();
    hold.release();
    settle();
    tab.pressBack();
    settle();
    expect(tab.left).toBe(false);
    // Nothing is left before the app to step back to: the page is left for a blank one.
    expect(tab.leftForBlank).toBe(leaves);
    if (leaves) return;
    // What lies before may be the frame's: back went nowhere, the app catches the next press.
    clock.advance(LEAVE_TIMEOUT_MS);
    tab.pressBack();
    settle();
    expect(navigator.presses).toEqual(['exit', 'handled']);
  });

  it('is pushed again when the page comes back from a later one, restored as it was left', () => {
    const { tab, navigator } = openedTab(true, 1, ['exit']);
    tab.pressBack();
    settle();
    expect(tab.left).toBe(true);
    // Forward again, to the app's first entry, from the browser's page cache.
    tab.index++;
    tab.left = false;
    tab.fire('pageshow', { persisted: true });
    tab.pressBack();
    settle();
    expect(navigator.presses).toEqual(['exit', 'handled']);
  });
});

describe('a push the browser refuses', () => {
  it('is logged, and the next tap puts the marker back', () => {
    const log = captureLog();
    const { tab, navigator } = openedTab(false, 1);
    tab.refusePushes = true;
    tab.pressBack();
    settle();
    expect(log).toEqual([expect.stringMatching(/^历史记录整理失败: SecurityError/)]);
    tab.refusePushes = false;
    tab.tap();
    tab.pressBack();
    settle();
    expect(navigator.presses).toEqual(['handled', 'handled']);
    expect(tab.left).toBe(false);
  });
});

describe.each([
  { api: 'the Navigation API', withNavigationApi: true },
  { api: 'history.go alone', withNavigationApi: false },
])("a frame's entries in the tab's history, with $api", ({ withNavigationApi }) => {
  it('are dropped while the frame is shown, so the next press reaches the app', () => {
    const { tab, navigator, history } = openedTab(withNavigationApi);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    for (let i = 0; i < 20; i++) tab.framePush();

    clock.advance(FRAME_HISTORY_CHECK_MS);
    settle();
    expect(tab.entries).toHaveLength(length);
    // Our own trip back was no press.
    expect(navigator.presses).toEqual([]);

    tab.pressBack();
    settle();
    expect(navigator.presses).toHaveLength(1);
    expect(tab.entries).toHaveLength(length);
    hold.release();
  });

  it('added while the app goes back to its base are dropped too', () => {
    const { tab, navigator, history } = openedTab(withNavigationApi);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    tab.framePush();
    // A link followed in the frame just as the trip lands.
    tab.onLanding = () => {
      tab.framePush();
    };
    clock.advance(FRAME_HISTORY_CHECK_MS);
    settle();
    settle();
    expect(tab.entries).toHaveLength(length);
    tab.pressBack();
    settle();
    expect(navigator.presses).toHaveLength(1);
    hold.release();
  });

  it('are dropped when the frame goes, even between two checks', () => {
    const { tab, history } = openedTab(withNavigationApi);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    for (let i = 0; i < 5; i++) tab.framePush();
    hold.release();
    settle();
    expect(tab.entries).toHaveLength(length);

    // No check runs with no frame shown.
    tab.framePush();
    clock.advance(10 * FRAME_HISTORY_CHECK_MS);
    expect(tab.entries).toHaveLength(length + 1);
  });

  it('that push the app out of a full history leave the back action working', () => {
    const log = captureLog();
    const { tab, navigator, history } = openedTab(withNavigationApi);
    const hold = history.holdFrame();
    for (let i = 0; i < 60; i++) tab.framePush();
    clock.advance(FRAME_HISTORY_CHECK_MS);
    settle();
    hold.release();
    settle();
    for (let i = 0; i < 3; i++) {
      tab.pressBack();
      settle();
    }
    expect(navigator.presses).toHaveLength(3);
    expect(log).toEqual([]);
  });
});

describe.each([
  { api: 'the Navigation API', withNavigationApi: true },
  { api: 'history.go alone', withNavigationApi: false },
])('a frame that keeps adding entries, with $api', ({ withNavigationApi }) => {
  /** The frame adds `perStep` entries, then `gapMs` pass with the checks running. */
  function run(tab: FakeTab, steps: number, gapMs: number, perStep = 1): void {
    for (let step = 0; step < steps; step++) {
      for (let i = 0; i < perStep; i++) tab.framePush();
      clock.advance(gapMs);
      settle();
    }
  }

  it('is told to stop once checks keep finding its entries, and when it may be shown again', () => {
    const { tab, navigator, history } = openedTab(withNavigationApi);
    const length = tab.entries.length;
    const showAgain = vi.fn();
    const onFlood = vi.fn((whenSettled: (then: () => void) => void) => {
      whenSettled(showAgain);
    });
    const hold = history.holdFrame({ onFlood });
    run(tab, FLOOD_CHECKS - 1, FRAME_HISTORY_CHECK_MS);
    expect(onFlood).not.toHaveBeenCalled();
    // The check that counts the last growth goes back to the base first.
    tab.framePush();
    clock.advance(FRAME_HISTORY_CHECK_MS);
    expect(onFlood).toHaveBeenCalledOnce();
    expect(showAgain).not.toHaveBeenCalled();
    settle();
    expect(tab.entries).toHaveLength(length);
    clock.advance(FRAME_HISTORY_CHECK_MS);
    expect(showAgain).toHaveBeenCalledOnce();
    // Counted afresh after that.
    run(tab, FLOOD_CHECKS - 1, FRAME_HISTORY_CHECK_MS);
    expect(onFlood).toHaveBeenCalledOnce();
    // And the back action still works.
    tab.pressBack();
    settle();
    expect(navigator.presses).toHaveLength(1);
    hold.release();
  });

  it.each([
    { what: 'links followed at a person’s pace', steps: 12, gapMs: 300, perStep: 1 },
    { what: 'one burst of 60 entries', steps: 1, gapMs: FLOOD_WINDOW_MS, perStep: 60 },
    { what: 'a few entries at once, now and then', steps: 4, gapMs: 400, perStep: 3 },
  ])('is not told for $what', ({ steps, gapMs, perStep }) => {
    const { tab, history } = openedTab(withNavigationApi);
    const onFlood = vi.fn();
    const hold = history.holdFrame({ onFlood });
    run(tab, steps, gapMs, perStep);
    expect(onFlood).not.toHaveBeenCalled();
    hold.release();
  });

  it('is not told once its page has gone', () => {
    const { tab, history } = openedTab(withNavigationApi);
    const gone = vi.fn();
    const shown = vi.fn();
    history.holdFrame({ onFlood: gone }).release();
    const hold = history.holdFrame({ onFlood: shown });
    run(tab, FLOOD_CHECKS, FRAME_HISTORY_CHECK_MS);
    expect(gone).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledOnce();
    hold.release();
  });
});

describe('with the history full before the app opens', () => {
  it.each([
    { link: 'at a load of the frame', report: true },
    { link: 'by a link within its page', report: false },
  ])('a link followed $link costs no extra press', ({ report }) => {
    const { tab, navigator, history } = openedTab(true, HISTORY_CAP - 2);
    expect(tab.entries).toHaveLength(HISTORY_CAP);
    const hold = history.holdFrame();
    settle();
    tab.framePush();
    if (report) hold.loaded();
    clock.advance(BLIND_CHECK_MS);
    settle();
    tab.pressBack();
    settle();
    expect(navigator.presses).toHaveLength(1);
    hold.release();
  });

  it('without the Navigation API, a frame that loads a page still costs no extra press', () => {
    const { tab, navigator, history } = openedTab(false, HISTORY_CAP - 2);
    const hold = history.holdFrame();
    tab.framePush();
    hold.loaded();
    settle();
    tab.pressBack();
    settle();
    expect(navigator.presses).toHaveLength(1);
    hold.release();
  });
});

describe("where a frame may walk the tab's history", () => {
  it.each([
    { engine: 'one that lets a frame walk it', frameMayWalk: true },
    { engine: 'one that keeps a frame to its own entries', frameMayWalk: false },
  ])('leaving the page asks first only while a frame is shown, on $engine', ({ frameMayWalk }) => {
    const { tab, history } = openedTab(true, 1, [], { frameMayWalk });
    expect(tab.leaveRefused()).toBe(false);
    const hold = history.holdFrame();
    expect(tab.leaveRefused()).toBe(frameMayWalk);
    hold.release();
    expect(tab.leaveRefused()).toBe(false);
  });

  it.each([
    { case: 'a press that closes its page', frameMayWalk: true, result: 'handled', closes: true },
    { case: 'a press its page refuses', frameMayWalk: true, result: 'refused', closes: false },
    { case: 'no press, on other engines', frameMayWalk: false, result: 'handled', closes: false },
  ] as const)('the frame is stopped at once by $case', ({ frameMayWalk, result, closes }) => {
    // The frame's own history.back() lands where a press does, so the two are one case here.
    const { tab, navigator, history } = openedTab(true, 1, [result, 'handled'], { frameMayWalk });
    const onClosing = vi.fn();
    const hold = history.holdFrame({ onClosing });
    tab.pressBack();
    settle();
    expect(onClosing).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Stopped, its page may be left as any other.
    expect(tab.leaveRefused()).toBe(frameMayWalk && !closes);
    // A second press closes it where the first was refused; the frame is told once in all.
    tab.pressBack();
    settle();
    expect(onClosing).toHaveBeenCalledTimes(frameMayWalk ? 1 : 0);
    expect(navigator.presses).toEqual([result, 'handled']);
    hold.release();
  });
});

describe("a frame's walk out of the app, refused by the person", () => {
  it.each([
    { case: 'while a trip back to the base was under way', during: true },
    { case: 'before the checks found its entry', during: false },
  ])('$case leaves one press to close its page', ({ during }) => {
    const log = captureLog();
    const { tab, navigator, history } = openedTab(false, 1, [], { frameMayWalk: true });
    const length = tab.entries.length;
    const hold = history.holdFrame();
    // Its pushState, then its history.go(-3), which waits on the person's answer.
    tab.framePush();
    if (during) {
      // The next check sets off the trip back; the walk's question comes before it lands.
      let held = false;
      tab.onAsked = () => {
        held = tab.leaveRefused();
      };
      clock.advance(FRAME_HISTORY_CHECK_MS);
      expect(held).toBe(true);
    } else {
      expect(tab.leaveRefused()).toBe(true);
      clock.advance(FRAME_HISTORY_CHECK_MS);
    }
    clock.advance(500);
    expect(tab.entries).toHaveLength(length);
    tab.pressBack();
    settle();
    expect(navigator.presses).toEqual(['handled']);
    expect(log).toEqual([]);
    hold.release();
  });
});

describe('a trip back that never lands', () => {
  it('is given up with a log line, and the next one is tried afresh', () => {
    const log = captureLog();
    const { tab, navigator, history } = openedTab(false);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    tab.framePush();
    tab.lands = false;
    hold.loaded();
    clock.advance(5_000);
    expect(log).toEqual([expect.stringMatching(/^历史记录整理失败: /)]);

    tab.lands = true;
    tab.framePush();
    hold.loaded();
    settle();
    expect(tab.entries).toHaveLength(length);
    hold.release();
    tab.pressBack();
    settle();
    expect(navigator.presses).toHaveLength(1);
  });
});
