import { defineConfig, loadEnv } from 'vite';
import preact from '@preact/preset-vite';
import { resolveSettings } from './src/config/settings_rules.ts';
import { contentSecurityPolicy } from './tools/vite/content_security_policy.ts';
import { firstPaintCss } from './tools/vite/first_paint.ts';
import { offlinePlugin } from './tools/vite/offline.ts';
import { pageCodeFiles } from './tools/vite/page_code_files.ts';
import { compileHints } from './tools/vite/compile_hints.ts';
import { iconModules } from './tools/vite/icon_modules.ts';
import { prerenderMarkup } from './tools/vite/prerender.ts';
import { entryAfterPaint } from './tools/vite/entry_after_paint.ts';
import { HOME_FIRST_FRAME_ID } from './src/pages/home/home_first_frame.ts';
import { WEB_PREFIX } from './src/platform/storage/web_preferences.ts';
import { SHOW_POLICY_KEY } from './src/pages/launch/consent_flag.ts';
import { buildTarget, cssTargets } from './tools/browser_floor.mjs';
import { ENTRY_RAN_ATTRIBUTE } from './src/platform/system/entry_ran_mark.ts';
import { ENGINE_TOO_OLD_PAGE } from './capacitor.config.ts';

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
      // The entry, and the tab shell's files beside it, asked for once the launch screen has
      // painted; an entry that does not parse leads to the message page.
      entryAfterPaint({
        shellModule: SHELL_CHUNK,
        consentKey: WEB_PREFIX + SHOW_POLICY_KEY,
        ranAttribute: ENTRY_RAN_ATTRIBUTE,
        tooOldPage: ENGINE_TOO_OLD_PAGE,
      }),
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
