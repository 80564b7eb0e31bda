// Starts an old Chromium build headless with a debugging port and opens one fresh page of its own
// over the DevTools protocol, at a phone's size, mobile and touch. The engine tests
// (engines/browser.ts) and the bench's floor start (bench/lib/floor_start.mjs) start engines
// through it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CdpConnection } from './cdp.mjs';

/** @typedef {import('node:child_process').ChildProcess} ChildProcess */

/**
 * @typedef {object} Engine
 * @property {string} id "64" … "112", or "current" for the system Chromium
 * @property {string} executable
 * @property {string} [libDir] the unpacked libraries of a packaged engine (LD_LIBRARY_PATH)
 * @property {boolean} singleProcess packaged builds run as one process (made for a sandbox-less lambda)
 */

/** @typedef {{ width: number; height: number; deviceScaleFactor?: number }} Viewport */

/**
 * A started engine: its page's connection, and `close()`, which ends the browser and removes its
 * profile.
 * @typedef {object} StartedEngine
 * @property {CdpConnection} cdp
 * @property {() => Promise<void>} close
 */

const isRoot = () => process.getuid?.() === 0;

/**
 * How an engine is started.
 * @typedef {object} LaunchOptions
 * @property {boolean} [scrollbars] draw scrollbars as the phone does (the screenshots need them;
 *   the roads hide them, as Playwright does)
 */

/**
 * Off the network as the browser tests keep Chromium (playwright.config.ts), and headless.
 * @param {Engine} engine
 * @param {number} port
 * @param {string} profile
 * @param {LaunchOptions} options
 */
function flags(engine, port, profile, options) {
  return [
    '--headless',
    // As Playwright starts Chromium: navigator.webdriver is set, which the app's WeChat
    // simulator asks before it takes test settings from localStorage.
    '--enable-automation',
    '--disable-gpu',
    ...(options.scrollbars ? [] : ['--hide-scrollbars']),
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

/**
 * Browsers still running, ended when the process leaves (a timed-out test leaves its own).
 * @type {Set<ChildProcess>}
 */
const running = new Set();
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

/**
 * Ends the browser and the processes it started (its own process group).
 * @param {ChildProcess} child
 */
async function stop(child) {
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

/**
 * Reads the DevTools address the browser prints once it listens.
 * @param {ChildProcess} child
 * @param {number} timeout
 * @returns {Promise<string>}
 */
function devtoolsReady(child, timeout) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(
        new Error(
          `no DevTools port after ${timeout} ms; the browser said:\n${output.slice(-2000)}`,
        ),
      );
    }, timeout);
    child.stderr?.on('data', (/** @type {Buffer} */ chunk) => {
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
 * @param {string} browserUrl
 * @param {number} port
 */
async function newPageTarget(browserUrl, port) {
  const browser = await CdpConnection.connect(browserUrl);
  try {
    const { targetId } = /** @type {{ targetId: string }} */ (
      await browser.send('Target.createTarget', { url: 'about:blank' })
    );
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
 * start is thrown away and made again (said on stderr).
 * @param {Engine} engine
 * @param {number} port
 * @param {Viewport} viewport
 * @param {LaunchOptions} [options]
 * @returns {Promise<StartedEngine>}
 */
export async function launchEngine(engine, port, viewport, options = {}) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce(engine, port, viewport, options);
    } catch (error) {
      if (attempt >= LAUNCH_ATTEMPTS) throw error;
      process.stderr.write(
        `engine ${engine.id}: start ${attempt} failed (${String(error)}); again\n`,
      );
    }
  }
}

/**
 * @param {Engine} engine
 * @param {number} port
 * @param {Viewport} viewport
 * @param {LaunchOptions} options
 * @returns {Promise<StartedEngine>}
 */
async function launchOnce(engine, port, viewport, options) {
  const profile = mkdtempSync(join(tmpdir(), `engine-${engine.id}-`));
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' };
  if (engine.libDir) {
    env.LD_LIBRARY_PATH = [engine.libDir, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  }
  const child = spawn(engine.executable, flags(engine, port, profile, options), {
    env,
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own process group, so closing it ends its renderers too.
    detached: true,
  });
  running.add(child);
  const removeProfile = () =>
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  try {
    const browserUrl = await devtoolsReady(child, 20_000);
    const url = await newPageTarget(browserUrl, port);
    const cdp = await CdpConnection.connect(url);
    // A page that answers at all answers these at once; one that does not is started again.
    await cdp.send('Page.enable', {}, SETUP_TIMEOUT_MS);
    await cdp.send('Runtime.enable', {}, SETUP_TIMEOUT_MS);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: viewport.width,
      height: viewport.height,
      deviceScaleFactor: viewport.deviceScaleFactor ?? 2,
      mobile: true,
      screenWidth: viewport.width,
      screenHeight: viewport.height,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    return {
      cdp,
      close: async () => {
        cdp.close();
        await stop(child);
        removeProfile();
      },
    };
  } catch (error) {
    await stop(child);
    removeProfile();
    throw error;
  }
}
