import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { timeScale } from './support/timeScale.ts';

// Limits are not speed goals: they only end a test that is stuck. They grow with the machine's
// load and with fewer cores, so a busy 8-core runner gets more time than a quiet 16-core machine.
const scale = timeScale();
process.env.QUORVEL_TIME_SCALE = String(scale);

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/support/globalSetup.ts'],
    testTimeout: Math.round(60_000 * scale),
    hookTimeout: Math.round(180_000 * scale),
    // Waits on what the screen shows; a busy machine may take a while to show it.
    expect: { poll: { timeout: Math.round(5_000 * scale), interval: 50 } },
    // Each file has its own browser; a few at a time keeps the shared machine responsive.
    maxWorkers: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3))),
    fileParallelism: true,
  },
});
