/*
 * Runs the start-up update check against a fake service and compares the ordered list of calls it
 * recorded. The check returns nothing to await, so these tests let pending promises run through
 * `settle` before looking at calls and redraws. The flexible update routine returns a promise and
 * is also tested directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUpdateService } from '../../platform/updateService/FakeUpdateService';
import type { UpdateAvailability } from '../../platform/updateService/UpdateService';
import { checkForUpdateOnStart, startAndCompleteFlexibleUpdate } from './checkForUpdateOnStart';

/**
 * Ten microtask turns let the chained awaits of check, start and complete finish without a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('checkForUpdateOnStart', () => {
  it.each<{ availability: UpdateAvailability; calls: string[] }>([
    { availability: 'available', calls: ['check', 'start', 'complete'] },
    { availability: 'notAvailable', calls: ['check'] },
    { availability: 'unknown', calls: ['check'] },
    { availability: 'developerTriggeredInProgress', calls: ['check'] },
  ])('$availability → $calls, with one redraw of the page', async ({ availability, calls }) => {
    const update = new FakeUpdateService();
    update.availability = availability;
    const redraw = vi.fn();
    checkForUpdateOnStart(update, { signal: new AbortController().signal, redraw });
    await settle();
    expect(update.calls).toEqual(calls);
    // The redraw comes before the availability is compared, so it happens for notAvailable and
    // unknown too.
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when the page is gone before the answer', async () => {
    const update = new FakeUpdateService();
    update.availability = 'available';
    const page = new AbortController();
    const redraw = vi.fn();
    checkForUpdateOnStart(update, { signal: page.signal, redraw });
    // The check was already called synchronously, hence the one recorded call; the abort lands
    // before its answer is handled, which stops both redraw and start.
    page.abort();
    await settle();
    expect(update.calls).toEqual(['check']);
    expect(redraw).not.toHaveBeenCalled();
  });

  it('a failing check is dropped', async () => {
    const update = new FakeUpdateService();
    update.checkFails = true;
    const redraw = vi.fn();
    expect(() => checkForUpdateOnStart(update, { signal: new AbortController().signal, redraw })).not.toThrow();
    await settle();
    expect(update.calls).toEqual(['check']);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('startAndCompleteFlexibleUpdate', () => {
  it.each([
    { startResult: 'success' as const, completes: true },
    { startResult: 'refusedByUser' as const, completes: true },
    { startResult: 'failed' as const, completes: true },
    { startResult: 'throws' as const, completes: false },
  ])('a start that reports $startResult asks to install: $completes', async ({ startResult, completes }) => {
    const update = new FakeUpdateService();
    update.startResult = startResult;
    // The install request fails in every row that reaches it, so a resolved run shows that this
    // failure is not passed to the caller.
    update.completeFails = true;
    const run = startAndCompleteFlexibleUpdate(update);
    await (completes ? expect(run).resolves.toBeUndefined() : expect(run).rejects.toThrow());
    await settle();
    expect(update.calls).toEqual(completes ? ['start', 'complete'] : ['start']);
  });
});
