import { ignoreFailure } from '../../lib/ignoreFailure';
import type { AdsSdk, AppOpenAd } from '../../platform/adsSdk/AdsSdk';
import { requestOpenAd } from './requestOpenAd';

/**
 * The splash screen's own app-open ad: requested through the shared routine, kept in one slot for
 * the run and shown at once when it arrives, over whatever page is showing then. It has nothing to
 * do with the cache. The returned request settles once the SDK has accepted (or refused) it.
 */
export function createSplashAdRequest(ads: Pick<AdsSdk, 'loadAppOpenAd' | 'showAppOpenAd'>): () => Promise<void> {
  let splashAd: AppOpenAd | null = null;
  return () =>
    requestOpenAd(ads, {
      onLoaded: (ad) => {
        splashAd = ad;
        ignoreFailure(ads.showAppOpenAd(splashAd, {}));
      },
      onFailed: () => undefined,
    });
}
