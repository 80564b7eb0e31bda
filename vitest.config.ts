import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { resolveSettings } from './src/config/settings_rules.ts';

export default defineConfig({
  plugins: [preact()],
  // As the build gives them to the app (vite.config.ts).
  define: { __APP_SETTINGS__: JSON.stringify(resolveSettings(process.env)) },
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    environment: 'node',
    restoreMocks: true,
  },
});
