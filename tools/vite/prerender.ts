/**
 * A page's first frame as markup, made when the app is built: the page's component, rendered by
 * Preact itself into a DOM of happy-dom, goes into index.html as the text of a script element that
 * never runs. The app puts that markup in place in one step when it first shows the page and makes
 * it live a frame later (src/platform/ui/prepared_host.tsx), instead of building it node by node
 * in the frame that first draws it. Rendering with the app's own Preact and modules makes the
 * markup the same the app would build, so hydrating it finds every node where it expects one.
 *
 * The policy refuses `style` attributes in markup (only the CSSOM may set inline styles), so each
 * element's inline style is carried as `data-style` and written through `element.style` when the
 * markup is taken (src/platform/ui/prepared_markup.ts).
 */
import { createServer, type Plugin, type PluginOption } from 'vite';
import { PREPARED_STYLE_ATTRIBUTE } from '../../src/platform/ui/prepared_markup.ts';

/** Moves every `style` attribute under `root` to `data-style`; the root's own is left alone. */
export function carryStyles(root: Element): void {
  for (const element of root.querySelectorAll('[style]')) {
    const style = element.getAttribute('style') ?? '';
    element.removeAttribute('style');
    if (style.trim() !== '') element.setAttribute(PREPARED_STYLE_ATTRIBUTE, style);
  }
}

/** The type of the script element that carries prepared markup as text; it never runs. */
export const PREPARED_MARKUP_TYPE = 'text/html';

/**
 * `html` with `markup` at the end of its body, as the text of a script element of a data type:
 * the parser only scans it, so the launch screen's first paint does not wait for its nodes to be
 * built (as a `<template>` it would); the app parses it when it first shows the page.
 */
export function insertMarkup(html: string, id: string, markup: string): string {
  if (!/<\/body>/i.test(html)) throw new Error('prerender: index.html has no </body>');
  if (/<\/script|<!--/i.test(markup)) {
    throw new Error(`prerender ${id}: markup holds "</script" or "<!--"`);
  }
  const tag = `<script type="${PREPARED_MARKUP_TYPE}" id="${id}">${markup}</script>`;
  return html.replace(/<\/body>/i, `  ${tag}\n  </body>`);
}

interface Globals {
  readonly restore: () => void;
}

/** The few browser globals the app's modules read when they are imported, from `win`. */
function installGlobals(win: Record<string, unknown>): Globals {
  const names = [
    'window',
    'document',
    'navigator',
    'location',
    'history',
    'localStorage',
    'sessionStorage',
    'HTMLElement',
    'Element',
    'Node',
    'Event',
    'CustomEvent',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'matchMedia',
    'getComputedStyle',
  ];
  const scope = globalThis as Record<string, unknown>;
  const before = new Map(names.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)]));
  for (const name of names) {
    const value = win[name];
    Object.defineProperty(scope, name, {
      configurable: true,
      writable: true,
      value: typeof value === 'function' && !/^[A-Z]/.test(name) ? value.bind(win) : value,
    });
  }
  return {
    restore: () => {
      for (const [name, descriptor] of before) {
        if (descriptor) Object.defineProperty(scope, name, descriptor);
        else Reflect.deleteProperty(scope, name);
      }
    },
  };
}

export interface PrerenderOptions {
  /** The id in index.html by which the app finds the markup. */
  readonly id: string;
  /** The module of the component, from the project root ("/src/…"). */
  readonly module: string;
  /** The component's export name; it is rendered without props. */
  readonly component: string;
  /** Plugins the module needs to load as the build loads it (JSX, icon imports). */
  readonly plugins: PluginOption[];
  /** The build's `define`, so the module reads the same settings (the picture base URL). */
  readonly define: Record<string, string>;
}

/** Loads `module` as the build would and renders its `component` into a happy-dom document. */
export async function prerender(options: Omit<PrerenderOptions, 'id'>): Promise<string> {
  const { Window } = await import('happy-dom');
  const win = new Window({ url: 'https://localhost/', width: 360, height: 690 });
  const globals = installGlobals(win as unknown as Record<string, unknown>);
  const server = await createServer({
    configFile: false,
    mode: 'production',
    appType: 'custom',
    logLevel: 'error',
    plugins: options.plugins,
    define: options.define,
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const loaded = await server.ssrLoadModule(options.module);
    const component: unknown = loaded[options.component];
    if (typeof component !== 'function') {
      throw new Error(`prerender: ${options.module} exports no component ${options.component}`);
    }
    // The app's modules are externalised in SSR and share this Preact.
    const { h, render } = await import('preact');
    const container = win.document.createElement('div');
    render(h(component as () => null, null), container);
    carryStyles(container as unknown as Element);
    const markup = container.innerHTML;
    render(null, container);
    if (markup === '') throw new Error(`prerender: ${options.component} rendered nothing`);
    return markup;
  } finally {
    await server.close();
    globals.restore();
    await win.happyDOM.close();
  }
}

/** Puts the first frame of `component` into the built index.html, under `id`. */
export function prerenderMarkup(options: PrerenderOptions): Plugin {
  return {
    name: 'prerender-markup',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return insertMarkup(html, options.id, await prerender(options));
      },
    },
  };
}
