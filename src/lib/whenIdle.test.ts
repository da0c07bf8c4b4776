// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, whenIdle } from './whenIdle';

// jsdom has no requestIdleCallback: whenIdle takes its timer path, which fake timers drive.
describe('idle work held while something moves on screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const idle = { timeoutMs: 1000, fallbackMs: 100 };

  it('waits for the end of every hold, then runs once', () => {
    const work = vi.fn();
    const first = holdIdleWork();
    const second = holdIdleWork();
    whenIdle(work, idle);
    vi.advanceTimersByTime(300);
    expect(work).not.toHaveBeenCalled();
    first();
    first(); // a second release of the same hold changes nothing
    vi.advanceTimersByTime(300);
    expect(work).not.toHaveBeenCalled();
    second();
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('drops work cancelled while it waited for a hold', () => {
    const work = vi.fn();
    const release = holdIdleWork();
    const cancel = whenIdle(work, idle);
    vi.advanceTimersByTime(200);
    cancel();
    release();
    vi.advanceTimersByTime(2000);
    expect(work).not.toHaveBeenCalled();
  });

  it('lets work go after the hold time limit when a hold is never released', () => {
    const work = vi.fn();
    holdIdleWork();
    whenIdle(work, idle);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(101);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs work at once when nothing holds it', () => {
    const work = vi.fn();
    whenIdle(work, idle);
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
