import { defineConfig } from 'vitest/config';

/** The Android project: a web build and `cap sync android`, then the manifest and network rules. */
export default defineConfig({
  test: {
    include: ['tests/android/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 180_000,
  },
});
