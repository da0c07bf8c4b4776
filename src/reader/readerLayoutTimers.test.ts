// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayoutTimers } from './readerLayoutTimers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the layout timers', () => {
  // Each wait outlasts its kind of work. Fake animation frames fall on 16 ms steps of the fake
  // clock, so two frames are due at 32 ms and the wait is 33; the idle row's 600 ms exceeds both
  // of its limits.
  it.each([
    ['a timeout', (slot: ReturnType<LayoutTimers['slot']>, work: () => void) => slot.timeout(100, work), 100],
    ['two frames', (slot: ReturnType<LayoutTimers['slot']>, work: () => void) => slot.frames(2, work), 2 * 16 + 1],
    ['an idle callback', (slot: ReturnType<LayoutTimers['slot']>, work: () => void) => slot.idle(work, { timeoutMs: 500, fallbackMs: 50 }), 600],
  ])('%s in a slot runs once; new work in the slot replaces it; disposing cancels what is pending', (_, set, wait) => {
    const timers = new LayoutTimers();
    const slot = timers.slot();
    const runs: string[] = [];
    set(slot, () => runs.push('first'));
    set(slot, () => runs.push('second'));
    expect(slot.pending).toBe(true);
    vi.advanceTimersByTime(wait);
    expect(runs).toEqual(['second']);
    expect(slot.pending).toBe(false);
    set(slot, () => runs.push('third'));
    timers.dispose();
    vi.advanceTimersByTime(wait * 2);
    expect(runs).toEqual(['second']);
    expect(slot.pending).toBe(false);
  });

  it('lets work set the next step in its own slot, and counts frames from the call', () => {
    const timers = new LayoutTimers();
    const slot = timers.slot();
    const runs: number[] = [];
    // The slot forgets the timeout before running its work, so the frames set from inside stay
    // registered; clearing it afterwards would wipe them, and `pending` would read false below.
    slot.timeout(10, () => slot.frames(3, () => runs.push(performance.now())));
    vi.advanceTimersByTime(10);
    const started = performance.now();
    // Called at 10 ms, the frames fall at 16, 32 and 48: the clock stops at 43, after two of them,
    // and the third runs 38 ms after the call.
    vi.advanceTimersByTime(16 * 2 + 1);
    expect(runs).toEqual([]);
    expect(slot.pending).toBe(true);
    vi.advanceTimersByTime(16);
    expect(runs.length).toBe(1);
    expect(runs[0]! - started).toBeGreaterThanOrEqual(16 * 2);
  });
});
