/*
 * Splits the tests into a happy-dom unit project and a Node end-to-end project with a global setup
 * and longer timeouts.
 */
import { defineConfig } from 'vitest/config';

// Runs while the config loads, so processes started later inherit the zone.
process.env.TZ = 'Europe/Madrid';

export default defineConfig({
  test: {
    env: { TZ: 'Europe/Madrid' },
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
          setupFiles: ['test/setup-unit.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
