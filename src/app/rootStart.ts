import { ignoreFailure } from '../lib/ignoreFailure';
import type { Platform } from '../platform/Platform';
import { startOpenAds, type OpenAds } from '../services/ads/startOpenAds';

/** What the root's start step leaves running for the whole run. */
export interface RootStartResult {
  /** The app-open ad cache and the foreground trigger around it. */
  readonly openAds: OpenAds;
}

/**
 * The root's start step, once per run, in this order: the screen stays on (never switched off
 * again), then the app-open ad machinery is created with its first load and starts listening for
 * foreground events.
 */
export function startRoot(platform: Platform): RootStartResult {
  ignoreFailure(platform.wakeLock.keepAwake());
  return { openAds: startOpenAds(platform.ads, platform.lifecycle) };
}
