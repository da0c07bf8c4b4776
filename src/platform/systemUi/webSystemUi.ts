import type { Orientation, SystemUi } from './SystemUi';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: string) => Promise<void>;
};

/**
 * Browsers allow full screen and orientation locks only after a user gesture (and the lock only in
 * full screen), so the request is remembered and made again at the first tap.
 */
export function createWebSystemUi(): SystemUi {
  let wantImmersive = false;
  let wanted: readonly Orientation[] = ['portraitUp'];
  /** The lock in force: true portrait only, false unlocked, undefined not known. */
  let applied: boolean | undefined;

  const apply = async (): Promise<void> => {
    // Without a user gesture the browser refuses (and logs a warning), so wait for one.
    const gesture = (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false;
    if (wantImmersive && gesture && !document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    }
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation) return;
    const portraitOnly = wanted.length === 1 && wanted[0] === 'portraitUp';
    // Every tap comes here; a lock already in place is not asked for again.
    if (applied === portraitOnly && document.fullscreenElement) return;
    if (portraitOnly && orientation.lock) {
      applied = await orientation.lock('portrait-primary').then(
        () => true,
        () => undefined,
      );
    } else {
      try {
        orientation.unlock();
        applied = false;
      } catch {
        // Unlocking outside full screen throws in some browsers; nothing is locked then.
      }
    }
  };
  // Leaving full screen drops any lock, so it must be asked for again.
  document.addEventListener('fullscreenchange', () => {
    if (!document.fullscreenElement) applied = undefined;
  });

  const onGesture = (): void => {
    void apply();
  };
  window.addEventListener('pointerup', onGesture, { passive: true });

  return {
    enterImmersiveSticky() {
      wantImmersive = true;
      return apply();
    },
    setPreferredOrientations(orientations) {
      wanted = [...orientations];
      return apply();
    },
    exitApp() {
      window.close();
      // window.close() is silently refused for tabs the script did not open.
      return Promise.resolve(window.closed);
    },
  };
}
