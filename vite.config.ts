import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { resolveSettings, type Settings } from './src/config/settings_rules.ts';
import { buildCsp, cspHash } from './src/config/csp.ts';
import { firstPaintCss } from './tools/vite/first_paint.ts';
import { offlinePlugin } from './tools/vite/offline.ts';
import { pageCodeFiles } from './tools/vite/page_code_files.ts';
import { compileHints } from './tools/vite/compile_hints.ts';
import { iconModules } from './tools/vite/icon_modules.ts';
import { PREPARED_MARKUP_TYPE, prerenderMarkup } from './tools/vite/prerender.ts';
import { prefetchAfterLaunch } from './tools/vite/prefetch_after_launch.ts';
import { HOME_FIRST_FRAME_ID } from './src/pages/home/home_first_frame.ts';
import { WEB_PREFIX } from './src/platform/storage/web_preferences.ts';
import { SHOW_POLICY_KEY } from './src/pages/launch/consent_flag.ts';
import { buildTarget, cssTargets } from './tools/browser_floor.mjs';

/** The script element that carries prepared markup (tools/vite/prerender.ts). */
const preparedMarkup = new RegExp(`\\btype=["']${PREPARED_MARKUP_TYPE}["']`, 'i');

/**
 * Puts the Content Security Policy first in the built index.html. It runs last, on the finished
 * page, so inline `<style>`/`<script>` elements that other plugins left there get their hashes.
 * Build only: the dev server injects inline scripts and a web socket of its own.
 */
function contentSecurityPolicy(settings: Settings): Plugin {
  const inline = (html: string, tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
      // Prepared markup is a script of a data type, which never runs and needs no hash.
      .filter(([, attributes = '']) => !preparedMarkup.test(attributes))
      .map(([, , body = '']) => body)
      .filter((body) => body.trim() !== '');
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = Object.values(bundle).find((file) => file.fileName === 'index.html');
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const html = page.source;
      // Attribute styles and handlers would need 'unsafe-inline'; the policy refuses them.
      const attribute = /<[a-z][^>]*\s(style|on[a-z]+)\s*=/i.exec(html);
      if (attribute) throw new Error(`index.html: inline ${attribute[1] ?? ''}="…" is refused`);
      const csp = buildCsp({
        ...settings,
        styleHashes: await Promise.all(inline(html, 'style').map(cspHash)),
        scriptHashes: await Promise.all(inline(html, 'script').map(cspHash)),
      });
      const meta = `<meta http-equiv="Content-Security-Policy" content="${csp}" />`;
      page.source = html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
    },
  };
}

/** The module of the tab shell's chunk: what the launch screen hands over to. */
const SHELL_CHUNK = 'src/routes/shell_chunk.tsx';
/** The module of the pages the tab shell fetches once its first card has painted. */
const AFTER_FIRST_CARD = 'src/pages/home/after_first_card.tsx';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A malformed setting fails the build (and the dev server) here, with a message naming it.
  const settings = resolveSettings({ ...env, ...process.env });
  const define = { __APP_SETTINGS__: JSON.stringify(settings) };
  return {
    base: './',
    // The app reads its settings from here (src/config/index.ts): these values and no others.
    define,
    plugins: [
      // Each icon path ships with the code that draws it, not all of them with the entry.
      iconModules(),
      preact(),
      // The styles of the launch screen markup in index.html.
      firstPaintCss(
        [
          'src/styles/global.css',
          'src/platform/navigation/navigator_view.css',
          'src/pages/launch/views/launch_view.css',
        ],
        cssTargets(),
      ),
      // The home tab's first frame as markup, put in place when the tab shell first shows.
      prerenderMarkup({
        id: HOME_FIRST_FRAME_ID,
        module: '/src/pages/recipe/recipe_home_page.tsx',
        component: 'RecipeHomePage',
        plugins: [iconModules(), preact({ prefreshEnabled: false, devToolsEnabled: false })],
        define,
      }),
      // The tab shell's files, fetched once the launch screen is out.
      prefetchAfterLaunch(SHELL_CHUNK, WEB_PREFIX + SHOW_POLICY_KEY),
      // A page's code that failed to load is fetched again under a fresh address.
      pageCodeFiles(),
      // The entry, those files and the pages after the first card compiled as they stream in.
      compileHints(SHELL_CHUNK, AFTER_FIRST_CARD),
      offlinePlugin(settings.imageBaseUrl),
      contentSecurityPolicy(settings),
    ],
    build: {
      assetsDir: 'static',
      // The oldest engine of the browserslist entry: syntax newer than it is lowered, and the
      // CSS minifier (Lightning CSS) lowers what it can (logical properties, inset, colours).
      target: buildTarget(),
      cssTarget: buildTarget(),
      modulePreload: { polyfill: false },
    },
  };
});
