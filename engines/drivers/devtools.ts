/**
 * The DevTools driver: the Chromium builds of the engine stage and today's Chromium, each road
 * in a browser of its own (engines/browser.ts, tools/engines/launch.mjs).
 */
import { launch, type Engine, type EnginePage, type Viewport } from '../browser';
import type { EngineDriver, Point } from '../driver';
import { browserStartScript } from '../start_script';

export async function devtoolsDriver(
  engine: Engine,
  port: number,
  viewport: Viewport,
): Promise<EngineDriver> {
  const page: EnginePage = await launch(engine, port, viewport);
  return {
    kind: 'devtools',
    devtools: page,
    open: async (url, seed) => {
      await page.addScriptOnNewDocument(browserStartScript(new URL(url).origin, seed));
      await page.goto(url);
    },
    evaluate: (expression) => page.evaluate(expression),
    // Touch events, which the engine turns into a click, as a finger's tap.
    tap: async (_target, point: Point) => {
      const touch = { x: point.x, y: point.y };
      await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
      await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    back: async () => {
      if (!(await page.back())) throw new Error('back: the tab has no entry before this one');
    },
    readLog: () =>
      Promise.resolve({
        lines: [...page.logs],
        errorLines: [...page.errorLogs],
        exceptions: [...page.exceptions],
      }),
    screenshot: () => page.screenshot(),
    close: () => page.close(),
  };
}
