/*
 * Splits the tests into three projects by folder, so each gets its own environment: plain Node for
 * unit and e2e, a simulated DOM for screen. The e2e project runs a global setup first and allows a
 * minute per test and hook.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'test-results/vitest.json' }]],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['test/seed.ts'],
        },
      },
      {
        test: {
          name: 'screen',
          include: ['test/screen/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/seed.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/e2e/serve-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
