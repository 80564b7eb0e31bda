import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { resolveSettings } from './src/config/settings_rules.ts';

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
    plugins: [checkSettings(env), preact()],
    build: {
      assetsDir: 'static',
      target: 'es2022',
      modulePreload: { polyfill: false },
    },
  };
});
