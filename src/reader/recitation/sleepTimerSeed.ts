import { readSeed } from '../../platform/testing/standInSeed';
import type { SleepTimerLengths } from './sleepTimer';

/** The test build's sleep timer lengths from its seed (a browser test's minute lasts a moment); the real ones elsewhere. */
export function seededSleepTimerLengths(): Partial<SleepTimerLengths> | undefined {
  return import.meta.env.MODE === 'test' && typeof window !== 'undefined' ? readSeed().sleepTimer : undefined;
}
