import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  filesFor,
  insertPrefetch,
  prefetchScript,
  type PrefetchFiles,
} from '../tools/vite/prefetch_after_launch';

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
      facadeModuleId: '/app/src/routes/shell_pages.tsx',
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
    expect(filesFor(BUNDLE, 'src/routes/shell_pages.tsx')).toEqual({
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

/** Runs the script against a fake page; returns the links it added, and when. */
function runScript(
  script: string,
  {
    stored,
    native = false,
    storageFails = false,
  }: { stored?: string; native?: boolean; storageFails?: boolean },
) {
  const added: FakeLink[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const window = native ? { Capacitor: { isNativePlatform: () => true } } : {};
  let reads = 0;
  const localStorage = {
    getItem: (key: string) => {
      reads++;
      if (storageFails) throw new Error('storage is off');
      return key === 'CapacitorStorage.showPolicy' ? (stored ?? null) : null;
    },
  };
  const document = {
    createElement: (): FakeLink => ({}),
    head: { appendChild: (link: FakeLink) => added.push(link) },
  };
  runInNewContext(script, {
    window,
    localStorage,
    document,
    requestAnimationFrame: (f: () => void) => frames.push(f),
    setTimeout: (f: () => void) => timers.push(f),
  });
  const addedBeforeFrame = added.length;
  const readsBeforeFrame = reads;
  frames.splice(0).forEach((f) => {
    f();
  });
  const addedInFrame = added.length;
  timers.splice(0).forEach((f) => {
    f();
  });
  return { added, addedBeforeFrame, addedInFrame, readsBeforeFrame };
}

const FILES: PrefetchFiles = { scripts: ['static/shell.js'], styles: ['static/shell.css'] };
const SCRIPT = prefetchScript(FILES, 'CapacitorStorage.showPolicy', './');

describe('the prefetch script', () => {
  it('adds the links after the first frame is out, with consent stored', () => {
    const { added, addedBeforeFrame, addedInFrame, readsBeforeFrame } = runScript(SCRIPT, {
      stored: 'true',
    });
    // The storage is not even looked at before: its first use waits on the browser.
    expect(readsBeforeFrame).toBe(0);
    expect(addedBeforeFrame).toBe(0);
    expect(addedInFrame).toBe(0);
    expect(added).toEqual([
      { rel: 'modulepreload', href: './static/shell.js', crossOrigin: '' },
      { rel: 'preload', href: './static/shell.css', as: 'style', crossOrigin: '' },
    ]);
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
