import { log } from '../system/log';

/**
 * The app's stylesheets, which the page loads without holding its first paint for them (the
 * launch screen in index.html paints with the few rules it carries; see
 * tools/vite/first_paint.ts). They are switched on here, and the app waits for them before it
 * shows anything of its own, so nothing is ever drawn unstyled. A sheet that fails to load is
 * logged and not waited for.
 */
export async function loadAppStyles(doc: Document = document): Promise<void> {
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
  await Promise.all(links.map((link) => switchOn(link, doc)));
}

function switchOn(link: HTMLLinkElement, doc: Document): Promise<void> {
  return new Promise((done) => {
    const failed = (): void => {
      log(`样式表加载失败: ${link.href}`);
      done();
    };
    link.media = 'all';
    if (link.sheet) {
      done();
      return;
    }
    // A load that already ended without a sheet was a failure; no event will come for it.
    const timing = doc.defaultView?.performance.getEntriesByName(link.href, 'resource') ?? [];
    if (timing.length > 0) {
      failed();
      return;
    }
    link.addEventListener(
      'load',
      () => {
        done();
      },
      { once: true },
    );
    link.addEventListener('error', failed, { once: true });
  });
}
