import type { Orientation, SystemUi } from '../ports/SystemUi';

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

  const apply = async (): Promise<void> => {
    // Without a user gesture the browser refuses (and logs a warning), so wait for one.
    const gesture = (navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false;
    if (wantImmersive && gesture && !document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
    }
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation) return;
    if (wanted.length === 1 && wanted[0] === 'portraitUp' && orientation.lock) {
      await orientation.lock('portrait-primary').catch(() => undefined);
    } else {
      try {
        orientation.unlock();
      } catch {
        // Unlocking outside full screen throws in some browsers; nothing is locked then.
      }
    }
  };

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
