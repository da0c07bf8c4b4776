import { defineConfig } from 'vitest/config';
import { timeScale } from './tests/support/timeScale';

// The unit tests' limits grow on a machine with fewer cores or more load, as the browser tests' do:
// on a busy 8-core machine a test that takes seconds on a quiet one may take four times as long.
const scale = timeScale();
process.env.QUORVEL_TIME_SCALE = String(scale);

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'tests/unit/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    testTimeout: Math.round(30_000 * scale),
    hookTimeout: Math.round(30_000 * scale),
  },
});
