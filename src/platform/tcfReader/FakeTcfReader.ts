/*
 * Answers integer reads from a map the test fills, or rejects them while failing is set.
 */
import type { TcfReader } from './TcfReader';

export class FakeTcfReader implements TcfReader {
  readonly values = new Map<string, number>();
  failing = false;

  readInt(key: string): Promise<number | null> {
    if (this.failing) return Promise.reject(new Error('preferences unreadable'));
    return Promise.resolve(this.values.get(key) ?? null);
  }
}
