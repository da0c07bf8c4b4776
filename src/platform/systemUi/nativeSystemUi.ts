import { SystemBars } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation, SystemUi } from './SystemUi';

/**
 * Hiding both bars with SystemBars gives the immersive-sticky behaviour on Android: an edge swipe
 * shows the bars transiently and they hide again by themselves (MainActivity sets
 * BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE and hides them at start; capacitor.config.ts keeps the bars
 * plugin from showing them when it loads).
 */
export const nativeSystemUi = {
  async enterImmersiveSticky() {
    await SystemBars.hide();
  },
  async setPreferredOrientations(orientations: readonly Orientation[]) {
    if (orientations.length === 1 && orientations[0] === 'portraitUp') {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } else {
      await ScreenOrientation.unlock();
    }
  },
  async exitApp() {
    await App.exitApp();
    return true;
  },
} satisfies SystemUi;
