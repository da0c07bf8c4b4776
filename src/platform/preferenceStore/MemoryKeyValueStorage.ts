import type { RawKeyValueStorage } from './CachedPreferenceStore';

/** In-memory raw storage for tests, with switches that make it fail. */
export class MemoryKeyValueStorage implements RawKeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes: Array<[string, string]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  readAll(): Promise<Map<string, string>> {
    if (this.failReads) return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve(new Map(this.values));
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}
