export type Listener = () => void;

/** What a view needs of a model: the current snapshot and a way to hear that it changed. */
export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: Listener): () => void;
}

/**
 * A model's state as one immutable snapshot. Each change replaces the snapshot (so React can compare
 * snapshots by identity) and notifies the listeners in registration order. Only the model itself
 * changes its state, through `setState`; everything else reads `getState()` or subscribes. Listeners
 * hear only of a new snapshot: state that no view reads lives in the model's private fields.
 */
export class Store<S extends object> implements ReadableStore<S> {
  // Private by the language, so a model may name its own members `state` or `listeners`.
  #state: S;
  readonly #listeners = new Set<Listener>();

  constructor(initial: S) {
    this.#state = Object.freeze({ ...initial });
  }

  getState = (): S => this.#state;

  subscribe = (listener: Listener): (() => void) => {
    // A wrapper keeps each registration distinct even when the same function registers twice.
    const entry: Listener = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  /**
   * Merges `change` into the snapshot. A change that leaves every field as it was keeps the
   * snapshot and notifies nobody, so a repeated write costs no render.
   */
  protected setState(change: Partial<S> | ((state: S) => Partial<S>)): void {
    const patch = typeof change === 'function' ? change(this.#state) : change;
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(this.#state[key], patch[key]))) return;
    this.#state = Object.freeze({ ...this.#state, ...patch });
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/** Compares two plain objects or arrays field by field (one level deep). */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
