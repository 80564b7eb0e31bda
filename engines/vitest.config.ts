import { defineConfig } from 'vitest/config';

// The engine tests: roads on real old Chromium builds (scripts/test-engines.mjs starts them).
export default defineConfig({
  test: {
    include: ['engines/**/*.road.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
