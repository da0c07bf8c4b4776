import { ignoreFailure } from '../lib/ignoreFailure';
import type { Platform } from '../platform/Platform';
import { startOpenAds, type OpenAds } from '../services/ads/startOpenAds';
import type { NavigatorModel } from '../ui/navigation/NavigatorModel';

/** What the root's start step leaves running for the whole run. */
export interface RootStartResult {
  /** The app-open ad cache and the foreground trigger around it. */
  readonly openAds: OpenAds;
  /** Ends what the start step began listening to (the screen stays on). */
  readonly stop: () => void;
}

/**
 * The root's start step, once per run, in this order: the screen stays on (never switched off
 * again), then the app-open ad machinery is created with its first load and starts listening for
 * foreground events, then the system bars are hidden and the screen held in portrait, and the back
 * action goes to the root navigator.
 */
export function startRoot(platform: Platform, rootNavigator: NavigatorModel): RootStartResult {
  ignoreFailure(platform.wakeLock.keepAwake());
  const openAds = startOpenAds(platform.ads, platform.lifecycle);
  ignoreFailure(platform.systemUi.enterImmersiveSticky());
  ignoreFailure(platform.systemUi.setPreferredOrientations(['portraitUp']));
  const stopBack = platform.lifecycle.onBack(() => {
    void rootNavigator.maybePop().then((handled) => {
      // Only a first page that allows the back action gets here (the shell never does):
      // on a device the system would close the app; a browser tab stays.
      if (!handled && platform.kind === 'native') ignoreFailure(platform.systemUi.exitApp());
    });
  });
  return {
    openAds,
    stop: () => {
      stopBack();
      openAds.stop();
    },
  };
}
