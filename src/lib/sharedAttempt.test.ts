/*
 * Checks that callers share one promise while it is pending and after it succeeds, and that a
 * rejection clears it so the next call starts new work.
 */
import { describe, expect, it, vi } from 'vitest';
import { sharedAttempt } from './sharedAttempt';

describe('sharedAttempt', () => {
  it('shares one attempt between callers', async () => {
    const create = vi.fn(() => Promise.resolve(42));
    const get = sharedAttempt(create);
    await expect(Promise.all([get(), get()])).resolves.toEqual([42, 42]);
    // The promise has settled by now, yet it is still kept, so the count stays at one.
    await get();
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('starts again after a failure', async () => {
    const create = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('up');
    const get = sharedAttempt(create as () => Promise<string>);
    await expect(get()).rejects.toThrow('down');
    await expect(get()).resolves.toBe('up');
    expect(create).toHaveBeenCalledTimes(2);
  });
});
