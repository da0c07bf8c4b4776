import {
  AdMob,
  AppOpenAdPluginEvents,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobBannerSize,
} from '@capacitor-community/admob';
import { anchoredAdaptiveBannerSize } from '../anchoredAdaptiveBannerSize';
import type { AdError, AdsSdk, AppOpenAd, BannerAd, BannerLoadCallbacks, FullScreenCallbacks } from '../ports/AdsSdk';

function toAdError(reason: unknown): AdError {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(reason) };
}

/** How long a banner removal may take before the next banner is created anyway. */
const bannerRemovalLimitMs = 1000;

/**
 * The Google Mobile Ads SDK through @capacitor-community/admob. The plugin keeps one app-open ad
 * per unit and one banner view, answers with events that carry no ad identity, and resolves
 * `loadAppOpen` only when the ad has arrived; this adapter turns that into the port's handles:
 * a load is accepted at once and reported through its callbacks, events go to the one ad or
 * banner currently in play, and a released handle hears nothing more.
 */
export function createNativeAdsSdk(): AdsSdk {
  let nextId = 1;
  const released = new Set<number>();
  let showing: { ad: AppOpenAd; callbacks: FullScreenCallbacks } | null = null;
  let currentBanner: { banner: BannerAd; callbacks: BannerLoadCallbacks } | null = null;
  let reportedBannerSize: AdMobBannerSize | null = null;
  const bannerCallbacks = new Map<number, BannerLoadCallbacks>();
  const zeroSizeWaiters = new Set<() => void>();

  void AdMob.addListener(AppOpenAdPluginEvents.Opened, () => {
    if (showing && !released.has(showing.ad.id)) showing.callbacks.onShown?.();
  });
  void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
    reportedBannerSize = size;
    if (size.width === 0 && size.height === 0) for (const wake of [...zeroSizeWaiters]) wake();
  });
  void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
    const current = currentBanner;
    if (!current || released.has(current.banner.id)) return;
    // The slot takes the size the SDK settled on, reported just before the loaded event.
    const size = reportedBannerSize && reportedBannerSize.height > 0 ? reportedBannerSize : current.banner.size;
    current.callbacks.onLoaded({ ...current.banner, size: { width: Math.trunc(size.width), height: Math.trunc(size.height) } });
  });
  void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
    const current = currentBanner;
    if (!current || released.has(current.banner.id)) return;
    currentBanner = null;
    current.callbacks.onFailed(current.banner, toAdError(error));
  });

  // The plugin destroys its banner view on the UI thread after `removeBanner` has resolved and
  // reports a zero size when it is gone; a new banner created before that would reuse the old view.
  async function removeNativeBanner(): Promise<void> {
    await new Promise<void>((resolve) => {
      const done = (): void => {
        zeroSizeWaiters.delete(done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, bannerRemovalLimitMs);
      zeroSizeWaiters.add(done);
      AdMob.removeBanner().catch(done);
    });
  }

  return {
    async initialize() {
      await AdMob.initialize();
    },

    loadAppOpenAd(request, callbacks) {
      let settled = false;
      const once = (report: () => void): void => {
        if (settled) return;
        settled = true;
        report();
      };
      AdMob.loadAppOpen({ adId: request.adUnitId }).then(
        () => once(() => callbacks.onLoaded({ kind: 'appOpen', id: nextId++, adUnitId: request.adUnitId })),
        (error: unknown) => once(() => callbacks.onFailed(toAdError(error))),
      );
      return Promise.resolve();
    },

    showAppOpenAd(ad, callbacks) {
      showing = { ad, callbacks };
      const finish = (report: () => void): void => {
        if (showing?.ad !== ad) return;
        showing = null;
        if (!released.has(ad.id)) report();
      };
      // The plugin's show call settles when the ad has been closed, or fails when it could not show.
      AdMob.showAppOpen({ adId: ad.adUnitId }).then(
        () => finish(() => callbacks.onDismissed?.()),
        (error: unknown) => finish(() => callbacks.onFailedToShow?.(toAdError(error))),
      );
      return Promise.resolve();
    },

    anchoredAdaptiveBannerSize: (width) =>
      Promise.resolve(anchoredAdaptiveBannerSize(width, Math.max(window.screen.height, window.innerHeight))),

    createBanner(request, callbacks) {
      const banner: BannerAd = { kind: 'banner', id: nextId++, ...request, view: { kind: 'nativeOverlay' } };
      bannerCallbacks.set(banner.id, callbacks);
      return banner;
    },

    async loadBanner(banner) {
      const callbacks = bannerCallbacks.get(banner.id);
      if (!callbacks || released.has(banner.id)) return;
      if (currentBanner) await removeNativeBanner();
      currentBanner = { banner, callbacks };
      reportedBannerSize = null;
      // The plugin sizes its adaptive banner for the full screen width itself and lays the
      // native view over the bottom edge, where the page reserves the slot.
      await AdMob.showBanner({
        adId: banner.adUnitId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    },

    async disposeAd(ad) {
      released.add(ad.id);
      if (ad.kind === 'appOpen') return; // the plugin frees an app-open ad itself once it has been shown
      bannerCallbacks.delete(ad.id);
      if (currentBanner?.banner.id === ad.id) {
        currentBanner = null;
        await removeNativeBanner();
      }
    },
  } satisfies AdsSdk;
}

export const nativeAdsSdk = createNativeAdsSdk();
