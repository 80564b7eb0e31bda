/**
 * The WebDriver HTTP driver: WebKitGTK's MiniBrowser through WebKitWebDriver, each road in a
 * session of its own (MiniBrowser under automation keeps no storage between sessions).
 *
 * Plain WebDriver has no script at document start and tells of no console line: the seed is
 * written from a page of the app's origin that is not the app (the stand-in's switches), and the
 * log is collected in the page from the app's load on, so a line the app writes before that is
 * not seen here; the service worker cannot be taken away before the app's script either.
 */
import { spawn } from 'node:child_process';
import { newSession } from '../../tools/engines/webdriver_http.mjs';
import type { Target } from '../../e2e/support/targets';
import type { Viewport } from '../browser';
import type { EngineDriver, PageLog } from '../driver';
import { pause } from '../poll';
import { PROBE_EXPRESSION } from '../probe';
import { seedStatements } from '../start_script';

const WEB_ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const SESSION_ATTEMPTS = 50;

/** Keeps the page's console lines and uncaught errors in `window.__roadLog`. */
export const COLLECT_LOG = `(function () {
  if (window.__roadLog) return;
  var log = window.__roadLog = { lines: [], errorLines: [], exceptions: [] };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      var line = Array.prototype.map.call(arguments, function (a) { return String(a); }).join(' ');
      log.lines.push(line);
      if (level === 'error') log.errorLines.push(line);
      return original.apply(console, arguments);
    };
  });
  addEventListener('error', function (e) { log.exceptions.push(String(e.message)); });
  addEventListener('unhandledrejection', function (e) { log.exceptions.push(String(e.reason)); });
})()`;

/** Where the stand-in answers on every port: a page of the app's origin that is not the app. */
const SAME_ORIGIN_PAGE = '/__standin/faults';

export async function webdriverDriver(
  miniBrowser: string,
  port: number,
  viewport: Viewport,
  /** The X display MiniBrowser draws on (scripts/test-engines.mjs starts it). */
  display: string,
): Promise<EngineDriver> {
  if (!display) throw new Error('no X display to draw on');
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, DISPLAY: display },
  });
  const stopDriver = () => {
    if (driver.pid === undefined) return;
    try {
      process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const base = `http://127.0.0.1:${port}`;
  let session: Awaited<ReturnType<typeof newSession>> | undefined;
  for (let attempt = 1; !session; attempt++) {
    try {
      session = await newSession(base, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      });
    } catch (error) {
      if (attempt >= SESSION_ATTEMPTS) {
        stopDriver();
        throw error;
      }
      await pause(200);
    }
  }
  const { command, end } = session;
  const execute = (body: string) => command('POST', '/execute/sync', { script: body, args: [] });
  const kept = { lines: [] as string[], errorLines: [] as string[], exceptions: [] as string[] };
  let read = { lines: 0, errorLines: 0, exceptions: 0 };
  try {
    // The window's outer size: the page gets what the browser's own bars leave of it.
    await command('POST', '/window/rect', { width: viewport.width, height: viewport.height });
  } catch (error) {
    await end();
    stopDriver();
    throw error;
  }
  return {
    kind: 'webdriver',
    open: async (url, seed) => {
      await command('POST', '/url', { url: new URL(SAME_ORIGIN_PAGE, url).href });
      await execute(`localStorage.clear(); sessionStorage.clear(); ${seedStatements(seed)}`);
      await command('POST', '/url', { url });
      read = { lines: 0, errorLines: 0, exceptions: 0 };
      await execute(COLLECT_LOG);
    },
    // The script's promise, where it gives one, is awaited by the driver.
    evaluate: async <T>(expression: string) => (await execute(`return (${expression});`)) as T,
    // WebDriver's Element Click, on the element the probe finds, at its centre.
    tap: async (target: Target) => {
      const element = await execute(`return ${PROBE_EXPRESSION}.find(${JSON.stringify(target)});`);
      const id =
        element !== null && typeof element === 'object' && WEB_ELEMENT in element
          ? String((element as Record<string, unknown>)[WEB_ELEMENT])
          : '';
      if (!id) throw new Error(`nothing to tap: ${JSON.stringify(target)}`);
      await command('POST', `/element/${id}/click`, {});
    },
    back: async () => {
      await command('POST', '/back', {});
    },
    readLog: async (): Promise<PageLog> => {
      const now = (await execute('return window.__roadLog || null;')) as PageLog | null;
      if (now) {
        kept.lines.push(...now.lines.slice(read.lines));
        kept.errorLines.push(...now.errorLines.slice(read.errorLines));
        kept.exceptions.push(...now.exceptions.slice(read.exceptions));
        read = {
          lines: now.lines.length,
          errorLines: now.errorLines.length,
          exceptions: now.exceptions.length,
        };
      }
      return {
        lines: [...kept.lines],
        errorLines: [...kept.errorLines],
        exceptions: [...kept.exceptions],
      };
    },
    screenshot: async () => Buffer.from(String(await command('GET', '/screenshot')), 'base64'),
    close: async () => {
      await end();
      stopDriver();
    },
  };
}
