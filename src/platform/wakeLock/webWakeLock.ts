import { ignoreFailure } from '../../lib/ignoreFailure';
import type { AppLifecycle } from '../appLifecycle/AppLifecycle';
import type { WakeLock } from './WakeLock';
import { createSharedWakeLock } from './sharedWakeLock';

/**
 * The browser releases a screen wake lock whenever the page is hidden, so once switched on it is
 * taken again each time the app returns to the foreground.
 */
export function createWebWakeLock(lifecycle: AppLifecycle): WakeLock {
  const plugin = createSharedWakeLock();
  let wanted = false;
  lifecycle.onForeground(() => {
    if (wanted) ignoreFailure(plugin.keepAwake());
  });
  return {
    keepAwake() {
      wanted = true;
      return plugin.keepAwake();
    },
  };
}
