// The benchmark's static copies of the launch screen and the home tab (bench/lib/static_copies.mjs)
// stand for the app's own screens: each must hold no script and one style, apply that style under
// the build's CSP, and draw what the app draws where the app draws it.
import type { Page } from '@playwright/test';
import { CARD_NAME, START_PHONE } from '../bench/lib/cold_start.mjs';
import {
  HOME_SCREEN,
  LAUNCH_SCREEN,
  captureScreen,
  copyDocument,
  openScreen,
} from '../bench/lib/static_copies.mjs';
import { expect, test } from './support/app';
import { cspViolations, recordCspViolations } from './support/csp';

interface Drawn {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  fontSize: string;
}

/** Where each element matching `selector` is drawn, with its text and its text's look. */
function drawn(page: Page, selector: string): Promise<Drawn[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        text: element.textContent,
        x: Math.round(box.x),
        y: Math.round(box.y),
        width: Math.round(box.width),
        height: Math.round(box.height),
        color: style.color,
        fontSize: style.fontSize,
      };
    }),
  );
}

const SCREENS = [
  { name: 'launch screen', screen: LAUNCH_SCREEN, selector: '.launch-title, .launch-logo' },
  {
    name: 'home tab',
    screen: HOME_SCREEN,
    selector: `${CARD_NAME}, .recipe-home-title, .bottom-bar-label`,
  },
];

test.describe("the benchmark's static copies", () => {
  for (const { name, screen, selector } of SCREENS) {
    test(`the ${name}'s copy has no script and one style, and draws as the app`, async ({
      browser,
      standin,
    }) => {
      const copy = copyDocument(await captureScreen(browser, standin.app, screen));

      const app = await openScreen(browser, standin.app, screen);
      const expected = await drawn(app.page, selector).finally(app.close);
      expect(expected.length).toBeGreaterThan(0);

      // Served on the app's origin, as the bench serves it beside the build.
      const context = await browser.newContext(START_PHONE);
      try {
        const url = new URL('bench-copy-under-test.html', standin.app).href;
        await context.route(url, (route) =>
          route.fulfill({ body: copy, contentType: 'text/html; charset=utf-8' }),
        );
        const page = await context.newPage();
        await recordCspViolations(page);
        await page.goto(url);
        expect(
          await page.evaluate(() => ({
            scripts: document.scripts.length,
            styles: document.querySelectorAll('style').length,
            sheets: document.styleSheets.length,
          })),
        ).toEqual({ scripts: 0, styles: 1, sheets: 1 });
        expect(await cspViolations(page)).toEqual([]);
        expect(await drawn(page, selector)).toEqual(expected);
      } finally {
        await context.close();
      }
    });
  }
});
