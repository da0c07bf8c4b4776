import { BackListeners } from './backListeners';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

/**
 * History entries of our own stacked over the app's page, topped up after every back press. The
 * browser runs back presses that come fast one after another without waiting for the page to put
 * an entry back, so a single entry (or a few) is used up by a quick burst and the next press
 * leaves the app; the stack is as deep as a tab's history may be (50 entries in Chromium and
 * Firefox), far more than a burst of presses gets through before the page hears of them.
 */
const guardDepth = 50;

interface GuardState {
  readonly quorvelBackGuard: number;
}

/** How many of our entries lie at and below the current one (0 on the app's own entry). */
function depthOf(state: unknown): number {
  const depth = (state as Partial<GuardState> | null)?.quorvelBackGuard;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 && depth <= guardDepth ? depth : 0;
}

/**
 * The browser's back button is caught by the stack of history entries above, topped up after
 * every back press, so the page never leaves the app; Escape feeds the same back action.
 */
export function createWebAppLifecycle(): AppLifecycle {
  const foreground = new Set<() => void>();
  const background = new Set<() => void>();
  const back = new BackListeners();

  const topUp = (): void => {
    for (let depth = depthOf(history.state) + 1; depth <= guardDepth; depth++) history.pushState({ quorvelBackGuard: depth } satisfies GuardState, '');
  };
  topUp();

  window.addEventListener('popstate', () => {
    topUp();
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

  return {
    onForeground: (listener) => add(foreground, listener),
    onBackground: (listener) => add(background, listener),
    onBack: (listener) => back.add(listener),
  };
}
