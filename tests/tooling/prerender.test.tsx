// @vitest-environment happy-dom
import preact from '@preact/preset-vite';
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RecipeHomePage } from '../../src/pages/recipe/recipe_home_page';
import { resolveSettings } from '../../src/config/settings_rules';
import { PreparedHost } from '../../src/platform/ui/prepared_host';
import { takePreparedMarkup } from '../../src/platform/ui/prepared_markup';
import { iconModules } from '../../tools/vite/icon_modules';
import { insertMarkup, prerender } from '../../tools/vite/prerender';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('insertMarkup', () => {
  const page = '<html><body><div id="app"></div>\n</body></html>';

  it('puts the markup at the end of the body, under its id', () => {
    expect(insertMarkup(page, 'first', '<p>a</p>')).toBe(
      '<html><body><div id="app"></div>\n  <script type="text/html" id="first"><p>a</p></script>\n  </body></html>',
    );
  });

  it.each([
    ['a page without a body', '<html></html>', '<p>a</p>', /no <\/body>/],
    ['markup that would end the script', page, '<p></script></p>', /holds "<\/script"/],
    ['markup with a comment', page, '<p><!-- a --></p>', /holds "<\/script" or "<!--"/],
  ])('refuses %s', (_case, html, markup, message) => {
    expect(() => insertMarkup(html, 'first', markup)).toThrow(message);
  });
});

describe('prerender of the home tab', () => {
  it('makes the markup the app builds, which hydrates in place without a change', async () => {
    // The settings the unit tests give the app (vitest.config.ts), so picture URLs agree.
    const define = { __APP_SETTINGS__: JSON.stringify(resolveSettings(process.env)) };
    const markup = await prerender({
      module: '/src/pages/recipe/recipe_home_page.tsx',
      component: 'RecipeHomePage',
      plugins: [iconModules(), preact({ prefreshEnabled: false, devToolsEnabled: false })],
      define,
    });
    // The page's policy refuses style attributes.
    expect(markup).not.toMatch(/\sstyle=/);
    expect(markup).toContain('热门菜谱');

    const fresh = shape(render(<RecipeHomePage />).container);
    cleanup();

    const carrier = document.createElement('script');
    carrier.type = 'text/html';
    carrier.id = 'home';
    carrier.textContent = markup;
    document.body.appendChild(carrier);
    const { container } = render(
      <PreparedHost class="host" prepared={() => takePreparedMarkup('home')}>
        <RecipeHomePage />
      </PreparedHost>,
    );
    const host = container.querySelector('.host');
    const firstCard = host?.querySelector('.recipe-home-card');
    expect(shape(host)).toBe(fresh);
    // Live once the first frame is out: the card's button got its handler, on the same node.
    await waitFor(() => {
      expect(host?.querySelector('.recipe-home-card')).toBe(firstCard);
      expect(hasHandlers(host?.querySelector('.tap-card-layer'))).toBe(true);
    });
    expect(shape(host)).toBe(fresh);
  }, 30_000);
});

/** The children of `root` as markup with each element's attributes in name order. */
function shape(root: Element | null | undefined): string {
  const walk = (node: Node): string => {
    if (!(node instanceof Element)) return node.textContent ?? '';
    const attributes = [...node.attributes]
      .map((a) => `${a.name}="${a.value}"`)
      .sort()
      .join(' ');
    return `<${node.localName} ${attributes}>${[...node.childNodes].map(walk).join('')}</>`;
  };
  return root ? [...root.childNodes].map(walk).join('') : '';
}

/** Whether Preact attached event handlers to `element` (it keeps them on the element). */
function hasHandlers(element: Element | null | undefined): boolean {
  const own = element ? Object.keys(element) : [];
  return own.some((key) => key === 'l' || key === '_listeners' || key.startsWith('__'));
}
