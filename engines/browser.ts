/**
 * An engine under test: a Chromium process started headless with a debugging port, and its one
 * page dressed as a phone (device metrics, touch), driven over the DevTools protocol. The page
 * keeps the app's log lines and uncaught exceptions for the roads to check.
 */
import type { CdpConnection } from '../tools/engines/cdp.mjs';
import { launchEngine, type Engine } from '../tools/engines/launch.mjs';

export type { Engine };

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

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

  /** The browser's own back, as its button goes: false where the tab has nothing before. */
  async back(): Promise<boolean> {
    const { currentIndex, entries } = await this.cdp.send<{
      currentIndex: number;
      entries: { id: number }[];
    }>('Page.getNavigationHistory');
    const previous = entries[currentIndex - 1];
    if (!previous) return false;
    await this.cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
    return true;
  }

  async addScriptOnNewDocument(source: string): Promise<void> {
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.cdp.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
    });
    return Buffer.from(data, 'base64');
  }

  close(): Promise<void> {
    return this.closeEngine();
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
): Promise<EnginePage> {
  const started = await launchEngine(engine, port, viewport);
  return new EnginePage(engine, started.cdp, started.close);
}
