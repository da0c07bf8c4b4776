import { BackListeners } from './backListeners';
import type { AppLifecycle, Unsubscribe } from './AppLifecycle';

/**
 * The browser's back button is caught with one history entry of our own that is put back after
 * every back press, so the page never leaves the app; Escape feeds the same back action.
 */
export function createWebAppLifecycle(): AppLifecycle {
  const foreground = new Set<() => void>();
  const background = new Set<() => void>();
  const back = new BackListeners();

  const sentinel = { quorvelBackGuard: true };
  const guard = (): void => {
    history.pushState(sentinel, '');
  };
  if (!(history.state as { quorvelBackGuard?: boolean } | null)?.quorvelBackGuard) guard();

  window.addEventListener('popstate', () => {
    guard();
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
