import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    environment: 'node',
    restoreMocks: true,
    // virtua imports "react"; inlined, it goes through the preact/compat alias like app code.
    server: { deps: { inline: ['virtua'] } },
  },
});
