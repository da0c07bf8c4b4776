import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // Each file has its own browser; a few at a time keeps the shared machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
