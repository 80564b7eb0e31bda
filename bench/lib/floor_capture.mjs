// The floor engine's side of its static copies (floor_copies.mjs), whose page reader
// static_copies.mjs runs on the current engine too: what is sent to the page as source text, so
// it is written in what the floor engine runs (no `?.`, `??`, optional catch binding, nor an API
// the floor lacks). tests/tooling/floor_start.test.ts parses it at the floor.

/**
 * Whether the app shows `screen` on the floor engine: "launch", the launch screen once the
 * simulated WeChat has received its first request (left unanswered), or "home", the home tab
 * with its card on screen, the launch screen gone and every picture loaded. The floor has no
 * `document.getAnimations`, so the caller lets the entrance end by time after this turns true.
 * @param {'launch' | 'home'} screen
 * @param {string} cardName the selector of a card's name
 */
export function floorScreenShown(screen, cardName) {
  if (screen === 'launch') {
    const simulator = /** @type {{ wechatSimulator?: { requests: unknown[] } }} */ (
      /** @type {unknown} */ (window)
    ).wechatSimulator;
    return !!(
      simulator &&
      simulator.requests.length > 0 &&
      document.querySelector('.launch-view .launch-title')
    );
  }
  const images = Array.from(document.images);
  return !!(
    document.querySelector(cardName) &&
    !document.querySelector('.launch-view') &&
    images.every((image) => image.complete)
  );
}

/**
 * A static copy's material (static_copies.mjs's `Capture`), returned as JSON text: the document
 * without what loads or runs code and without its style elements, every rule of the style sheets the floor engine holds, and the `style` attributes.
 * @returns {string}
 */
export function captureFloorPage() {
  const root = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
  const removed = root.querySelectorAll(
    [
      'script',
      'style',
      'link[rel~="stylesheet"]',
      'link[rel~="modulepreload"]',
      'link[rel~="preload"][as="script"]',
      'link[rel~="preload"][as="style"]',
    ].join(','),
  );
  for (let i = 0; i < removed.length; i++) {
    const element = removed[i];
    if (element) element.remove();
  }
  const sheets = Array.from(document.styleSheets, (sheet) => ({
    href: sheet.href,
    media: sheet.media.mediaText,
    rules: Array.from(/** @type {CSSStyleSheet} */ (sheet).cssRules, (rule) => rule.cssText),
  }));
  const styleAttributes = Array.from(
    root.querySelectorAll('[style]'),
    (element) => element.getAttribute('style') || '',
  );
  const doctype = document.doctype ? '<!DOCTYPE ' + document.doctype.name + '>' : '';
  return JSON.stringify({
    html: doctype + root.outerHTML,
    url: document.URL,
    sheets,
    styleAttributes,
  });
}
