import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserHistory,
  FRAME_HISTORY_CHECK_MS,
} from '../../../src/platform/navigation/browser_history';
import type { SystemBackResult } from '../../../src/platform/navigation/navigator';
import { captureLog } from '../../support/log_capture';

interface Entry {
  /** The top-level entry this joint entry shows; a frame's entries share their parent's. */
  top: number;
  state: unknown;
}

/**
 * A tab's joint history as Chromium keeps it: the app's entries and a frame's in one list.
 * Traversals land a task later; popstate reaches the app only when its own entry changes
 * (a step inside the frame tells it nothing). `lands: false` makes every traversal go nowhere.
 */
class FakeTab {
  entries: Entry[] = [{ top: 0, state: null }];
  index = 0;
  lands = true;
  private nextTop = 1;
  private readonly listeners = new Set<() => void>();
  readonly win: Window;

  constructor(withNavigationApi: boolean) {
    const tab = (): FakeTab => this;
    const history = {
      get length() {
        return tab().entries.length;
      },
      pushState: (state: unknown) => {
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
      traverseTo: (key: string) => {
        const target = this.entries.findIndex((entry) => String(entry.top) === key);
        this.go(target - this.index);
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    };
    this.win = {
      history,
      ...(withNavigationApi ? { navigation } : {}),
      addEventListener: (_type: string, listener: () => void) => this.listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => this.listeners.delete(listener),
    } as unknown as Window;
  }

  get current(): Entry {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no current entry');
    return entry;
  }

  /** The frame follows a link or calls pushState. */
  framePush(): void {
    this.add({ top: this.current.top, state: this.current.state });
  }

  private add(entry: Entry): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index++;
  }

  private go(delta: number): void {
    const target = this.index + delta;
    if (!this.lands || delta === 0 || target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      const before = this.current.top;
      this.index = target;
      if (this.current.top !== before) for (const listener of this.listeners) listener();
    }, 0);
  }
}

function countingNavigator() {
  const presses: SystemBackResult[] = [];
  return {
    presses,
    systemBack: (): SystemBackResult => {
      presses.push('handled');
      return 'handled';
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  { api: 'the Navigation API', withNavigationApi: true },
  { api: 'history.go alone', withNavigationApi: false },
])("a frame's entries in the tab's history, with $api", ({ withNavigationApi }) => {
  it('are dropped while the frame is shown, so the next press reaches the app', () => {
    const tab = new FakeTab(withNavigationApi);
    const navigator = countingNavigator();
    const history = new BrowserHistory(navigator, tab.win);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    for (let i = 0; i < 20; i++) tab.framePush();

    vi.advanceTimersByTime(FRAME_HISTORY_CHECK_MS);
    vi.runOnlyPendingTimers();
    expect(tab.entries).toHaveLength(length);
    // Our own trip back was no press.
    expect(navigator.presses).toEqual([]);

    tab.win.history.back();
    vi.runOnlyPendingTimers();
    expect(navigator.presses).toHaveLength(1);
    expect(tab.entries).toHaveLength(length);
    hold.release();
  });

  it('are dropped when the frame goes, even between two checks', () => {
    const tab = new FakeTab(withNavigationApi);
    const navigator = countingNavigator();
    const history = new BrowserHistory(navigator, tab.win);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    for (let i = 0; i < 5; i++) tab.framePush();
    hold.release();
    vi.runOnlyPendingTimers();
    expect(tab.entries).toHaveLength(length);

    // No check runs with no frame shown.
    tab.framePush();
    vi.advanceTimersByTime(10 * FRAME_HISTORY_CHECK_MS);
    expect(tab.entries).toHaveLength(length + 1);
  });
});

describe('a trip back that never lands', () => {
  it('is given up with a log line, and the next one is tried afresh', () => {
    const log = captureLog();
    const tab = new FakeTab(false);
    const navigator = countingNavigator();
    const history = new BrowserHistory(navigator, tab.win);
    const length = tab.entries.length;
    const hold = history.holdFrame();
    tab.framePush();
    tab.lands = false;
    hold.loaded();
    vi.advanceTimersByTime(5_000);
    expect(log).toEqual([expect.stringMatching(/^历史记录整理失败: /)]);

    tab.lands = true;
    tab.framePush();
    hold.loaded();
    vi.runOnlyPendingTimers();
    expect(tab.entries).toHaveLength(length);
    hold.release();
    tab.win.history.back();
    vi.runOnlyPendingTimers();
    expect(navigator.presses).toHaveLength(1);
  });
});
