import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  filesFor,
  insertPrefetch,
  prefetchScript,
  type PrefetchFiles,
} from '../../tools/vite/prefetch_after_launch';

const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: null,
  isEntry: false,
  imports,
  ...extra,
});

// The entry and the vendor code it loads itself; the shell with its icons and styles; a page
// that only the shell's dynamic imports reach.
const BUNDLE = {
  'static/index.js': chunk('static/index.js', ['static/vendor.js'], {
    isEntry: true,
    facadeModuleId: '/app/index.html',
  }),
  'static/vendor.js': chunk('static/vendor.js', []),
  'static/shell.js': chunk(
    'static/shell.js',
    ['static/index.js', 'static/vendor.js', 'static/icon.js'],
    {
      facadeModuleId: '/app/src/routes/shell_chunk.tsx',
      viteMetadata: { importedCss: new Set(['static/shell.css']) },
    },
  ),
  'static/icon.js': chunk('static/icon.js', ['static/vendor.js'], {
    viteMetadata: { importedCss: new Set(['static/icon.css']) },
  }),
  'static/detail.js': chunk('static/detail.js', []),
  'index.html': { type: 'asset' as const },
};

describe('the files fetched after the launch screen', () => {
  it('are the page chunk and what it imports beyond what the entry has loaded, with their styles', () => {
    expect(filesFor(BUNDLE, 'src/routes/shell_chunk.tsx')).toEqual({
      scripts: ['static/shell.js', 'static/icon.js'],
      styles: ['static/shell.css', 'static/icon.css'],
    });
  });

  it('fail the build when the page has no chunk of its own', () => {
    expect(() => filesFor(BUNDLE, 'src/routes/gone.tsx')).toThrow(/no chunk for/);
  });
});

interface FakeLink {
  rel?: string;
  href?: string;
  as?: string;
  crossOrigin?: string;
}

interface PageOptions {
  stored?: string;
  native?: boolean;
  storageFails?: boolean;
  /** Whether the browser reports paint timing. */
  paintTiming?: boolean;
  /** Whether links know `modulepreload` (Chromium 66 on). */
  modulePreload?: boolean;
  /** Whether observe() takes `type` (Chromium 73 lists entry types but wants `entryTypes`). */
  observeType?: boolean;
}

/**
 * Runs the script against a fake page and plays the launch screen's start: a first paint of
 * nothing contentful, then the first contentful paint (or, without paint timing, a frame and the
 * task after it). Returns the links added and the storage reads at each step.
 */
function runScript(script: string, options: PageOptions) {
  const {
    stored,
    native = false,
    storageFails = false,
    paintTiming = true,
    modulePreload = true,
    observeType = true,
  } = options;
  const added: FakeLink[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
  let reads = 0;
  class FakeObserver {
    static supportedEntryTypes = ['mark', 'paint'];
    constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      this.callback = callback;
    }
    callback: (list: { getEntriesByName(name: string): unknown[] }) => void;
    observe(init: { type?: string; entryTypes?: string[] }) {
      if (!observeType && !init.entryTypes) {
        throw new TypeError(
          "Failed to execute 'observe': required member entryTypes is undefined.",
        );
      }
      observers.push(this.callback);
    }
    disconnect() {
      observers.length = 0;
    }
  }
  const page = {
    window: {
      ...(native ? { Capacitor: { isNativePlatform: () => true } } : {}),
      ...(paintTiming ? { PerformanceObserver: FakeObserver } : {}),
    },
    ...(paintTiming ? { PerformanceObserver: FakeObserver } : {}),
    localStorage: {
      getItem: (key: string) => {
        reads++;
        if (storageFails) throw new Error('storage is off');
        return key === 'CapacitorStorage.showPolicy' ? (stored ?? null) : null;
      },
    },
    document: {
      createElement: (): FakeLink & { relList: { supports(token: string): boolean } } => ({
        relList: { supports: (token) => token !== 'modulepreload' || modulePreload },
      }),
      head: { appendChild: (link: FakeLink) => added.push(link) },
    },
    requestAnimationFrame: (f: () => void) => frames.push(f),
    setTimeout: (f: () => void) => timers.push(f),
  };
  runInNewContext(script, page);
  const steps = { parsed: { added: added.length, reads } };
  const paint = (name: string) => {
    for (const callback of [...observers]) {
      callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
    }
    frames.splice(0).forEach((f) => {
      f();
    });
    return { added: added.length, reads };
  };
  const firstPaint = paint('first-paint');
  const firstFrame = { added: added.length, reads };
  timers.splice(0).forEach((f) => {
    f();
  });
  paint('first-contentful-paint');
  // The fake element's own token list is no part of what the script set.
  const links = added.map(({ rel, href, as, crossOrigin }) =>
    Object.fromEntries(
      Object.entries({ rel, href, as, crossOrigin }).filter(([, v]) => v !== undefined),
    ),
  );
  return { added: links, steps: { ...steps, firstPaint, firstFrame } };
}

const FILES: PrefetchFiles = { scripts: ['static/shell.js'], styles: ['static/shell.css'] };
const SCRIPT = prefetchScript(FILES, 'CapacitorStorage.showPolicy', './');
const LINKS = [
  { rel: 'modulepreload', href: './static/shell.js', crossOrigin: '' },
  { rel: 'preload', href: './static/shell.css', as: 'style', crossOrigin: '' },
];

describe('the prefetch script', () => {
  it('adds the links once the first contentful paint is reported, with consent stored', () => {
    const { added, steps } = runScript(SCRIPT, { stored: 'true' });
    // Nothing, not even a look into the storage (whose first use waits on the browser), before.
    expect(steps.parsed).toEqual({ added: 0, reads: 0 });
    expect(steps.firstPaint).toEqual({ added: 0, reads: 0 });
    expect(added).toEqual(LINKS);
  });

  it('where links do not know modulepreload (Chromium 64, 65), preloads the code as a script in the mode the module import fetches it', () => {
    // A preload in another mode than the import's would not be used: the file would come twice.
    const { added } = runScript(SCRIPT, { stored: 'true', modulePreload: false });
    expect(added).toEqual([
      { rel: 'preload', href: './static/shell.js', as: 'script', crossOrigin: '' },
      LINKS[1],
    ]);
  });

  it('without paint timing, adds them in the task after the first frame', () => {
    const { added, steps } = runScript(SCRIPT, { stored: 'true', paintTiming: false });
    expect(steps.firstFrame).toEqual({ added: 0, reads: 0 });
    expect(added).toEqual(LINKS);
  });

  it('where observe() refuses the `type` form (Chromium 73), throws nothing and adds them in the task after the first frame', () => {
    const { added, steps } = runScript(SCRIPT, { stored: 'true', observeType: false });
    expect(steps.firstFrame).toEqual({ added: 0, reads: 0 });
    expect(added).toEqual(LINKS);
  });

  it.each([
    { case: 'no consent stored', stored: undefined, native: false, storageFails: false, links: 0 },
    { case: 'consent stored false', stored: 'false', native: false, storageFails: false, links: 0 },
    { case: 'storage switched off', stored: 'true', native: false, storageFails: true, links: 0 },
    {
      case: 'the phone, first run',
      stored: undefined,
      native: true,
      storageFails: false,
      links: 2,
    },
  ])('with $case, adds $links links', ({ stored, native, storageFails, links }) => {
    expect(runScript(SCRIPT, { stored, native, storageFails }).added).toHaveLength(links);
  });

  it('goes at the end of the body, after the launch screen markup', () => {
    const html = '<html><body><div id="app">launch</div>\n  </body></html>';
    const out = insertPrefetch(html, 'x()');
    expect(out.indexOf('<script>\nx()\n</script>')).toBeGreaterThan(out.indexOf('launch'));
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('</body>'));
  });
});
