import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../src/config/settings_rules';
import { contentSecurityPolicy } from '../../tools/vite/content_security_policy';
import {
  entryAfterPaint,
  startScript,
  takeEntry,
  type Attribute,
} from '../../tools/vite/entry_after_paint';
import { prefetchFunction, type PrefetchFiles } from '../../tools/vite/prefetch_after_launch';
import { chunk } from '../support/bundle_chunk';

const ENTRY: Attribute[] = [
  ['type', 'module'],
  ['crossorigin', ''],
  ['src', './static/index-1.js'],
];
const FILES: PrefetchFiles = { scripts: ['static/shell.js'], styles: ['static/shell.css'] };
const SCRIPT = startScript({
  entry: ENTRY,
  prefetch: prefetchFunction(FILES, 'CapacitorStorage.showPolicy', './'),
  ranAttribute: 'data-entry-ran',
  tooOldPage: 'webview_too_old.html',
});

interface FakeElement {
  tag: string;
  attributes: Attribute[];
  listeners: Record<string, (() => void)[]>;
  rel?: string;
  href?: string;
  as?: string;
  crossOrigin?: string;
}

interface PageOptions {
  stored?: string;
  native?: boolean;
  storageFails?: boolean;
  /** Whether links know `modulepreload` (Chromium 66 on). */
  modulePreload?: boolean;
  /** Whether the page loads out of sight (it then draws no frame). */
  hidden?: boolean;
}

/**
 * Runs the script against a fake page and plays the launch screen's start: the first frame (in
 * which the launch screen paints), then the tasks queued until then. Returns what was added to
 * the head and the storage reads at each step, and the page's navigations for the entry's own
 * events.
 */
function runScript(script: string, options: PageOptions = {}) {
  const { stored, native = false, storageFails = false, modulePreload = true } = options;
  const added: FakeElement[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const navigations: string[] = [];
  const rootAttributes = new Set<string>();
  let reads = 0;
  const page = {
    window: native ? { Capacitor: { isNativePlatform: () => true } } : {},
    localStorage: {
      getItem: (key: string) => {
        reads++;
        if (storageFails) throw new Error('storage is off');
        return key === 'CapacitorStorage.showPolicy' ? (stored ?? null) : null;
      },
    },
    location: { replace: (url: string) => navigations.push(url) },
    document: {
      visibilityState: options.hidden ? 'hidden' : 'visible',
      documentElement: { hasAttribute: (name: string) => rootAttributes.has(name) },
      createElement: (tag: string) => {
        const element: FakeElement = { tag, attributes: [], listeners: {} };
        return Object.assign(element, {
          relList: { supports: (token: string) => token !== 'modulepreload' || modulePreload },
          setAttribute: (name: string, value: string) => element.attributes.push([name, value]),
          addEventListener: (type: string, listener: () => void) =>
            (element.listeners[type] ??= []).push(listener),
        });
      },
      head: { appendChild: (element: FakeElement) => added.push(element) },
    },
    requestAnimationFrame: (f: () => void) => frames.push(f),
    setTimeout: (f: () => void) => timers.push(f),
  };
  runInNewContext(script, page);
  const now = () => ({ added: added.length, reads });
  const parsed = now();
  // A hidden page draws no frame; its tasks still run.
  if (!options.hidden) {
    frames.splice(0).forEach((f) => {
      f();
    });
  }
  const firstFrame = now();
  timers.splice(0).forEach((f) => {
    f();
  });
  const entries = added.filter((e) => e.tag === 'script');
  // The fake element's own members are no part of what the script set.
  const links = added
    .filter((e) => e.tag === 'link')
    .map(({ rel, href, as, crossOrigin }) =>
      Object.fromEntries(
        Object.entries({ rel, href, as, crossOrigin }).filter(([, v]) => v !== undefined),
      ),
    );
  /** Fires `type` at the entry, as the browser does once it has run (or not) or failed. */
  const fire = (type: 'load' | 'error', { ran }: { ran: boolean }) => {
    if (ran) rootAttributes.add('data-entry-ran');
    for (const listener of entries[0]?.listeners[type] ?? []) listener();
    return navigations;
  };
  return {
    order: added.map((e) => e.tag),
    entries,
    links,
    steps: { parsed, firstFrame },
    fire,
  };
}

const LINKS = [
  { rel: 'modulepreload', href: './static/shell.js', crossOrigin: '' },
  { rel: 'preload', href: './static/shell.css', as: 'style', crossOrigin: '' },
];

describe('the start script', () => {
  it('adds the entry, then the shell’s files, in the task after the first frame', () => {
    const { order, entries, links, steps } = runScript(SCRIPT, { stored: 'true' });
    // Nothing, not even a look into the storage (whose first use waits on the browser), before
    // the launch screen's frame is done.
    expect(steps.parsed).toEqual({ added: 0, reads: 0 });
    expect(steps.firstFrame).toEqual({ added: 0, reads: 0 });
    expect(order).toEqual(['script', 'link', 'link']);
    // The element as the build made it, at low priority, its address set last, once its mode is.
    expect(entries[0]?.attributes).toEqual([['fetchpriority', 'low'], ...ENTRY]);
    expect(links).toEqual(LINKS);
  });

  it('in a page loaded out of sight, which draws no frame, starts all the same', () => {
    const { entries, links, steps } = runScript(SCRIPT, { stored: 'true', hidden: true });
    expect(steps.parsed).toEqual({ added: 0, reads: 0 });
    expect(entries).toHaveLength(1);
    expect(links).toEqual(LINKS);
  });

  it('where links do not know modulepreload (Chromium 64, 65), preloads the shell as a script in the mode the module import fetches it', () => {
    // A preload in another mode than the import's would not be used: the file would come twice.
    const { links } = runScript(SCRIPT, { stored: 'true', modulePreload: false });
    expect(links).toEqual([
      { rel: 'preload', href: './static/shell.js', as: 'script', crossOrigin: '' },
      LINKS[1],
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
  ])('with $case, adds the entry and $links links', ({ stored, native, storageFails, links }) => {
    const run = runScript(SCRIPT, { stored, native, storageFails });
    expect(run.entries).toHaveLength(1);
    expect(run.links).toHaveLength(links);
  });

  it.each([
    { case: 'ran (it marked the root)', event: 'load', ran: true, to: [] },
    // Chromium 61 to 63, or a file that does not parse: `load` without a run.
    { case: 'did not parse', event: 'load', ran: false, to: ['webview_too_old.html'] },
    // A network fault is no sign of the engine's age.
    { case: 'could not be fetched', event: 'error', ran: false, to: [] },
  ] as const)('an entry that $case leads to $to', ({ event, ran, to }) => {
    expect(runScript(SCRIPT).fire(event, { ran })).toEqual(to);
  });
});

const PAGE = `<!doctype html>
<html>
  <head>
    <script>
      if (window.top !== window.self) window.stop();
    </script>
    <script async type="module" crossorigin src="./static/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="./static/index-1.css" media="print" data-app-styles>
  </head>
  <body>
    <div id="app">launch</div>
    <script type="text/html" id="home-first-frame"><main>home</main></script>
  </body>
</html>`;

const BUNDLE = {
  'static/index-1.js': chunk('static/index-1.js', [], { isEntry: true }),
  'static/shell.js': chunk('static/shell.js', ['static/index-1.js'], {
    facadeModuleId: '/app/src/routes/shell_chunk.tsx',
  }),
};

type Handler = (html: string, context: IndexHtmlTransformContext) => string;

function transform(html: string): string {
  const plugin = entryAfterPaint({
    shellModule: 'src/routes/shell_chunk.tsx',
    consentKey: 'CapacitorStorage.showPolicy',
    ranAttribute: 'data-entry-ran',
    tooOldPage: 'webview_too_old.html',
  });
  const hook = plugin.transformIndexHtml as { handler: Handler };
  return hook.handler(html, { bundle: BUNDLE } as unknown as IndexHtmlTransformContext);
}

/** The page as the build finishes it: the policy's plugin runs last. */
async function withPolicy(html: string): Promise<string> {
  const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: html } };
  const plugin: Plugin = contentSecurityPolicy(DEFAULT_SETTINGS);
  const hook = plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => Promise<void>;
  await hook.call({}, {}, bundle);
  return bundle['index.html'].source;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '');

describe('the built page', () => {
  const out = transform(PAGE);
  const start = inlineScripts(out).at(-1) ?? '';

  it.each([
    { case: 'the entry’s element is out of the page', holds: () => !/type="?module/.test(out) },
    {
      case: 'the entry is named once, in the start script only',
      holds: () => out.split('./static/index-1.js').length === 2 && start.includes('index-1.js'),
    },
    {
      case: 'the start script is the last element of the body, after the launch screen',
      holds: () =>
        /<\/script>\s*<\/body>\s*<\/html>\s*$/.test(out) &&
        out.lastIndexOf('<script>') > out.indexOf('home-first-frame'),
    },
    {
      case: 'it carries the entry’s attributes as the build made them',
      holds: () =>
        start.includes(
          JSON.stringify([
            ['fetchpriority', 'low'],
            ['async', ''],
            ['type', 'module'],
            ['crossorigin', ''],
            ['src', './static/index-1.js'],
          ]),
        ),
    },
    {
      case: 'an entry the build already gave a priority keeps only the low one',
      holds: () =>
        startScript({
          entry: [['fetchpriority', 'high'], ...ENTRY],
          prefetch: 'function prefetchShell() {}',
          ranAttribute: 'data-entry-ran',
          tooOldPage: 'webview_too_old.html',
        }).includes(JSON.stringify([['fetchpriority', 'low'], ...ENTRY])),
    },
    { case: 'and the shell’s files', holds: () => start.includes('"./static/shell.js"') },
    { case: 'the frame guard stays first', holds: () => inlineScripts(out)[0]?.includes('stop()') },
  ])('$case', ({ holds }) => {
    expect(holds()).toBe(true);
  });

  it('the policy allows the start script by its hash, and the guard still', async () => {
    const page = await withPolicy(out);
    const policy = /Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    const scriptSrc = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? '';
    for (const body of inlineScripts(page)) expect(scriptSrc).toContain(sha256(body));
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(inlineScripts(page)).toHaveLength(2);
  });

  it.each([
    { case: 'no module script', html: PAGE.replace(/ *<script async[^\n]*\n/, '') },
    {
      case: 'two module scripts',
      html: PAGE.replace('</head>', '<script type="module" src="./b.js"></script></head>'),
    },
    {
      case: 'a module preload from the head',
      html: PAGE.replace('</head>', '<link rel="modulepreload" href="./static/v.js"></head>'),
    },
  ])('a page with $case fails the build', ({ html }) => {
    expect(() => takeEntry(html)).toThrow(/entry after paint/);
  });
});
