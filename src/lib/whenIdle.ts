/** Work put off for idle time waits while any hold is on, at most this long after the hold began. */
const holdLimitMs = 1000;

let holds = 0;
const waiting = new Set<() => void>();

function resumeWaiting(): void {
  const resumed = [...waiting];
  waiting.clear();
  for (const schedule of resumed) schedule();
}

/**
 * Holds back the work put off with `whenIdle` until the returned release is called (or the hold's
 * time limit has passed): while something moves on screen (a page coming in), the browser's idle
 * periods between its frames are too short for that work, which would make frames late.
 */
export function holdIdleWork(): () => void {
  holds++;
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    window.clearTimeout(limit);
    holds--;
    if (holds === 0) resumeWaiting();
  };
  const limit = window.setTimeout(release, holdLimitMs);
  return release;
}

/**
 * Runs `work` when the browser is idle (at the latest after `timeoutMs`), or after `fallbackMs`
 * where there is no idle callback; while idle work is held, it waits for the hold's end and is then
 * scheduled afresh. Returns the cancel function.
 */
export function whenIdle(work: () => void, { timeoutMs, fallbackMs }: { timeoutMs: number; fallbackMs: number }): () => void {
  let cancel = (): void => {};
  const run = (): void => {
    if (holds > 0) {
      waiting.add(schedule);
      cancel = () => waiting.delete(schedule);
      return;
    }
    work();
  };
  const schedule = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(run, { timeout: timeoutMs });
      cancel = () => window.cancelIdleCallback(handle);
      return;
    }
    const timer = window.setTimeout(run, fallbackMs);
    cancel = () => window.clearTimeout(timer);
  };
  schedule();
  return () => cancel();
}
