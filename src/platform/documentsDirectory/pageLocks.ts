import type { FileLocks } from './DocumentsDirectory';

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
