/**
 * What a road needs of an engine, whichever protocol drives it: the DevTools client for the
 * Chromium builds (drivers/devtools.ts), WebDriver BiDi for Firefox ESR (drivers/bidi.ts) and
 * WebDriver HTTP for WebKitGTK (drivers/webdriver.ts). The roads (roads.ts) are written once
 * over this and the page helpers of road_page.ts.
 */
import type { EnginePage } from './browser';
import type { Target } from '../e2e/support/targets';

/** What the app finds stored at its start. */
export interface Seed {
  /** Consent on record from an earlier start (`CapacitorStorage.showPolicy`). */
  readonly consent?: boolean;
  /** Settings for the simulated WeChat, read by the app at start. */
  readonly wechat?: Readonly<Record<string, unknown>>;
}

/** The page's log as the driver saw it. */
export interface PageLog {
  /** Every console line, in order. */
  readonly lines: readonly string[];
  /** Lines logged at the error level. */
  readonly errorLines: readonly string[];
  /** Uncaught errors and unhandled rejections. */
  readonly exceptions: readonly string[];
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type DriverKind = 'devtools' | 'bidi' | 'webdriver';

export interface EngineDriver {
  readonly kind: DriverKind;
  /**
   * Opens `url` in a browser of its own whose storage holds only the seed's entries, as a
   * person's first start (or a later one, with consent seeded) finds it.
   */
  open(url: string, seed: Seed): Promise<void>;
  /**
   * The value of a page expression, written in the floor's syntax (Chromium 64: ES2017, no
   * `?.`, `??` or `globalThis`); a promise is awaited. A value must survive JSON.
   */
  evaluate<T>(expression: string): Promise<T>;
  /** A person's tap on the element `target` finds, at `point` (its centre, in CSS pixels). */
  tap(target: Target, point: Point): Promise<void>;
  /** The browser's own back: one step back in the tab's history. */
  back(): Promise<void>;
  readLog(): Promise<PageLog>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
  /** The DevTools page, for roads that only a Chromium engine takes (network, phone shell). */
  readonly devtools?: EnginePage;
}
