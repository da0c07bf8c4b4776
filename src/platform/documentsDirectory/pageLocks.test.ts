/*
 * Covers both ways of locking a file name: the queue kept inside one page, and the adapter that
 * passes requests to the Web Locks API. The queue cases hold a key open with a promise they
 * resolve by hand, so the order of holders can be observed while one is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebFileLocks } from './webFileLocks';
import { pageLocks } from './pageLocks';

describe('locks within one page', () => {
  it('runs holders of one key one after another, of different keys side by side', async () => {
    const locks = pageLocks();
    const order: string[] = [];
    let release!: () => void;
    const first = locks.hold('a', new AbortController().signal, async () => {
      order.push('a1 start');
      await new Promise<void>((resolve) => (release = resolve));
      order.push('a1 end');
    });
    const second = locks.hold('a', new AbortController().signal, async () => void order.push('a2'));
    // Awaiting the other key also gives the first holder time to start, so `release` is set before
    // it is called below.
    await locks.hold('b', new AbortController().signal, async () => void order.push('b'));
    expect(order).toEqual(['a1 start', 'b']);
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['a1 start', 'b', 'a1 end', 'a2']);
  });

  it('a failed holder frees the key; an abort while waiting rejects without running', async () => {
    const locks = pageLocks();
    await expect(locks.hold('a', new AbortController().signal, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    let release!: () => void;
    const busy = locks.hold('a', new AbortController().signal, () => new Promise<void>((resolve) => (release = resolve)));
    const waiting = new AbortController();
    let ran = false;
    const next = locks.hold('a', waiting.signal, async () => void (ran = true));
    // The signal is looked at again when the turn comes, so `next` rejects only after `busy` has
    // ended.
    waiting.abort(new Error('cancelled'));
    // Even on a free key the work starts in a later microtask, so `release` is not assigned as
    // soon as `hold` returns.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await busy;
    await expect(next).rejects.toThrow('cancelled');
    expect(ran).toBe(false);
  });

  it('never claims a key is free to a tryHold, since another tab might hold it', async () => {
    expect(await pageLocks().tryHold('a', async () => 'ran')).toBeUndefined();
  });
});

describe('the Web Locks adapter', () => {
  it('asks for exclusive locks, and for tryHold only if available', async () => {
    const requests: unknown[] = [];
    const manager = {
      request: async (name: string, options: { ifAvailable?: boolean }, work: (lock: unknown) => Promise<unknown>) => {
        requests.push([name, options]);
        // Web Locks passes null to the callback when `ifAvailable` finds the lock taken; the
        // adapter must then return undefined without running the work.
        return work(options.ifAvailable ? null : { name });
      },
    };
    const locks = createWebFileLocks(manager);
    const signal = new AbortController().signal;
    expect(await locks.hold('k', signal, async () => 'held')).toBe('held');
    expect(await locks.tryHold('k', async () => 'ran')).toBeUndefined();
    expect(requests).toEqual([
      ['k', { mode: 'exclusive', signal }],
      ['k', { mode: 'exclusive', ifAvailable: true }],
    ]);
  });

  it('falls back to the page-only locks without the API', async () => {
    const locks = createWebFileLocks(undefined);
    expect(await locks.hold('k', new AbortController().signal, async () => 1)).toBe(1);
    expect(await locks.tryHold('k', async () => 2)).toBeUndefined();
  });
});
