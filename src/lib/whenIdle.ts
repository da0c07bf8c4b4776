/**
 * An idle period with this much time left comes only when no frame is due: between the frames of
 * anything that moves, the browser idles for the rest of a frame at most (under 17 ms at 60 Hz).
 */
export const longIdleMs = 25;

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
export function holdIdleWork({ limitMs = holdLimitMs }: { limitMs?: number } = {}): () => void {
  holds++;
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    window.clearTimeout(limit);
    holds--;
    if (holds === 0) resumeWaiting();
  };
  const limit = Number.isFinite(limitMs) ? window.setTimeout(release, limitMs) : undefined;
  return release;
}

/**
 * Holds back the work put off with `whenIdle` while `element` or anything inside it scrolls: a
 * fling goes on for a second or more after the finger lifts, and a task of idle work then lands in
 * one of its frames (an idle callback past its time limit runs even when the browser is not idle).
 * The hold ends when the scroll ends (`scrollend`), or once no scroll has come for `restMs` (a finger
 * that holds the page still, a browser without the event). Returns the function that stops watching.
 */
export function holdIdleWorkWhileScrolling(element: HTMLElement, restMs = 150): () => void {
  let release: (() => void) | undefined;
  let rest: number | undefined;
  let lastScroll = 0;
  const rested = (): void => {
    window.clearTimeout(rest);
    rest = undefined;
    release?.();
    release = undefined;
  };
  // One timer for the whole scroll, not one per scroll event (one comes in every frame of a fling).
  const check = (): void => {
    const quietFor = performance.now() - lastScroll;
    if (quietFor >= restMs) rested();
    else rest = window.setTimeout(check, restMs - quietFor);
  };
  const scrolled = (): void => {
    lastScroll = performance.now();
    // No time limit of its own: the rest timer ends it once the scrolls stop.
    release ??= holdIdleWork({ limitMs: Number.POSITIVE_INFINITY });
    rest ??= window.setTimeout(check, restMs);
  };
  // scroll and scrollend do not bubble from the elements inside: listened for in the capture phase.
  element.addEventListener('scroll', scrolled, { capture: true, passive: true });
  element.addEventListener('scrollend', rested, { capture: true });
  return () => {
    element.removeEventListener('scroll', scrolled, { capture: true });
    element.removeEventListener('scrollend', rested, { capture: true });
    rested();
  };
}

/**
 * Runs `work` when the browser is idle (at the latest after `timeoutMs`), or after `fallbackMs`
 * where there is no idle callback; while idle work is held, it waits for the hold's end and is then
 * scheduled afresh. With `minIdleMs`, only an idle period with that much time left will do: the
 * browser idles between the frames of anything that moves too, for the rest of a frame at most
 * (under 17 ms), and work that takes longer makes the next frame late; a longer idle period comes
 * only when no frame is due. Returns the cancel function.
 */
export function whenIdle(work: () => void, { timeoutMs, fallbackMs, minIdleMs = 0 }: { timeoutMs: number; fallbackMs: number; minIdleMs?: number }): () => void {
  let cancel = (): void => {};
  /** When the time limit runs out: counted from the request, and again from the end of a hold. */
  let due = 0;
  const run = (deadline?: IdleDeadline): void => {
    if (holds > 0) {
      waiting.add(schedule);
      cancel = () => waiting.delete(schedule);
      return;
    }
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() < minIdleMs) {
      request();
      return;
    }
    work();
  };
  const request = (): void => {
    const handle = window.requestIdleCallback(run, { timeout: Math.max(1, due - performance.now()) });
    cancel = () => window.cancelIdleCallback(handle);
  };
  const schedule = (): void => {
    if (typeof window.requestIdleCallback === 'function') {
      due = performance.now() + timeoutMs;
      request();
      return;
    }
    const timer = window.setTimeout(run, fallbackMs);
    cancel = () => window.clearTimeout(timer);
  };
  schedule();
  return () => cancel();
}
