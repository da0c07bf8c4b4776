/*
 * Adapts the Web Locks API to `FileLocks`, with both methods asking for exclusive locks. The
 * browser keeps a lock until the promise returned by the callback settles, so it covers the whole
 * of `work`.
 */
import { pageLocks } from './pageLocks';
import type { FileLocks } from './DocumentsDirectory';

interface LockManagerLike {
  request(name: string, options: { mode?: 'exclusive'; signal?: AbortSignal; ifAvailable?: boolean }, work: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

/** The Web Locks API, shared by every tab of the origin; the page-only locks where it is missing. */
export function createWebFileLocks(manager: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks): FileLocks {
  if (!manager || typeof manager.request !== 'function') return pageLocks();
  return {
    hold<T>(key: string, signal: AbortSignal, work: () => Promise<T>): Promise<T> {
      return manager.request(key, { mode: 'exclusive', signal }, () => work()) as Promise<T>;
    },
    tryHold<T>(key: string, work: () => Promise<T>): Promise<T | undefined> {
      // A null lock means another holder has the key; the caller gets undefined and `work` does
      // not run.
      return manager.request(key, { mode: 'exclusive', ifAvailable: true }, (lock) => (lock === null ? Promise.resolve(undefined) : work())) as Promise<T | undefined>;
    },
  };
}
