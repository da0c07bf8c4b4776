import { useRef, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** What a view needs of a model: the current snapshot and a way to hear that it changed. */
export interface ReadableStore<S> {
  getState(): S;
  subscribe(listener: Listener): () => void;
}

/**
 * A model's state as one immutable snapshot. Each change replaces the snapshot (so React can compare
 * snapshots by identity) and notifies the listeners in registration order. Only the model itself
 * changes its state, through `setState`; everything else reads `getState()` or subscribes.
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
    this.notify();
  }

  /** Tells the listeners to read again: after a change outside the snapshot. */
  protected notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/**
 * Subscribes the calling component to `store` and returns `select(state)`. The component renders
 * again only when the selected value changes by `isEqual`, so a selector may build a new object or
 * array each time as long as `isEqual` compares it by content.
 */
export function useStore<S, T = S>(store: ReadableStore<S>, select: (state: S) => T = identity as (state: S) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const memo = useRef<{ store: ReadableStore<S>; state: S; select: (state: S) => T; selected: T } | null>(null);
  const getSelection = (): T => {
    const state = store.getState();
    const last = memo.current;
    // A new selector (one that reads a prop, say) must run again even on the same snapshot.
    if (last && last.store === store && last.state === state && last.select === select) return last.selected;
    const selected = select(state);
    if (last && last.store === store && isEqual(last.selected, selected)) {
      memo.current = { store, state, select, selected: last.selected };
      return last.selected;
    }
    memo.current = { store, state, select, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}

function identity<S>(state: S): S {
  return state;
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
