import type { AdsSdk } from '../../platform/adsSdk/AdsSdk';
import { ForegroundAdTrigger, type AppStateEvents } from './ForegroundAdTrigger';
import { OpenAdCache } from './OpenAdCache';

/** The app-open ad machinery that the root's start step leaves running for the whole run. */
export interface OpenAds {
  readonly cache: OpenAdCache;
  readonly trigger: ForegroundAdTrigger;
  /** Stops listening for app-state events. */
  readonly stop: () => void;
}

/** Creates the cache with its first load, then the trigger around it, listening from now on. */
export function startOpenAds(ads: AdsSdk, events: AppStateEvents, now: () => number = () => Date.now()): OpenAds {
  const cache = new OpenAdCache(ads, now);
  cache.fetchAd();
  const trigger = new ForegroundAdTrigger(cache);
  const stop = trigger.startListening(events);
  return { cache, trigger, stop };
}
