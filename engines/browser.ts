/**
 * An engine under test: a Chromium process started headless with a debugging port, and its one
 * page dressed as a phone (device metrics, touch), driven over the DevTools protocol. The page
 * keeps the app's log lines and uncaught exceptions for the roads to check.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { CdpConnection } from '../tools/engines/cdp.mjs';
import { launchEngine, type Engine, type LaunchOptions } from '../tools/engines/launch.mjs';
import { PROBE_SOURCE } from './probe';

export type { Engine };

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** An element as a person finds it: by CSS, its exact name (or a /regex/), inside another. */
export interface Target {
  readonly css: string;
  readonly name?: string;
  readonly within?: Target;
}

export const el = (css: string, name?: string, within?: Target): Target => ({
  css,
  ...(name === undefined ? {} : { name }),
  ...(within === undefined ? {} : { within }),
});

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const DEFAULT_TIMEOUT = 10_000;

export class EnginePage {
  /** The console's lines, as the app logged them. */
  readonly logs: string[] = [];
  /** Lines logged at the error level. */
  readonly errorLogs: string[] = [];
  /** Uncaught exceptions, each with its stack where the engine gives one. */
  readonly exceptions: string[] = [];
  private readonly consoleTaps: ((args: readonly unknown[]) => boolean)[] = [];

  constructor(
    readonly engine: Engine,
    readonly cdp: CdpConnection,
    private readonly closeEngine: () => Promise<void>,
  ) {
    cdp.on('Runtime.consoleAPICalled', (params) => {
      const args = (params.args as { value?: unknown; description?: string }[] | undefined) ?? [];
      const values = args.map((a) => ('value' in a ? a.value : a.description));
      if (this.consoleTaps.some((tap) => tap(values))) return;
      const line = values.map((v) => (typeof v === 'string' ? v : String(v))).join(' ');
      this.logs.push(line);
      if (params.type === 'error' || params.type === 'assert') this.errorLogs.push(line);
    });
    cdp.on('Runtime.exceptionThrown', (params) => {
      const details = params.exceptionDetails as {
        text: string;
        exception?: { description?: string };
      };
      this.exceptions.push(details.exception?.description ?? details.text);
    });
  }

  /** Takes console calls that a harness channel uses (true: not a log line of the app). */
  tapConsole(tap: (args: readonly unknown[]) => boolean): void {
    this.consoleTaps.push(tap);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) {
      throw new Error(
        `in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    }
    return result.value as T;
  }

  /** A call on the page's probe (probe.ts), which is installed on first use in each document. */
  probe<T>(call: string): Promise<T> {
    return this.evaluate<T>(`(window.__probe || (window.__probe = ${PROBE_SOURCE})).${call}`);
  }

  /** Polls a page expression until it is truthy; the error says what was awaited. */
  async waitFor<T>(expression: string, what: string, timeout = DEFAULT_TIMEOUT): Promise<T> {
    const end = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        last = await this.evaluate<T>(expression);
        if (last) return last as T;
      } catch (error) {
        // A navigation in between destroys the context; the next poll runs in the new one.
        last = error instanceof Error ? error.message : error;
      }
      if (Date.now() > end) {
        throw new Error(
          `timed out after ${timeout} ms waiting for ${what} (last: ${JSON.stringify(last)})`,
        );
      }
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  waitForShown(target: Target, what: string, timeout?: number): Promise<boolean> {
    return this.waitFor(`!!${this.probeCall('find', target)}`, `${what} to show`, timeout);
  }

  count(target: Target): Promise<number> {
    return this.evaluate(`${this.probeCall('all', target)}.length`);
  }

  /** Waits until nothing moves: page changes slide and zoom for a few hundred ms. */
  async settle(): Promise<void> {
    await this.waitFor(`${this.probeSource()}.atRest()`, 'the page to come to rest');
  }

  /**
   * A finger's tap at the element's centre, which must reach the element itself (as a
   * person's tap would), as touch events the engine turns into a click.
   */
  async tap(target: Target, what: string): Promise<void> {
    await this.waitForShown(target, what);
    const point = await this.probe<{ x: number; y: number } | { error: string }>(
      `tapPoint(${JSON.stringify(target)})`,
    );
    if ('error' in point) throw new Error(`tap on ${what}: ${point.error}`);
    const touch = { x: point.x, y: point.y };
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async goto(url: string): Promise<void> {
    const loaded = new Promise<void>((done) => {
      const off = this.cdp.on('Page.loadEventFired', () => {
        off();
        done();
      });
    });
    const { errorText } = await this.cdp.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`navigating to ${url}: ${errorText}`);
    await loaded;
  }

  async historyIndex(): Promise<number> {
    const { currentIndex } = await this.cdp.send<{ currentIndex: number }>(
      'Page.getNavigationHistory',
    );
    return currentIndex;
  }

  async addScriptOnNewDocument(source: string): Promise<void> {
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async screenshot(path: string): Promise<void> {
    const { data } = await this.cdp.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
    });
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(data, 'base64'));
  }

  close(): Promise<void> {
    return this.closeEngine();
  }

  /** The page expression of the probe, for expressions that use it. */
  probeSource(): string {
    return `(window.__probe || (window.__probe = ${PROBE_SOURCE}))`;
  }

  private probeCall(fn: string, target: Target): string {
    return `${this.probeSource()}.${fn}(${JSON.stringify(target)})`;
  }
}

/**
 * Starts the engine (tools/engines/launch.mjs: flags, profile, a fresh page, a start made again
 * when the engine does not answer) and opens its page at the given phone size, mobile and touch.
 */
export async function launch(
  engine: Engine,
  port: number,
  viewport: Viewport,
  options: LaunchOptions = {},
): Promise<EnginePage> {
  const started = await launchEngine(engine, port, viewport, options);
  return new EnginePage(engine, started.cdp, started.close);
}
