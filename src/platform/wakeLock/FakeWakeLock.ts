/*
 * Counts wake lock requests instead of keeping a screen on.
 */
import type { WakeLock } from './WakeLock';

export class FakeWakeLock implements WakeLock {
  requests = 0;
  keepAwake(): Promise<void> {
    this.requests += 1;
    return Promise.resolve();
  }
}
