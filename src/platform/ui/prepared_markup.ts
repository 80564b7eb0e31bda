/**
 * Markup of a page's first frame that the build put into index.html as the text of a script
 * element that never runs (tools/vite/prerender.ts). It is taken once: a second view of the
 * same page builds itself.
 */

/**
 * The attribute in which prepared markup carries an element's inline style (the build writes it,
 * tools/vite/prerender.ts).
 */
export const PREPARED_STYLE_ATTRIBUTE = 'data-style';

/**
 * The markup under `id`, taken out of the document and parsed; null when the page holds none
 * (the dev server, the unit tests, or taken already).
 */
export function takePreparedMarkup(id: string, doc: Document = document): DocumentFragment | null {
  const carrier = doc.getElementById(id);
  if (!carrier) return null;
  carrier.remove();
  // Parsed into a template: its pictures start loading only once the markup is in the page.
  const template = doc.createElement('template');
  template.innerHTML = carrier.textContent;
  return template.content;
}

/**
 * Puts `markup` at the end of `host` and writes the inline styles it carries through the CSSOM,
 * which the page's policy allows where it refuses `style` attributes.
 */
export function placePreparedMarkup(host: Element, markup: DocumentFragment): void {
  host.appendChild(markup);
  for (const element of host.querySelectorAll<HTMLElement | SVGElement>(
    `[${PREPARED_STYLE_ATTRIBUTE}]`,
  )) {
    element.style.cssText = element.getAttribute(PREPARED_STYLE_ATTRIBUTE) ?? '';
    element.removeAttribute(PREPARED_STYLE_ATTRIBUTE);
  }
}
