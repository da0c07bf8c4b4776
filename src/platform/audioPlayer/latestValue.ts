import type { ValueStream } from './AudioPlayer';

/** A ValueStream that holds its latest value and hands it to each new subscriber first. */
export class LatestValue<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Emits only when the value differs from the latest one (compared by `same`). */
  set(value: T, same: (a: T, b: T) => boolean = Object.is): void {
    if (this.closed || same(this.current, value)) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    entry(this.current);
    return () => {
      this.listeners.delete(entry);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
