import type { KeyValueStorage } from './CachedPreferenceStore';

/** In-memory raw storage for tests, with switches that make it fail. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes: Array<[string, string]> = [];
  private readonly watchers = new Set<(key: string | null, value: string | null) => void>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  readAll(): Promise<Map<string, string>> {
    if (this.failReads) return Promise.reject(new Error('storage unavailable'));
    return Promise.resolve(new Map(this.values));
  }

  watchOthers(listener: (key: string | null, value: string | null) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Another tab writes (value) or removes (null) an entry, or clears them all (key null). */
  writeFromOtherTab(key: string | null, value: string | null): void {
    if (key === null) this.values.clear();
    else if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const watcher of this.watchers) watcher(key, value);
  }

  write(key: string, value: string): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('write failed'));
    this.values.set(key, value);
    this.writes.push([key, value]);
    return Promise.resolve();
  }
}
