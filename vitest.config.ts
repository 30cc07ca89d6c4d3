import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/screen/**/*.test.ts', 'standin/**/*.test.ts'],
    restoreMocks: true,
  },
});
