import { defineConfig } from 'vitest/config';

/**
 * Three kinds of test, run one kind at a time by `npm test` (`vitest run --project <name>`):
 * the fast ones, the Android project, and the journeys in Chromium.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts', 'tests/screen/**/*.test.ts', 'standin/**/*.test.ts'],
          restoreMocks: true,
        },
      },
      {
        // Web builds and `cap sync android`, then the manifest and network rules; one file at a
        // time, as Vite runs one build of the project at a time.
        test: {
          name: 'android',
          include: ['tests/android/**/*.test.ts'],
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 180_000,
        },
      },
      {
        // Real Chromium against the built app and the stand-in, one file at a time.
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.e2e.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
