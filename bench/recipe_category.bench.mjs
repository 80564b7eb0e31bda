/**
 * Category browser under a 4× CPU slowdown, at 360 × 690:
 * - tap on a rail entry to the next painted frame, 20 taps (median and worst);
 * - frames longer than 50 ms while the "全部" grid is flung from top to bottom.
 * Usage: node bench/recipe_category.bench.mjs <app URL>   (a served production build)
 * Prints one JSON object; exits 1 when a budget is exceeded.
 */
import { chromium } from '@playwright/test';

const appUrl = process.argv[2] ?? process.env.BENCH_APP_URL;
if (!appUrl) throw new Error('usage: node bench/recipe_category.bench.mjs <app URL>');
const BUDGET_MS = 50;
const TAPS = 20;

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.showPolicy', 'true');
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('tab', { name: '分类', exact: true }).click();
  const rail = page.locator('main.recipe-category [role="tablist"]');
  await page.locator('main.recipe-category .category-card').first().waitFor();
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Tap to paint: from the input's timestamp to just after the next frame was presented.
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__tapTimes = [];
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const handled = performance.now();
        requestAnimationFrame(() => {
          const raf = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.__tapTimes.push(performance.now() - start);
            (w.__parts ??= []).push(
              [handled - start, raf - start, performance.now() - start].map(Math.round),
            );
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
  });
  const names = ['入门菜', '家常菜', '川湘菜', '凉拌菜', '全部'];
  for (let i = 0; i < TAPS; i++) {
    await rail.getByRole('tab', { name: names[i % names.length], exact: true }).tap();
    await page.waitForTimeout(300);
  }
  const taps = (await page.evaluate(() => /** @type {any} */ (window).__tapTimes)).sort(
    (a, b) => a - b,
  );
  if (process.env.BENCH_DEBUG) {
    // Per tap: [input → handler, input → next animation frame, input → after that frame], ms.
    console.error(JSON.stringify(await page.evaluate(() => /** @type {any} */ (window).__parts)));
  }
  const median = (taps[(taps.length - 1) >> 1] + taps[taps.length >> 1]) / 2;

  // Fling: long animation frames and rAF gaps while the grid runs from top to bottom.
  await rail.getByRole('tab', { name: '全部', exact: true }).tap();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__frames = [];
    w.__loaf = [];
    let last = performance.now();
    const tick = (now) => {
      w.__frames.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__loaf.push(entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Older engines have no long-animation-frame entries; the rAF gaps still count.
    }
  });
  const grid = await page.locator('main.recipe-category .category-grid').boundingBox();
  if (!grid) throw new Error('the grid is not laid out');
  const gridLocator = page.locator('main.recipe-category .category-grid');
  const isAtEnd = () =>
    gridLocator.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  for (let i = 0; i < 30 && !(await isAtEnd()); i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(grid.x + grid.width / 2),
      y: Math.round(grid.y + grid.height * 0.8),
      yDistance: -Math.round(grid.height * 0.7),
      speed: 4000,
      // Wheel gestures: synthesized touch flings do not scroll in headless mobile emulation.
      gestureSourceType: 'mouse',
    });
  }
  const atEnd = await isAtEnd();
  if (process.env.BENCH_DEBUG)
    console.error(
      await gridLocator.evaluate((el) => [el.scrollTop, el.clientHeight, el.scrollHeight]),
    );
  const { frames, loaf } = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__stop = true;
    return { frames: w.__frames, loaf: w.__loaf };
  });
  const longFrames = frames.filter((d) => d > BUDGET_MS);
  const result = {
    cpuSlowdown: 4,
    tapToPaintMs: { median: round(median), worst: round(taps.at(-1)), taps: taps.length },
    fling: {
      reachedEnd: atEnd,
      frames: frames.length,
      framesOver50ms: longFrames.length,
      worstFrameMs: round(Math.max(...frames)),
      longAnimationFramesOver50ms: loaf.filter((d) => d > BUDGET_MS).length,
    },
  };
  console.log(JSON.stringify(result, null, 2));
  const ok = median <= BUDGET_MS && longFrames.length === 0 && atEnd;
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
}

function round(ms) {
  return Math.round(ms * 10) / 10;
}
