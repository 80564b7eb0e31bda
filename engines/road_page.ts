/**
 * The page as a road sees it, over any driver: waits that say what they awaited, finding and
 * tapping as a person would (the probe, probe.ts), the two ways back, and the log.
 */
import { screens, type Target } from '../e2e/support/targets';
import type { EngineDriver, PageLog, Seed } from './driver';
import { expectFloorSyntax } from './floor_syntax';
import { pause, pollUntil, POLL_MS } from './poll';
import { PROBE_EXPRESSION } from './probe';

export class RoadPage {
  constructor(
    readonly driver: EngineDriver,
    /** The engine's name, for messages. */
    readonly engine: string,
  ) {}

  /** Opens the app on a fresh start that finds only the seed stored. */
  open(url: string, seed: Seed): Promise<void> {
    return this.driver.open(url, seed);
  }

  /** The value of a page expression in the floor's syntax (refused otherwise, on every engine). */
  evaluate<T>(expression: string): Promise<T> {
    expectFloorSyntax(expression);
    return this.driver.evaluate<T>(expression);
  }

  /** A call on the page's probe (`find(target)`, `atRest()`, …). */
  probe<T>(call: string): Promise<T> {
    return this.evaluate<T>(`${PROBE_EXPRESSION}.${call}`);
  }

  /** The page expression of the probe, for expressions that use it. */
  probeSource(): string {
    return PROBE_EXPRESSION;
  }

  /**
   * Polls a page expression until it is truthy; the error says what was awaited. One in a newer
   * syntax than the floor's fails at once, not at the end of the wait.
   */
  async waitFor<T>(expression: string, what: string, timeout?: number): Promise<T> {
    expectFloorSyntax(expression);
    return await pollUntil(() => this.driver.evaluate<T>(expression), what, timeout);
  }

  waitForShown(target: Target, what: string, timeout?: number): Promise<boolean> {
    return this.waitFor(`!!${this.find(target)}`, `${what} to show`, timeout);
  }

  waitForGone(target: Target, what: string, timeout?: number): Promise<boolean> {
    return this.waitFor(`!${this.find(target)}`, `${what} to go`, timeout);
  }

  /** How many elements the target finds among those shown. */
  count(target: Target): Promise<number> {
    return this.evaluate(`${PROBE_EXPRESSION}.all(${JSON.stringify(target)}).length`);
  }

  /** The page expression of the first shown element the target finds, or null. */
  find(target: Target): string {
    return `${PROBE_EXPRESSION}.find(${JSON.stringify(target)})`;
  }

  /** Waits until nothing moves: page changes slide and zoom for a few hundred ms. */
  async settle(): Promise<void> {
    await this.waitFor(`${PROBE_EXPRESSION}.atRest()`, 'the page to come to rest');
  }

  /**
   * A person's tap at the element's centre, which must reach the element itself (nothing laid
   * over it), as the engine's input.
   */
  async tap(target: Target, what: string): Promise<void> {
    await this.waitForShown(target, what);
    const point = await this.probe<{ x: number; y: number } | { error: string }>(
      `tapPoint(${JSON.stringify(target)})`,
    );
    if ('error' in point) throw new Error(`tap on ${what}: ${point.error}`);
    await this.driver.tap(target, point);
  }

  /** Back by the top page's back arrow in its bar. */
  backByArrow(): Promise<void> {
    return this.tap(screens.backButton, 'the back arrow');
  }

  /** Back by the browser's own back (the system back of the browser build). */
  backByHistory(): Promise<void> {
    return this.driver.back();
  }

  readLog(): Promise<PageLog> {
    return this.driver.readLog();
  }

  /** Waits until the log lines from line `from` on that pass `keep` are exactly `expected`. */
  async waitForLines(
    from: number,
    expected: readonly string[],
    keep: (line: string) => boolean = (line) => line.startsWith('微信'),
    timeout = 5000,
  ): Promise<void> {
    const end = Date.now() + timeout;
    for (;;) {
      const lines = (await this.readLog()).lines.slice(from).filter(keep);
      if (JSON.stringify(lines) === JSON.stringify(expected)) return;
      if (Date.now() > end) {
        throw new Error(`log lines ${JSON.stringify(lines)}, expected ${JSON.stringify(expected)}`);
      }
      await pause(POLL_MS);
    }
  }

  screenshot(): Promise<Buffer> {
    return this.driver.screenshot();
  }
}
