import { whenIdle } from '../../lib/whenIdle';
import { BackListeners } from './backListeners';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

/**
 * History entries of our own stacked over the app's page, topped up after every back press. The
 * browser runs back presses that come fast one after another without waiting for the page to put
 * an entry back, so a single entry (or a few) is used up by a quick burst and the next press
 * leaves the app; the stack is as deep as a tab's history may be (50 entries in Chromium and
 * Firefox), far more than a burst of presses gets through before the page hears of them.
 */
export const guardDepth = 50;

/**
 * Each entry takes about a millisecond of the main thread to write on a mid-range phone (a
 * navigation within the document, told to the browser), so the start writes only this many: a
 * back press heard during the start tops the stack up to its full depth at once, and presses come
 * this many at a time only while the page cannot hear them, which it can for all but moments of
 * the start. The rest are written once the start is over.
 */
export const startDepth = 8;

/** Entries written in one idle period once the start is over: none of those tasks holds up a tap. */
const entriesPerIdlePeriod = 6;

interface GuardState {
  readonly quorvelBackGuard: number;
}

/** How many of our entries lie at and below the current one (0 on the app's own entry). */
function depthOf(state: unknown): number {
  const depth = (state as Partial<GuardState> | null)?.quorvelBackGuard;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 && depth <= guardDepth ? depth : 0;
}

/** Writes our entries above the current one until `depth` of them lie at and below it. */
function topUpTo(depth: number): void {
  for (let next = depthOf(history.state) + 1; next <= depth; next++) history.pushState({ quorvelBackGuard: next } satisfies GuardState, '');
}

/**
 * The browser's back button is caught by the stack of history entries above, topped up after
 * every back press, so the page never leaves the app; Escape feeds the same back action.
 */
export function createWebAppLifecycle(): AppLifecycle {
  const foreground = new Set<() => void>();
  const background = new Set<() => void>();
  const back = new BackListeners();

  topUpTo(startDepth);
  let deepening = false;

  window.addEventListener('popstate', () => {
    topUpTo(guardDepth);
    back.fire();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      back.fire();
    }
  });
  document.addEventListener('visibilitychange', () => {
    const listeners = document.visibilityState === 'visible' ? foreground : background;
    for (const listener of [...listeners]) listener();
  });

  const add = (set: Set<() => void>, listener: () => void): Unsubscribe => {
    const entry = (): void => listener();
    set.add(entry);
    return () => set.delete(entry);
  };

  // A few entries per idle period, each step from wherever the reader is in the stack by then.
  const deepen = (): void => {
    const depth = depthOf(history.state);
    if (depth >= guardDepth) return;
    topUpTo(Math.min(guardDepth, depth + entriesPerIdlePeriod));
    whenIdle(deepen, { timeoutMs: 1000, fallbackMs: 50 });
  };

  return {
    onForeground: (listener) => add(foreground, listener),
    onBackground: (listener) => add(background, listener),
    onBack: (listener) => back.add(listener),
    startFinished: () => {
      if (deepening) return;
      deepening = true;
      whenIdle(deepen, { timeoutMs: 2000, fallbackMs: 300 });
    },
  };
}
