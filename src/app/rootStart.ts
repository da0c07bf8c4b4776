import { ignoreFailure } from '../lib/ignoreFailure';
import type { Platform } from '../platform/Platform';

/** What the root's start step leaves running for the whole run. */
export interface RootStartResult {
  /** The app-open ad machinery (cache and foreground trigger); added with the ads service. */
  readonly openAds: undefined;
}

/**
 * The root's start step, once per run, in this order: the screen stays on (never switched off
 * again), then the app-open ad machinery is created with its first load and starts listening for
 * foreground events.
 */
export function startRoot(platform: Platform): RootStartResult {
  ignoreFailure(platform.wakeLock.keepAwake());
  return { openAds: startAppOpenAds() };
}

/** The place where the app-open ad cache and its foreground trigger are created. */
function startAppOpenAds(): undefined {
  return undefined;
}
