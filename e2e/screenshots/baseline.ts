/**
 * A screen held against its committed baseline (e2e/screenshots/baselines/<size>/<name>.png):
 * taken once everything on it has come to rest, compared by tools/screenshots/compare.mjs.
 */
import { join } from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  checkBaseline,
  SCREEN_TOLERANCE,
  updatingBaselines,
} from '../../tools/screenshots/compare.mjs';
import { expect, waitForAnimations } from '../support/app';

const BASELINES = join(import.meta.dirname, 'baselines');

/** Waits until the pictures on the screen are in (or failed) and the fonts are loaded. */
async function waitForPictures(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].every((img) => {
            const box = img.getBoundingClientRect();
            const onScreen =
              box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
            return !onScreen || img.complete;
          }),
        ),
      { message: 'the pictures on the screen to load' },
    )
    .toBe(true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** An endless animation's time in every shot: the spinner's arc at its longest. */
const ENDLESS_AT_MS = 700;

/** Pauses every endless animation (a spinner) at the same moment of its cycle. */
async function holdEndlessAnimations(page: Page): Promise<void> {
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) continue;
      animation.pause();
      animation.currentTime = at;
    }
  }, ENDLESS_AT_MS);
}

/** Two frames, so that what a scroll or a load changed has been painted. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            done();
          });
        });
      }),
  );
}

/** Scrolls a scroller to its end, as a finger's swipe would leave it. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.scrollLeft = el.scrollWidth;
  });
  await nextFrames(scroller.page());
}

/**
 * What differs between the screen as it is now and its baseline for this size (the Playwright
 * project), naming the three images it wrote under test-results/; null when it matches. When
 * updating it writes the baseline instead.
 */
export async function screenProblem(
  page: Page,
  name: string,
  testInfo: TestInfo,
  { update }: { update: boolean },
): Promise<string | null> {
  await waitForAnimations(page);
  await waitForPictures(page);
  await holdEndlessAnimations(page);
  await nextFrames(page);
  // The finite animations have ended; the endless ones are held above, where Playwright's
  // 'disabled' would put them back to their first frame (a spinner's is a 1-unit dot).
  const actual = await page.screenshot({ animations: 'allow', caret: 'hide' });
  const size = testInfo.project.name;
  return checkBaseline({
    name: `${size} ${name}`,
    baseline: join(BASELINES, size, `${name}.png`),
    actual,
    outDir: testInfo.outputPath('diffs'),
    tolerance: SCREEN_TOLERANCE,
    update,
  });
}

/** The screen as it is now matches its baseline (or becomes it, when updating). */
export async function expectScreen(page: Page, name: string, testInfo: TestInfo): Promise<void> {
  const problem = await screenProblem(page, name, testInfo, { update: updatingBaselines() });
  expect(problem, problem ?? '').toBeNull();
}
