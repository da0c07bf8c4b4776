/*
 * Answers network checks from settable fields, at once or, while `hold` is set, after `release()`
 * lets the queued ones through.
 */
import type { ConnectionKind, Connectivity } from './Connectivity';

export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  failing = false;
  checks = 0;
  /** When set, each check waits for `release()` before it answers. */
  hold = false;
  private waiting: (() => void)[] = [];

  connectionKind(): Promise<ConnectionKind> {
    this.checks += 1;
    // Runs after the wait for a held check, so `kind` and `failing` count as they stand after the
    // release.
    const answer = () => (this.failing ? Promise.reject(new Error('network status unavailable')) : Promise.resolve(this.kind));
    if (!this.hold) return answer();
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(answer);
  }

  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
