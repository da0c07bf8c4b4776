import type { FileLocks } from '../ports/DocumentsDirectory';

interface LockManagerLike {
  request(name: string, options: { mode?: 'exclusive'; signal?: AbortSignal; ifAvailable?: boolean }, work: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

/**
 * Within one page only: each key runs its holders one after another. It cannot see other tabs, so
 * it never claims a lock is free for `tryHold`; a caller then leaves alone what another tab may be
 * writing.
 */
export function pageLocks(): FileLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    hold(key, signal, work) {
      signal.throwIfAborted();
      const before = tails.get(key) ?? Promise.resolve();
      const run = before.then(
        () => {
          signal.throwIfAborted();
          return work();
        },
        () => {
          signal.throwIfAborted();
          return work();
        },
      );
      const settled = run.catch(() => undefined);
      tails.set(key, settled);
      void settled.then(() => {
        if (tails.get(key) === settled) tails.delete(key);
      });
      return run;
    },
    async tryHold() {
      return undefined;
    },
  };
}

/** The Web Locks API, shared by every tab of the origin; the page-only locks where it is missing. */
export function webLocks(manager: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): FileLocks {
  if (!manager || typeof manager.request !== 'function') return pageLocks();
  return {
    hold<T>(key: string, signal: AbortSignal, work: () => Promise<T>): Promise<T> {
      return manager.request(key, { mode: 'exclusive', signal }, () => work()) as Promise<T>;
    },
    tryHold<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
      return manager.request(key, { mode: 'exclusive', ifAvailable: true }, (lock) => (lock === null ? Promise.resolve(undefined) : work())) as Promise<T | undefined>;
    },
  };
}
