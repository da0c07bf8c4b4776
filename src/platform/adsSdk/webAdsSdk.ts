import { anchoredAdaptiveBannerSize } from './anchoredAdaptiveBannerSize';
import type { AdError, AdsSdk, BannerAd, BannerLoadCallbacks } from './AdsSdk';

const noFill: AdError = { code: 3, message: 'No fill: the web build serves no ads' };

/**
 * The web has no ads SDK: initialisation completes at once and every load is accepted and then
 * reports no fill, so app-open ads never show and the banner slot stays empty.
 */
export function createWebAdsSdk(): AdsSdk {
  const bannerCallbacks = new Map<number, BannerLoadCallbacks>();
  let nextId = 1;
  const later = (report: () => void): void => {
    setTimeout(report, 0);
  };

  return {
    initialize: () => Promise.resolve(),
    loadAppOpenAd(_request, callbacks) {
      later(() => callbacks.onFailed(noFill));
      return Promise.resolve();
    },
    showAppOpenAd(_ad, callbacks) {
      later(() => callbacks.onFailedToShow?.({ code: 4, message: 'No ad to show' }));
      return Promise.resolve();
    },
    anchoredAdaptiveBannerSize: (width) => Promise.resolve(anchoredAdaptiveBannerSize(width, window.innerHeight)),
    createBanner(request, callbacks) {
      const banner: BannerAd = { kind: 'banner', id: nextId++, ...request, view: { kind: 'nativeOverlay' } };
      bannerCallbacks.set(banner.id, callbacks);
      return banner;
    },
    loadBanner(banner) {
      const callbacks = bannerCallbacks.get(banner.id);
      if (callbacks) later(() => callbacks.onFailed(banner, noFill));
      return Promise.resolve();
    },
    disposeAd(ad) {
      if (ad.kind === 'banner') bannerCallbacks.delete(ad.id);
      return Promise.resolve();
    },
  } satisfies AdsSdk;
}
