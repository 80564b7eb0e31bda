/**
 * The app's entry is asked for only once the launch screen has painted. index.html draws the
 * launch screen from its own markup and styles; a `<script type="module">` in the page, even
 * async, still held that first paint on the floor engine (which evaluates the entry by the end
 * of parsing when the file is local) and costs it a little on every engine. So the build takes
 * the entry's element out of the page, and one small classic script at the end of the body adds
 * it, the tab shell's files beside it (tools/vite/prefetch_after_launch.ts), in the task after
 * the first frame: by then that frame's main-thread work is done, and the launch screen's
 * markup, all parsed before the script, is in it. Not at the first contentful paint's report: a
 * `PerformanceObserver` hears of it only once the frame is presented, a frame or so later, which
 * made the first card about 10 ms later on today's engine (at 4× CPU, files local). Not in the
 * frame's own callback either: the element's insertion then held the paint on the floor engine
 * (launch FCP 54 ms against 48).
 *
 * The same script tells an engine below the floor from a slow network. An engine that runs
 * module scripts but cannot parse the app's (Chromium 61 to 63 lack `import()`; or any file of
 * the entry fails to parse) reports the error to the window and fires `load` at the element
 * without running it: the entry never marked the root (src/platform/system/entry_ran_mark.ts),
 * and the page goes to the message page. An entry that could not be fetched fires `error`
 * instead and is no sign of the engine's age: the launch screen stays. The page's own `load`
 * says nothing here: it may come before the entry is even asked for.
 *
 * Module scripts inserted this way are async, so the entry still streams in and compiles off
 * the page's thread; a preload of it from the head would have it compiled on that thread.
 */
import type { Plugin } from 'vite';
import { filesFor, prefetchFunction } from './prefetch_after_launch.ts';

/** An attribute of the entry's element, in page order; `value` '' for one without a value. */
export type Attribute = readonly [name: string, value: string];

const MODULE_SCRIPT = /<script\b([^>]*)>\s*<\/script>\s*/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function attributesOf(text: string): Attribute[] {
  return [...text.matchAll(ATTRIBUTE)].map(
    ([, name = '', double, single, bare]) =>
      [name.toLowerCase(), double ?? single ?? bare ?? ''] as const,
  );
}

/**
 * Takes the page's one external module script out of `html`, with its attributes. A page with
 * none or several is not the page this start was made for: the build fails, as it does where
 * Vite preloads the entry's own chunks from the head, which the first paint would then share
 * the line and the thread with.
 */
export function takeEntry(html: string): { html: string; attributes: Attribute[] } {
  if (/<link\b[^>]*\brel=["']?modulepreload\b/i.test(html)) {
    throw new Error('entry after paint: index.html preloads modules before the first paint');
  }
  const found = [...html.matchAll(MODULE_SCRIPT)]
    .map((match) => ({ tag: match[0], attributes: attributesOf(match[1] ?? '') }))
    .filter(({ attributes }) => {
      const names = new Map(attributes);
      return names.get('type') === 'module' && names.has('src');
    });
  if (found.length !== 1) {
    throw new Error(`entry after paint: index.html has ${found.length} module scripts, not 1`);
  }
  const [{ tag, attributes }] = found as [(typeof found)[number]];
  return { html: html.replace(tag, ''), attributes };
}

export interface StartScriptOptions {
  /** The entry element's attributes, `src` among them. */
  entry: readonly Attribute[];
  /** The source of `function prefetchShell()`, run beside the entry. */
  prefetch: string;
  /** The attribute the entry sets on the root element when it has begun to run. */
  ranAttribute: string;
  /** The page an engine that cannot run the entry is sent to. */
  tooOldPage: string;
}

/** The start script's source: plain ES5-level code, so nothing in it needs the app's build. */
export function startScript(options: StartScriptOptions): string {
  const { entry, prefetch, ranAttribute, tooOldPage } = options;
  // Low priority: on a slow line the launch screen's logo and styles come first, and a load
  // simulated from the page's requests (Lighthouse's) takes a script of higher priority asked for
  // around the first paint as holding it more often (its FCP then 0.91 s against the blank
  // page's 0.60; it still does now and then, see docs/benchmark.md).
  // `src` last, so the element is complete (its mode, its type) when its fetch is set off.
  const ordered: Attribute[] = [
    ['fetchpriority', 'low'],
    ...entry.filter(([n]) => n !== 'fetchpriority' && n !== 'src'),
    ...entry.filter(([n]) => n === 'src'),
  ];
  return [
    '(function () {',
    ...prefetch.split('\n').map((line) => `  ${line}`),
    '  function start() {',
    "    var entry = document.createElement('script');",
    `    var attributes = ${JSON.stringify(ordered)};`,
    '    for (var i = 0; i < attributes.length; i++) {',
    '      entry.setAttribute(attributes[i][0], attributes[i][1]);',
    '    }',
    // A module script that parsed has run by its load event; one that did not parse fires it
    // too, without running. One that could not be fetched fires `error`: nothing to do then.
    "    entry.addEventListener('load', function () {",
    `      if (document.documentElement.hasAttribute(${JSON.stringify(ranAttribute)})) return;`,
    `      location.replace(${JSON.stringify(tooOldPage)});`,
    '    });',
    '    document.head.appendChild(entry);',
    '    prefetchShell();',
    '  }',
    // A page loaded out of sight draws no frame until it is shown: nothing to wait for then.
    "  if (document.visibilityState === 'hidden') setTimeout(start, 0);",
    '  else {',
    '    requestAnimationFrame(function () {',
    '      setTimeout(start, 0);',
    '    });',
    '  }',
    '})();',
  ].join('\n');
}

/** Adds `script` at the end of the body of `html`, after the launch screen's markup. */
export function insertAtBodyEnd(html: string, script: string): string {
  if (!/<\/body>/i.test(html)) throw new Error('entry after paint: index.html has no </body>');
  return html.replace(/<\/body>/i, () => `<script>\n${script}\n</script>\n  </body>`);
}

export interface EntryAfterPaintOptions {
  /** The module the launch screen leads to, as a path from the project root. */
  shellModule: string;
  /** The localStorage key of the stored consent in a browser. */
  consentKey: string;
  ranAttribute: string;
  tooOldPage: string;
}

export function entryAfterPaint(options: EntryAfterPaintOptions): Plugin {
  let base = './';
  return {
    name: 'entry-after-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const { html: page, attributes } = takeEntry(html);
        // Chunk names include the assets folder; `base` is where the page's files lie.
        const prefetch = prefetchFunction(
          filesFor(context.bundle, options.shellModule),
          options.consentKey,
          base,
        );
        const script = startScript({
          entry: attributes,
          prefetch,
          ranAttribute: options.ranAttribute,
          tooOldPage: options.tooOldPage,
        });
        return insertAtBodyEnd(page, script);
      },
    },
  };
}
