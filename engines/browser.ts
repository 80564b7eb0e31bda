/**
 * An engine under test: a Chromium process started headless with a debugging port, and its one
 * page dressed as a phone (device metrics, touch), driven over the DevTools protocol. The page
 * keeps the app's log lines and uncaught exceptions for the roads to check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { CdpConnection } from './cdp';
import { PROBE_SOURCE } from './probe';

export interface Engine {
  /** "64" … "112", or "current" for the system Chromium. */
  readonly id: string;
  readonly executable: string;
  /** The unpacked libraries of a packaged engine (LD_LIBRARY_PATH). */
  readonly libDir?: string;
  /** Packaged builds run as one process (they are made for a sandbox-less lambda). */
  readonly singleProcess: boolean;
}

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

const isRoot = () => process.getuid?.() === 0;

/** Off the network as the browser tests keep Chromium (playwright.config.ts), and headless. */
function flags(engine: Engine, port: number, profile: string): string[] {
  return [
    '--headless',
    // As Playwright starts Chromium: navigator.webdriver is set, which the app's WeChat
    // simulator asks before it takes test settings from localStorage.
    '--enable-automation',
    '--disable-gpu',
    '--hide-scrollbars',
    '--mute-audio',
    ...(isRoot() ? ['--no-sandbox'] : []),
    ...(engine.singleProcess ? ['--single-process', '--no-zygote'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--lang=zh-CN',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${port}`,
    'about:blank',
  ];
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
    private readonly process: ChildProcess,
    private readonly profile: string,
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

  async close(): Promise<void> {
    this.cdp.close();
    await stop(this.process);
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  }

  /** The page expression of the probe, for expressions that use it. */
  probeSource(): string {
    return `(window.__probe || (window.__probe = ${PROBE_SOURCE}))`;
  }

  private probeCall(fn: string, target: Target): string {
    return `${this.probeSource()}.${fn}(${JSON.stringify(target)})`;
  }
}

/** Browsers still running, ended when the test process leaves (a timed-out test leaves its own). */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) {
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
});

/** Ends the browser and the processes it started (its own process group). */
async function stop(child: ChildProcess): Promise<void> {
  running.delete(child);
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise((done) => child.once('exit', done));
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
  await exited;
}

/** Reads the DevTools address the browser prints once it listens. */
function devtoolsReady(child: ChildProcess, timeout: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(
        new Error(
          `no DevTools port after ${timeout} ms; the browser said:\n${output.slice(-2000)}`,
        ),
      );
    }, timeout);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const listening = /DevTools listening on (ws:\S+)/.exec(output);
      if (listening?.[1]) {
        clearTimeout(timer);
        resolve(listening[1]);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(
          `the browser exited (${code ?? signal}) before listening:\n${output.slice(-2000)}`,
        ),
      );
    });
  });
}

/**
 * A fresh page of its own, made through the browser's endpoint: the first tab of a browser
 * that has just started can still be busy with its own start and answer nothing for a while.
 */
async function newPageTarget(browserUrl: string, port: number): Promise<string> {
  const browser = await CdpConnection.connect(browserUrl);
  try {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    return `ws://127.0.0.1:${port}/devtools/page/${targetId}`;
  } finally {
    browser.close();
  }
}

const LAUNCH_ATTEMPTS = 3;
const SETUP_TIMEOUT_MS = 4_000;

/**
 * Starts the engine and opens its page at the given phone size, mobile and touch. On a busy
 * machine an old single-process engine now and then never answers its first commands; such a
 * start is thrown away and made again (said on stderr), which is no part of any road.
 */
export async function launch(
  engine: Engine,
  port: number,
  viewport: Viewport,
): Promise<EnginePage> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce(engine, port, viewport);
    } catch (error) {
      if (attempt >= LAUNCH_ATTEMPTS) throw error;
      process.stderr.write(
        `engine ${engine.id}: start ${attempt} failed (${String(error)}); again\n`,
      );
    }
  }
}

async function launchOnce(engine: Engine, port: number, viewport: Viewport): Promise<EnginePage> {
  const profile = mkdtempSync(join(tmpdir(), `engine-${engine.id}-`));
  const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' };
  if (engine.libDir) {
    env.LD_LIBRARY_PATH = [engine.libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  }
  const child = spawn(engine.executable, flags(engine, port, profile), {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own process group, so closing it ends its renderers too.
    detached: true,
  });
  running.add(child);
  try {
    const browserUrl = await devtoolsReady(child, 20_000);
    const url = await newPageTarget(browserUrl, port);
    const cdp = await CdpConnection.connect(url);
    const page = new EnginePage(engine, cdp, child, profile);
    // A page that answers at all answers these at once; one that does not is started again.
    await cdp.send('Page.enable', {}, SETUP_TIMEOUT_MS);
    await cdp.send('Runtime.enable', {}, SETUP_TIMEOUT_MS);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: 2,
      mobile: true,
      screenWidth: viewport.width,
      screenHeight: viewport.height,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    return page;
  } catch (error) {
    await stop(child);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    throw error;
  }
}
