import { defineConfig } from 'vitest/config';

// The engine tests: the roads on the old Chromium builds, today's, Firefox ESR and WebKitGTK
// (scripts/test-engines.mjs starts them).
export default defineConfig({
  test: {
    include: ['engines/**/*.road.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
