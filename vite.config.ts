import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { resolveSettings } from './src/config/settings_rules.ts';
import { firstPaintCss } from './tools/vite/first_paint.ts';
import { offlinePlugin } from './tools/vite/offline.ts';

/** Fails the build (and the dev server) when a setting is malformed, naming the setting. */
function checkSettings(env: Record<string, string>): Plugin {
  return {
    name: 'check-settings',
    config() {
      resolveSettings({ ...env, ...process.env });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [
      checkSettings(env),
      preact(),
      // The styles of the launch screen markup in index.html.
      firstPaintCss([
        'src/styles/global.css',
        'src/platform/navigation/navigator_view.css',
        'src/pages/launch/views/launch_view.css',
      ]),
      offlinePlugin(resolveSettings({ ...env, ...process.env }).imageBaseUrl),
    ],
    build: {
      assetsDir: 'static',
      target: 'es2022',
      modulePreload: { polyfill: false },
    },
  };
});
