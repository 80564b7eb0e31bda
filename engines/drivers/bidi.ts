/**
 * The WebDriver BiDi driver: Debian's Firefox ESR through puppeteer-core, each road in a browser
 * of its own (a fresh profile, so nothing of another road's start is left).
 */
import puppeteer from 'puppeteer-core';
import type { Viewport } from '../browser';
import type { EngineDriver } from '../driver';
import { browserStartScript } from '../start_script';

/** How long the browser's back may take to be answered; the road waits for its effect. */
const BACK_TIMEOUT_MS = 10_000;

export async function bidiDriver(
  executablePath: string,
  viewport: Viewport,
): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: viewport.width, height: viewport.height });
    const lines: string[] = [];
    const errorLines: string[] = [];
    const exceptions: string[] = [];
    page.on('console', (message) => {
      const line = message.text();
      lines.push(line);
      if (message.type() === 'error' || message.type() === 'assert') errorLines.push(line);
    });
    page.on('pageerror', (error) => {
      exceptions.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
    });
    return {
      kind: 'bidi',
      open: async (url, seed) => {
        await page.evaluateOnNewDocument(browserStartScript(new URL(url).origin, seed));
        await page.goto(url);
      },
      evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
      tap: async (_target, point) => {
        await page.mouse.click(point.x, point.y);
      },
      // BiDi's traverse. Puppeteer also waits for a navigation of the top document, which a
      // step back within the app's own entries (or the frame's) is not: the command goes out
      // at once, and the road waits for what the step shows.
      back: () => {
        void page.goBack({ timeout: BACK_TIMEOUT_MS }).catch(() => undefined);
        return Promise.resolve();
      },
      readLog: () =>
        Promise.resolve({
          lines: [...lines],
          errorLines: [...errorLines],
          exceptions: [...exceptions],
        }),
      screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
