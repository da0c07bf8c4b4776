import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from './WakeLock';

/** The keep-awake plugin: FLAG_KEEP_SCREEN_ON on Android, the Screen Wake Lock API on the web. */
export function createSharedWakeLock(): WakeLock {
  return {
    async keepAwake() {
      const { isSupported } = await KeepAwake.isSupported();
      if (isSupported) await KeepAwake.keepAwake();
    },
  };
}
