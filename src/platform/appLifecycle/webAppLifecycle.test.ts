// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppLifecycle, guardDepth, startDepth } from './webAppLifecycle';

/**
 * The guard number carried by the current history entry, or 0 on an entry that has none.
 */
const depth = () => (history.state as { quorvelBackGuard?: number } | null)?.quorvelBackGuard ?? 0;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web back guard', () => {
  it('writes a few entries at start and the full depth once the start is over, a few per idle period', async () => {
    const before = history.length;
    const lifecycle = createWebAppLifecycle();
    expect([history.length - before, depth()]).toEqual([startDepth, startDepth]);
    // Nothing more is written while the start goes on, however long it takes.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(depth()).toBe(startDepth);

    lifecycle.startFinished();
    // The repeated call must not start a second chain of idle steps beside the first.
    lifecycle.startFinished();
    const steps: number[] = [];
    // From 8 to 50 at six entries a period takes seven writes; the limit of 50 rounds ends the
    // loop if the depth stops growing.
    while (depth() < guardDepth && steps.length < 50) {
      const at = depth();
      await vi.advanceTimersToNextTimerAsync();
      steps.push(depth() - at);
    }
    expect(depth()).toBe(guardDepth);
    expect(history.length - before).toBe(guardDepth);
    // No idle period writes so many that it would hold up a tap.
    expect(Math.max(...steps)).toBeLessThanOrEqual(6);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(history.length - before).toBe(guardDepth);
  });

  it('a back press heard during the start fills the guard at once and goes to the back action', async () => {
    const lifecycle = createWebAppLifecycle();
    const heard = vi.fn();
    lifecycle.onBack(heard);
    // Lands three entries lower, asynchronously, hence the wait. The popstate handler writes the
    // missing entries before it calls the back listener, so the depth is already full when the
    // press is heard.
    history.go(-3);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(depth()).toBe(guardDepth);
  });
});
