import { availableParallelism, loadavg } from 'node:os';

/**
 * How much longer than on a quiet 16-core machine the browser tests may need here: fewer cores
 * and a busier machine stretch every limit. `QUORVEL_TIME_SCALE` overrides the estimate (a CI
 * runner that knows it is shared can set it). The configuration computes it once and hands it to
 * the test workers through the same variable, so every worker uses the same figure.
 */
export function timeScale(): number {
  const given = Number(process.env.QUORVEL_TIME_SCALE);
  if (Number.isFinite(given) && given > 0) return given;
  const cores = availableParallelism();
  const fewerCores = Math.max(1, 16 / cores);
  const busy = 1 + Math.min(2, (loadavg()[0] ?? 0) / cores);
  return Math.round(fewerCores * busy * 10) / 10;
}

/** A limit in milliseconds, stretched for this machine. */
export const scaled = (ms: number): number => Math.round(ms * timeScale());
