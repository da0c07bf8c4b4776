import { SystemBars } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { screenRotationPlugin } from './screenRotationPlugin';
import type { Orientation, SystemUi } from './SystemUi';

/**
 * Hiding both bars with SystemBars gives the immersive-sticky behaviour on Android: an edge swipe
 * shows the bars transiently and they hide again by themselves (MainActivity sets
 * BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE and hides them at start; capacitor.config.ts keeps the bars
 * plugin from showing them when it loads).
 *
 * Portrait-up alone is @capacitor/screen-orientation's lock. Anything wider allows all four
 * orientations through the app's own ScreenRotation plugin: the library's unlock only clears the
 * request, which never turns a phone upside down. (Android 16 ignores the portrait lock on screens
 * of 600 dp and more; the pages hold in landscape there.)
 */
export function createNativeSystemUi(): SystemUi {
  return {
    async enterImmersiveSticky() {
      await SystemBars.hide();
    },
    async setPreferredOrientations(orientations: readonly Orientation[]) {
      if (orientations.length === 1 && orientations[0] === 'portraitUp') {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } else {
        await screenRotationPlugin.allowAll();
      }
    },
    async exitApp() {
      await App.exitApp();
      return true;
    },
  };
}
