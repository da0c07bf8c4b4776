import { useRef, useSyncExternalStore } from 'react';
import type { ReadableStore } from './store';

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
