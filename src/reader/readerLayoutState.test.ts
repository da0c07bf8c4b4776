/*
 * Drives one store through a run of `set` calls and records what its listener hears, so each step
 * depends on the state left by the one before.
 */
import { describe, expect, it } from 'vitest';
import { LayoutStateStore, type LayoutState } from './readerLayoutState';

describe("the reader layout's state", () => {
  it('tells each listener the state and the one before it, only when a field changed', () => {
    const store = new LayoutStateStore({ laidOutSize: Number.NaN, paragraphShown: false, layersApplied: false });
    const heard: [LayoutState, LayoutState][] = [];
    const stop = store.subscribe((state, previous) => heard.push([state, previous]));
    // NaN !== NaN, so a plain comparison would report a change here.
    store.set({ laidOutSize: Number.NaN, paragraphShown: false });
    expect(heard).toEqual([]);
    // Two fields in one call make one notification.
    store.set({ paragraphShown: true, layersApplied: true });
    store.set({ laidOutSize: 25 });
    store.set({ laidOutSize: 25 });
    // Compared after all the sets, so the recorded states must not be mutated by later ones.
    expect(heard).toEqual([
      [
        { laidOutSize: Number.NaN, paragraphShown: true, layersApplied: true },
        { laidOutSize: Number.NaN, paragraphShown: false, layersApplied: false },
      ],
      [
        { laidOutSize: 25, paragraphShown: true, layersApplied: true },
        { laidOutSize: Number.NaN, paragraphShown: true, layersApplied: true },
      ],
    ]);
    expect(store.get()).toEqual({ laidOutSize: 25, paragraphShown: true, layersApplied: true });
    stop();
    store.set({ laidOutSize: 30 });
    expect(heard.length).toBe(2);
  });
});
