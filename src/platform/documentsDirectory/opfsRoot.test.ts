/*
 * Checks that `opfsRoot` shares one directory handle among its callers and does not hold on to a
 * failed request. The handle lives in a module variable, so each case imports the module anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the module, so that each case starts with no handle kept. */
async function freshRoot(getDirectory: () => Promise<unknown>) {
  vi.resetModules();
  vi.stubGlobal('navigator', { storage: { getDirectory } });
  return (await import('./webDocumentsDirectory')).opfsRoot;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the private file system root', () => {
  it('is asked for once and the same handle is given to every later call', async () => {
    const handle = { kind: 'directory' };
    const getDirectory = vi.fn(async () => handle);
    const opfsRoot = await freshRoot(getDirectory);
    // Both calls start before the first is answered; they share one request because the promise
    // itself is kept, not its result.
    const answers = await Promise.all([opfsRoot(), opfsRoot()]);
    expect(await opfsRoot()).toBe(handle);
    expect(answers).toEqual([handle, handle]);
    expect(getDirectory).toHaveBeenCalledTimes(1);
  });

  it('asks again after a refusal, and keeps the handle that comes then', async () => {
    const handle = { kind: 'directory' };
    const getDirectory = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new DOMException('blocked', 'SecurityError')).mockResolvedValue(handle);
    const opfsRoot = await freshRoot(getDirectory);
    // The kept promise is cleared by a handler attached before this one, so the next call already
    // asks anew.
    await expect(opfsRoot()).rejects.toThrow('blocked');
    expect(await opfsRoot()).toBe(handle);
    expect(await opfsRoot()).toBe(handle);
    expect(getDirectory).toHaveBeenCalledTimes(2);
  });
});
