import { systemClock, type Clock } from '../system/clock';
import { log } from '../system/log';

/**
 * How long a sheet whose bytes have come but that has no sheet yet is given to tell of its load.
 * Firefox writes the resource entry before it has parsed the sheet, whose load event follows
 * within a few milliseconds; a load that failed sends no further event, and is logged after it.
 */
export const LOADED_BYTES_GRACE_MS = 1000;

/**
 * The app's stylesheets, which the page loads without holding its first paint for them (the
 * launch screen in index.html paints with the few rules it carries; see
 * tools/vite/first_paint.ts). They are switched on here, and the app waits for them before it
 * shows anything of its own, so nothing is ever drawn unstyled. A sheet that fails to load is
 * logged and not waited for.
 */
export async function loadAppStyles(
  doc: Document = document,
  clock: Clock = systemClock,
): Promise<void> {
  // The script runs as soon as it has arrived, maybe before the page is parsed to its end.
  if (doc.readyState === 'loading') {
    await new Promise<void>((done) => {
      doc.addEventListener(
        'DOMContentLoaded',
        () => {
          done();
        },
        { once: true },
      );
    });
  }
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  await Promise.all(links.map((link) => switchOn(link, doc, clock)));
}

function switchOn(link: HTMLLinkElement, doc: Document, clock: Clock): Promise<void> {
  return new Promise((done) => {
    let settled = false;
    let grace: unknown;
    const settle = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      if (grace !== undefined) clock.clearTimeout(grace);
      if (!ok) log(`样式表加载失败: ${link.href}`);
      done();
    };
    link.media = 'all';
    if (link.sheet) {
      done();
      return;
    }
    link.addEventListener(
      'load',
      () => {
        settle(true);
      },
      { once: true },
    );
    link.addEventListener(
      'error',
      () => {
        settle(false);
      },
      { once: true },
    );
    // Its bytes have come but there is no sheet: a load that failed (no event will come for
    // it), or a sheet Firefox is still parsing (its load event comes next).
    const timing = doc.defaultView?.performance.getEntriesByName(link.href, 'resource') ?? [];
    if (timing.length > 0) {
      grace = clock.setTimeout(() => {
        settle(link.sheet !== null);
      }, LOADED_BYTES_GRACE_MS);
    }
  });
}
