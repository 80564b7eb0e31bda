/**
 * The code and styles of the page behind the launch screen, asked for as soon as the launch
 * screen has painted, together with the entry: the app asks for them only once it has started
 * and read the consent flag, which on a slow network is a round trip and the main script later.
 * The start script at the end of index.html (tools/vite/entry_after_paint.ts) adds
 * `modulepreload` and style `preload` links for the files Vite will ask for when the page is
 * imported. The app's own import then finds them fetched; a hint that failed costs nothing,
 * since the import fetches what it lacks. Engines before `modulepreload` (Chromium 64, 65) get a
 * script `preload` in the module import's own mode (CORS, same-origin credentials), which the
 * import takes over as Vite's own fallback is taken over; in another mode the file would be
 * fetched twice.
 *
 * Why not earlier, from the head: on the web the document, its stylesheet and the logo already
 * fill the line from their first byte on, so the tab shell's files asked for beside them only
 * share it and delay what the first card waits for as much; and the script's work and the
 * storage's first access before the first paint held that paint (launch FCP about 30 ms later,
 * first card no earlier, measured at 1.6 Mbps and 150 ms).
 *
 * A first run stops at the consent dialog, whose screen should not pay for the next one over a
 * network: in a browser the files are fetched only when the stored consent is there (the app's
 * own check still decides). In the phone's shell, where the files are local, always.
 */
interface ChunkLike {
  type?: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** An output bundle, or the chunks a chunk's rendering sees (those have no `type`). */
type Bundle = Record<string, ChunkLike | { type: 'asset' }>;

export interface PrefetchFiles {
  scripts: string[];
  styles: string[];
}

/** The files to fetch for the chunk of `moduleId`: its own, and what it imports beyond the entry. */
export function filesFor(bundle: Bundle, moduleId: string): PrefetchFiles {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type !== 'asset');
  const target = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleId));
  if (!target) throw new Error(`prefetch: no chunk for ${moduleId} in the build`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const addStatic = (name: string): void => {
    if (loaded.has(name)) return;
    loaded.add(name);
    for (const next of byName.get(name)?.imports ?? []) addStatic(next);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) addStatic(entry.fileName);
  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name) || loaded.has(name)) return;
    seen.add(name);
    const chunk = byName.get(name);
    if (!chunk) return;
    scripts.push(name);
    styles.push(...(chunk.viteMetadata?.importedCss ?? []));
    for (const next of chunk.imports) visit(next);
  };
  visit(target.fileName);
  return { scripts, styles };
}

/**
 * The source of `prefetchShell()`: plain ES5-level code, so nothing in it needs the app's own
 * build. The start script (tools/vite/entry_after_paint.ts) calls it once the launch screen has
 * painted, beside the entry. Even the stored consent is read only then: the page's first look
 * into its storage waits on the browser.
 */
export function prefetchFunction(files: PrefetchFiles, consentKey: string, base: string): string {
  return [
    'function prefetchShell() {',
    `  var scripts = ${JSON.stringify(files.scripts.map((f) => base + f))};`,
    `  var styles = ${JSON.stringify(files.styles.map((f) => base + f))};`,
    '  function add(href, rel, as) {',
    "    var link = document.createElement('link');",
    '    link.rel = rel;',
    '    if (as) link.as = as;',
    "    link.crossOrigin = '';",
    '    link.href = href;',
    '    document.head.appendChild(link);',
    '  }',
    '  var cap = window.Capacitor;',
    '  var wanted = !!(cap && cap.isNativePlatform && cap.isNativePlatform());',
    '  if (!wanted) {',
    '    try {',
    `      wanted = localStorage.getItem(${JSON.stringify(consentKey)}) === 'true';`,
    '    } catch (e) {}',
    '  }',
    '  if (!wanted) return;',
    "  var rels = document.createElement('link').relList;",
    "  var modules = !!(rels && rels.supports && rels.supports('modulepreload'));",
    '  for (var i = 0; i < scripts.length; i++) {',
    "    if (modules) add(scripts[i], 'modulepreload', '');",
    "    else add(scripts[i], 'preload', 'script');",
    '  }',
    "  for (var j = 0; j < styles.length; j++) add(styles[j], 'preload', 'style');",
    '}',
  ].join('\n');
}
