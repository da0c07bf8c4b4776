import { AdMob } from '@capacitor-community/admob';
import type { AdError, AdsSdk, AppOpenAd, AppOpenAdLoadCallbacks, BannerAd, BannerLoadCallbacks, FullScreenCallbacks } from './AdsSdk';
import { adsBridge, type AdsBridgeEvent, type AdsBridgeEventName } from './adsBridgePlugin';

function toAdError(reason: unknown): AdError {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
  return { code: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(reason) };
}

/** A new prefix per page load, so handles of this page never meet those an earlier page left behind. */
function sessionPrefix(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

interface BannerEntry {
  readonly banner: BannerAd;
  readonly callbacks: BannerLoadCallbacks;
  /** Not yet asked to load, asked (waiting for the listeners), or handed to the plugin, which then holds a view. */
  stage: 'created' | 'requested' | 'sent';
}

/**
 * The Google Mobile Ads SDK: initialisation through @capacitor-community/admob (which also runs
 * the consent forms), ads through the app's own AdsBridge plugin, where every ad is an SDK object
 * of its own under a handle id. This adapter routes the plugin's events by that id to the
 * callbacks of the one load, display or banner they belong to; each report runs once, and a
 * released ad or banner hears nothing more.
 */
export function createNativeAdsSdk(): AdsSdk {
  const session = sessionPrefix();
  let nextId = 1;
  const handleOf = (ad: { id: number }): string => `${session}:${ad.id}`;

  const loads = new Map<string, { ad: AppOpenAd; callbacks: AppOpenAdLoadCallbacks }>();
  const displays = new Map<string, FullScreenCallbacks>();
  const released = new Set<string>();
  const banners = new Map<string, BannerEntry>();

  const handlers: Record<AdsBridgeEventName, (event: AdsBridgeEvent) => void> = {
    appOpenLoaded: ({ id }) => {
      const load = loads.get(id);
      if (!load) return;
      loads.delete(id);
      load.callbacks.onLoaded(load.ad);
    },
    appOpenFailedToLoad: (event) => {
      const load = loads.get(event.id);
      if (!load) return;
      loads.delete(event.id);
      load.callbacks.onFailed(toAdError(event));
    },
    appOpenShown: ({ id }) => displays.get(id)?.onShown?.(),
    appOpenFailedToShow: (event) => {
      const display = displays.get(event.id);
      displays.delete(event.id);
      display?.onFailedToShow?.(toAdError(event));
    },
    appOpenDismissed: ({ id }) => {
      const display = displays.get(id);
      displays.delete(id);
      display?.onDismissed?.();
    },
    bannerLoaded: ({ id, size }) => {
      const entry = banners.get(id);
      if (!entry) return;
      // The slot takes the size the SDK settled on for the view.
      const settled = size && size.width > 0 && size.height > 0 ? size : entry.banner.size;
      entry.callbacks.onLoaded({ ...entry.banner, size: { width: Math.trunc(settled.width), height: Math.trunc(settled.height) } });
    },
    bannerFailedToLoad: (event) => {
      const entry = banners.get(event.id);
      if (!entry) return;
      // The plugin has already removed the failed view.
      banners.delete(event.id);
      entry.callbacks.onFailed(entry.banner, toAdError(event));
    },
  };
  // Every call waits for the listeners, so no event of its ad can come before they are in place.
  const listening = Promise.all(Object.entries(handlers).map(([name, handler]) => adsBridge.addListener(name as AdsBridgeEventName, handler)));
  // A plugin missing from the build fails every call below; nobody else waits for this one.
  listening.catch((error: unknown) => console.warn('the AdsBridge plugin is not available', error));

  return {
    async initialize() {
      await AdMob.initialize();
    },

    async loadAppOpenAd(request, callbacks) {
      const ad: AppOpenAd = { kind: 'appOpen', id: nextId++, adUnitId: request.adUnitId };
      const handle = handleOf(ad);
      loads.set(handle, { ad, callbacks });
      await listening;
      try {
        await adsBridge.loadAppOpen({ id: handle, adUnitId: request.adUnitId });
      } catch (error) {
        // Refused: no callback will run for this request.
        loads.delete(handle);
        throw error;
      }
    },

    async showAppOpenAd(ad, callbacks) {
      const handle = handleOf(ad);
      if (released.has(handle)) return;
      if (displays.has(handle)) {
        callbacks.onFailedToShow?.({ code: -1, message: 'this ad is already being shown' });
        return;
      }
      displays.set(handle, callbacks);
      await listening;
      try {
        await adsBridge.showAppOpen({ id: handle });
      } catch (error) {
        // Not loaded (already shown once, or unknown to the SDK): a failed display.
        if (displays.get(handle) !== callbacks) return;
        displays.delete(handle);
        callbacks.onFailedToShow?.(toAdError(error));
      }
    },

    async anchoredAdaptiveBannerSize(width) {
      const w = Math.trunc(width);
      if (!(w > 0)) return null;
      await listening;
      const size = await adsBridge.bannerSize({ width: w });
      return size.width > 0 && size.height > 0 ? { width: Math.trunc(size.width), height: Math.trunc(size.height) } : null;
    },

    createBanner(request, callbacks) {
      const banner: BannerAd = { kind: 'banner', id: nextId++, ...request, view: { kind: 'nativeOverlay' } };
      banners.set(handleOf(banner), { banner, callbacks, stage: 'created' });
      return banner;
    },

    async loadBanner(banner) {
      const handle = handleOf(banner);
      const entry = banners.get(handle);
      if (entry?.stage !== 'created') return;
      entry.stage = 'requested';
      await listening;
      // Released while waiting: the plugin never hears of it.
      if (banners.get(handle) !== entry) return;
      entry.stage = 'sent';
      try {
        await adsBridge.loadBanner({ id: handle, adUnitId: banner.adUnitId, width: banner.size.width });
      } catch (error) {
        if (banners.get(handle) !== entry) return;
        banners.delete(handle);
        entry.callbacks.onFailed(banner, toAdError(error));
      }
    },

    async disposeAd(ad) {
      const handle = handleOf(ad);
      if (ad.kind === 'appOpen') {
        if (released.has(handle)) return;
        released.add(handle);
        loads.delete(handle);
        displays.delete(handle);
        await listening;
        await adsBridge.releaseAppOpen({ id: handle });
        return;
      }
      const entry = banners.get(handle);
      if (!entry) return;
      banners.delete(handle);
      // The plugin carries out calls in order, so this removal comes after the load that made the view.
      if (entry.stage === 'sent') {
        await listening;
        await adsBridge.releaseBanner({ id: handle });
      }
    },
  } satisfies AdsSdk;
}
