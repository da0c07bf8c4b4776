/*
 * Checks the native ads adapter against a fake plugin that records calls and lets the test decide
 * when and how a load or display ends. The bridge module is mocked by a getter, so an adapter must
 * be created after `beforeEach` has installed the plugin it is to subscribe to. A typical test
 * asks the adapter for something, finds the handle on the plugin, sends an event for it and looks
 * at which callbacks ran. Some tests put the real cache, splash request or banner loader on top,
 * and the last one takes the plugin away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../appLifecycle/FakeAppLifecycle';
import type { AppOpenAd, BannerAd } from './AdsSdk';
import { BannerLoader } from '../../services/banner/BannerLoader';
import { startOpenAds } from '../../services/ads/startOpenAds';
import { createSplashAdRequest } from '../../services/ads/splashOpenAd';
import { FakeAdsBridge } from './FakeAdsBridge';

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories read
 * this object.
 */
const plugins = vi.hoisted(() => ({
  // The module's own instance is created at import; it only listens, so a bare stand-in serves.
  bridge: { addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) } as unknown as FakeAdsBridge,
  admobInitialize: vi.fn(() => Promise.resolve()),
}));

vi.mock('./adsBridgePlugin', () => ({
  // Each test gets a fresh plugin; the adapter reaches it through this getter.
  get adsBridge() {
    // Read anew at each access: a plain property would keep the instance present at import, and
    // the tests would drive a plugin the adapter never listens to.
    return plugins.bridge;
  },
}));
vi.mock('@capacitor-community/admob', () => ({ AdMob: { initialize: plugins.admobInitialize } }));

/**
 * Imported once the mocks are registered, so the adapter's own import of the bridge resolves to
 * the getter above.
 */
const { createNativeAdsSdk } = await import('./nativeAdsSdk');

const openUnit = 'ca-app-pub-3940256099942544/9257395921';
const bannerUnit = 'ca-app-pub-3940256099942544/9214589741';
const hour = 3_600_000;

let bridge: FakeAdsBridge;
// The plugin is replaced before a test creates its adapter, because `createNativeAdsSdk` adds its
// listeners at once to whichever plugin it finds.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  bridge = new FakeAdsBridge();
  plugins.bridge = bridge;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs timers that are already due and lets pending promise chains settle, without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Fresh spies for each request, so a report that goes to the wrong request shows up.
 */
function loadCallbacks() {
  return { onLoaded: vi.fn<(ad: AppOpenAd) => void>(), onFailed: vi.fn() };
}

function displayCallbacks() {
  return { onShown: vi.fn(), onFailedToShow: vi.fn(), onDismissed: vi.fn() };
}

/**
 * Takes the newest pending load, since others may still be running. The event handler calls
 * `onLoaded` synchronously, so the ad can be read right after the load is finished.
 */
async function loadedAd(ads: ReturnType<typeof createNativeAdsSdk>): Promise<AppOpenAd> {
  const callbacks = loadCallbacks();
  await ads.loadAppOpenAd({ adUnitId: openUnit, orientation: 'portrait' }, callbacks);
  bridge.finishAppOpenLoad(bridge.pendingAppOpen().at(-1)!);
  const ad = callbacks.onLoaded.mock.calls[0]?.[0];
  if (!ad) throw new Error('no ad loaded');
  return ad;
}

describe('native ads SDK over the AdsBridge plugin: app-open ads', () => {
  it('initialises the SDK through the AdMob plugin', async () => {
    await createNativeAdsSdk().initialize();
    // Nothing in this file resets this spy, so the count covers the calls of earlier tests as
    // well.
    expect(plugins.admobInitialize).toHaveBeenCalledOnce();
  });

  it('accepts a load at once and reports the ad only when it arrives', async () => {
    const ads = createNativeAdsSdk();
    const callbacks = loadCallbacks();
    await ads.loadAppOpenAd({ adUnitId: openUnit, orientation: 'portrait' }, callbacks);
    // The awaited promise only means that the plugin accepted the load; the ad itself comes with
    // the event.
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    const [handle] = bridge.pendingAppOpen();
    bridge.finishAppOpenLoad(handle!);
    // The ad object was built before the plugin was called; the event contributes nothing but the
    // handle that finds it in `loads`.
    expect(callbacks.onLoaded).toHaveBeenCalledExactlyOnceWith({ kind: 'appOpen', id: expect.any(Number), adUnitId: openUnit });
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed load once, with the SDK error', async () => {
    const ads = createNativeAdsSdk();
    const callbacks = loadCallbacks();
    await ads.loadAppOpenAd({ adUnitId: openUnit, orientation: 'portrait' }, callbacks);
    const [handle] = bridge.pendingAppOpen();
    bridge.failAppOpenLoad(handle!, 3, 'No fill.');
    // The failure has taken the entry out of `loads`, so a success for the same handle finds no
    // callbacks.
    bridge.finishAppOpenLoad(handle!);
    expect(callbacks.onFailed).toHaveBeenCalledExactlyOnceWith({ code: 3, message: 'No fill.' });
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
  });

  it('rejects a load the plugin refuses, and no callback runs for it', async () => {
    const ads = createNativeAdsSdk();
    const callbacks = loadCallbacks();
    // The entry is put in `loads` before the plugin is called and taken out again on refusal. The
    // caller learns of the refusal from the rejection alone, so a callback on top would report it
    // twice.
    await expect(ads.loadAppOpenAd({ adUnitId: 'not-a-unit', orientation: 'portrait' }, callbacks)).rejects.toThrow();
    expect(bridge.appOpen.size).toBe(0);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailed).not.toHaveBeenCalled();
  });

  it('gives two loads for one ad unit two ads: the splash ad and the cached ad do not share', async () => {
    const ads = createNativeAdsSdk();
    const splash = loadCallbacks();
    const cache = loadCallbacks();
    // The cache's first load is still running when the splash asks for its own.
    await ads.loadAppOpenAd({ adUnitId: openUnit, orientation: 'portrait' }, cache);
    await ads.loadAppOpenAd({ adUnitId: openUnit, orientation: 'portrait' }, splash);
    // Handles come in the order of the requests, so the cache's load is the first of the two.
    const [cacheHandle, splashHandle] = bridge.pendingAppOpen();
    expect(cacheHandle).not.toBe(splashHandle);
    // Finished in the reverse order of the requests: pairing by arrival would hand each side the
    // other's ad, pairing by handle does not.
    bridge.finishAppOpenLoad(splashHandle!);
    bridge.finishAppOpenLoad(cacheHandle!);
    const splashAd = splash.onLoaded.mock.calls[0]![0];
    const cacheAd = cache.onLoaded.mock.calls[0]![0];
    expect(splashAd.id).not.toBe(cacheAd.id);

    // Showing and closing the splash ad leaves the cached one ready for its own display.
    const splashDisplay = displayCallbacks();
    await ads.showAppOpenAd(splashAd, splashDisplay);
    bridge.shown(splashHandle!);
    // Closing removes the splash entry from `displays`; the cached ad has its own key there and is
    // not touched.
    bridge.dismiss(splashHandle!);
    const cacheDisplay = displayCallbacks();
    await ads.showAppOpenAd(cacheAd, cacheDisplay);
    bridge.shown(cacheHandle!);
    expect(cacheDisplay.onFailedToShow).not.toHaveBeenCalled();
    expect(cacheDisplay.onShown).toHaveBeenCalledOnce();
    expect(splashDisplay.onShown).toHaveBeenCalledOnce();
    expect(splashDisplay.onDismissed).toHaveBeenCalledOnce();
  });

  it('routes display events to the display they belong to, each once', async () => {
    const ads = createNativeAdsSdk();
    const ad = await loadedAd(ads);
    // A loaded ad is no longer pending, so its handle is taken from the plugin's full map.
    const handle = [...bridge.appOpen.keys()][0]!;
    const display = displayCallbacks();
    await ads.showAppOpenAd(ad, display);
    bridge.shown(handle);
    bridge.dismiss(handle);
    // The first dismissal deleted the display entry, so this one has nobody to report to. The
    // shown event leaves the entry in place, because the dismissal still needs it.
    bridge.dismiss(handle);
    expect(display.onShown).toHaveBeenCalledOnce();
    expect(display.onDismissed).toHaveBeenCalledOnce();
    expect(display.onFailedToShow).not.toHaveBeenCalled();
  });

  it('reports a display the SDK could not start as failed', async () => {
    const ads = createNativeAdsSdk();
    const ad = await loadedAd(ads);
    const handle = [...bridge.appOpen.keys()][0]!;
    const display = displayCallbacks();
    await ads.showAppOpenAd(ad, display);
    // The plugin accepted the call to show, so this failure arrives as an event and not as a
    // rejection.
    bridge.failToShow(handle, 1, 'The ad can not be shown when app is not in foreground.');
    expect(display.onFailedToShow).toHaveBeenCalledExactlyOnceWith({
      code: 1,
      message: 'The ad can not be shown when app is not in foreground.',
    });
  });

  it('fails a second display of an ad that has been shown, instead of showing it again', async () => {
    const ads = createNativeAdsSdk();
    const ad = await loadedAd(ads);
    const handle = [...bridge.appOpen.keys()][0]!;
    await ads.showAppOpenAd(ad, displayCallbacks());
    const overlapping = displayCallbacks();
    await ads.showAppOpenAd(ad, overlapping);
    // Refused by the adapter itself: the first display is still in `displays`, and replacing its
    // callbacks would lose its dismissal.
    expect(overlapping.onFailedToShow).toHaveBeenCalledOnce();
    bridge.dismiss(handle);
    const later = displayCallbacks();
    // With the first display closed, the adapter lets this call through and the plugin rejects it,
    // which becomes a failed display.
    await ads.showAppOpenAd(ad, later);
    expect(later.onFailedToShow).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'No loaded app-open ad' }));
    // Three displays were asked for, but the overlapping one never reached the plugin.
    expect(bridge.calls.filter((call) => call.method === 'showAppOpen')).toHaveLength(2);
  });

  it('really releases: the plugin drops the ad, and a released ad hears nothing more', async () => {
    const ads = createNativeAdsSdk();
    const ad = await loadedAd(ads);
    const handle = [...bridge.appOpen.keys()][0]!;
    const display = displayCallbacks();
    await ads.showAppOpenAd(ad, display);
    // The display entry is dropped before the adapter first waits, so no event can slip through
    // while the release is on its way.
    await ads.disposeAd(ad);
    expect(bridge.appOpen.has(handle)).toBe(false);
    expect(bridge.calls.at(-1)).toEqual({ method: 'releaseAppOpen', options: { id: handle } });
    bridge.shown(handle);
    bridge.dismiss(handle);
    expect(display.onShown).not.toHaveBeenCalled();
    expect(display.onDismissed).not.toHaveBeenCalled();
    // Showing it afterwards asks nothing of the plugin and reports nothing.
    const after = displayCallbacks();
    // A released ad returns early with neither success nor failure: its owner has given it up and
    // expects no report.
    await ads.showAppOpenAd(ad, after);
    expect(bridge.calls.filter((call) => call.method === 'showAppOpen')).toHaveLength(1);
    expect(after.onFailedToShow).not.toHaveBeenCalled();
  });

  it('answers a load after a release with a new ad, never the released one', async () => {
    const ads = createNativeAdsSdk();
    const first = await loadedAd(ads);
    await ads.disposeAd(first);
    const second = await loadedAd(ads);
    // Ids come from a counter that only grows, so a handle is not used twice within one adapter.
    expect(second.id).not.toBe(first.id);
    expect(bridge.appOpen.size).toBe(1);
    expect([...bridge.appOpen.values()][0]!.state).toBe('loaded');
  });
});

describe('the app-open cache on a device', () => {
  it('shows only fresh ads: an expired one is released and the next foreground shows a newly loaded ad', async () => {
    const ads = createNativeAdsSdk();
    const lifecycle = new FakeAppLifecycle();
    const { cache } = startOpenAds(ads, lifecycle);
    // Starting the cache is enough to make it request an ad; no foreground event is needed for the
    // first load.
    await flush();
    const [first] = bridge.pendingAppOpen();
    bridge.now = Date.now();
    bridge.finishAppOpenLoad(first!);
    expect(cache.state).toBe('cached');

    // Moves the clock past four hours without running timers, so what follows is caused by the
    // foreground event.
    vi.setSystemTime(Date.now() + 4 * hour + 1_000);
    lifecycle.emitForeground();
    await flush();
    // The stale ad is gone from the SDK side too, and nothing was shown.
    expect(bridge.appOpen.has(first!)).toBe(false);
    expect(bridge.calls.some((call) => call.method === 'showAppOpen')).toBe(false);
    // The same foreground event that discarded the stale ad has also started its replacement.
    const [second] = bridge.pendingAppOpen();
    expect(second).toBeDefined();
    expect(second).not.toBe(first);

    bridge.now = Date.now();
    bridge.finishAppOpenLoad(second!);
    lifecycle.emitForeground();
    await flush();
    // The whole list is compared, so it also proves that the first ad was never shown.
    expect(bridge.calls.filter((call) => call.method === 'showAppOpen')).toEqual([{ method: 'showAppOpen', options: { id: second } }]);
    bridge.shown(second!);
    expect(cache.state).toBe('showing');
    bridge.dismiss(second!);
    await flush();
    expect(cache.state).toBe('empty');
    // Closing the ad starts the next load, so the cache refills without waiting for another
    // foreground event.
    expect(bridge.pendingAppOpen()).toHaveLength(1);
  });

  it("the splash request does not disturb the cache, even while the cache's first load is running", async () => {
    const ads = createNativeAdsSdk();
    const lifecycle = new FakeAppLifecycle();
    const { cache } = startOpenAds(ads, lifecycle);
    const requestSplashAd = createSplashAdRequest(ads);
    // Resolves when the load is accepted, not when the ad arrives: both loads are still pending
    // afterwards.
    await requestSplashAd();
    const [cacheHandle, splashHandle] = bridge.pendingAppOpen();
    expect(splashHandle).toBeDefined();
    bridge.finishAppOpenLoad(splashHandle!);
    await flush();
    // The splash ad shows itself at once; the cache is still waiting for its own.
    expect(bridge.calls.filter((call) => call.method === 'showAppOpen')).toEqual([{ method: 'showAppOpen', options: { id: splashHandle } }]);
    expect(cache.state).toBe('empty');
    bridge.finishAppOpenLoad(cacheHandle!);
    expect(cache.state).toBe('cached');
    bridge.dismiss(splashHandle!);
    // The cached ad was not used up by the splash, so the next foreground event can show it.
    lifecycle.emitForeground();
    await flush();
    expect(bridge.calls.filter((call) => call.method === 'showAppOpen').at(-1)).toEqual({
      method: 'showAppOpen',
      options: { id: cacheHandle },
    });
  });
});

describe('native ads SDK over the AdsBridge plugin: banners', () => {
  it('asks the SDK for the adaptive size at a whole width, and gives none for a width without a size', async () => {
    const ads = createNativeAdsSdk();
    // A height of 0 is how the plugin says that no size exists; the adapter turns it into null.
    bridge.adaptiveHeight = (width) => (width >= 320 ? 64 : 0);
    await expect(ads.anchoredAdaptiveBannerSize(411)).resolves.toEqual({ width: 411, height: 64 });
    await expect(ads.anchoredAdaptiveBannerSize(200)).resolves.toBeNull();
    await expect(ads.anchoredAdaptiveBannerSize(0)).resolves.toBeNull();
    // The width of 0 is missing here because the adapter answers it without asking the plugin.
    expect(bridge.calls.filter((call) => call.method === 'bannerSize').map((call) => call.options)).toEqual([{ width: 411 }, { width: 200 }]);
  });

  it('loads a created banner and reports it with the size the SDK settled on', async () => {
    const ads = createNativeAdsSdk();
    const onLoaded = vi.fn<(banner: BannerAd) => void>();
    const banner = ads.createBanner({ adUnitId: bannerUnit, size: { width: 411, height: 64 } }, { onLoaded, onFailed: vi.fn() });
    // Creating a banner only registers it with the adapter; the native view comes with the load.
    expect(bridge.bannerViews.size).toBe(0);
    await ads.loadBanner(banner);
    const [handle] = bridge.bannerViews.keys();
    // Only the width is handed over, since the plugin works out the height itself.
    expect(bridge.bannerViews.get(handle!)).toEqual({ adUnitId: bannerUnit, width: 411, loaded: false });
    // The reported height replaces the requested 64 and is cut, not rounded: 60.7 gives 60. The
    // caller gets a copy, so the banner it holds keeps its requested size.
    bridge.finishBannerLoad(handle!, { width: 411, height: 60.7 });
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith({ ...banner, size: { width: 411, height: 60 } });
  });

  it('reports a failed banner once; the plugin has already removed its view', async () => {
    const ads = createNativeAdsSdk();
    const onFailed = vi.fn();
    const banner = ads.createBanner({ adUnitId: bannerUnit, size: { width: 411, height: 64 } }, { onLoaded: vi.fn(), onFailed });
    await ads.loadBanner(banner);
    const [handle] = bridge.bannerViews.keys();
    bridge.failBannerLoad(handle!, 3, 'No fill.');
    // The first failure deleted the entry, so the repeat is ignored.
    bridge.failBannerLoad(handle!, 3, 'No fill.');
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(banner, { code: 3, message: 'No fill.' });
    expect(bridge.bannerViews.size).toBe(0);
  });

  it('reports a banner the plugin refuses as failed, so the slot does not wait for it', async () => {
    const ads = createNativeAdsSdk();
    const onFailed = vi.fn();
    const banner = ads.createBanner({ adUnitId: 'bad', size: { width: 411, height: 64 } }, { onLoaded: vi.fn(), onFailed });
    // Unlike a refused app-open load, this promise resolves and the refusal goes to `onFailed`.
    await ads.loadBanner(banner);
    expect(onFailed).toHaveBeenCalledExactlyOnceWith(banner, expect.objectContaining({ message: 'Not an ad unit id' }));
  });

  it('a rotation replaces the banner: the old view is removed, the new one is loaded even while the removal is slow', async () => {
    const ads = createNativeAdsSdk();
    bridge.bannerRemovalDelayMs = 2_000;
    const loader = new BannerLoader(ads, bannerUnit);
    // The fraction is cut before the size is requested, hence the slot width of 411 below.
    await loader.loadBanner(411.43);
    await flush();
    const [portrait] = bridge.bannerViews.keys();
    bridge.finishBannerLoad(portrait!);
    expect(loader.slotSize).toEqual({ width: 411, height: 64 });

    // Turned to landscape: the old banner is released and the new one requested at once.
    await loader.loadBanner(891);
    await flush();
    expect([...bridge.bannerViews.keys()]).toHaveLength(1);
    const [landscape] = bridge.bannerViews.keys();
    expect(landscape).not.toBe(portrait);
    expect(bridge.bannerViews.get(landscape!)?.width).toBe(891);
    const order = bridge.calls.map((call) => call.method).filter((method) => method !== 'bannerSize');
    // The release is issued before the new load, but its completion is not awaited: `flush` leaves
    // the clock still, so the two seconds have not passed.
    expect(order).toEqual(['loadBanner', 'releaseBanner', 'loadBanner']);

    // A late loaded report of the old banner does not bring it back.
    bridge.finishBannerLoad(portrait!);
    bridge.finishBannerLoad(landscape!);
    // The slot follows the size the plugin reports: 139 is above the 90 that
    // `anchoredAdaptiveBannerSize` would allow.
    expect(loader.slotSize).toEqual({ width: 891, height: 139 });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(bridge.bannerViews.size).toBe(1);
  });

  it('a banner released before its load was handed over never reaches the plugin', async () => {
    const ads = createNativeAdsSdk();
    const banner = ads.createBanner({ adUnitId: bannerUnit, size: { width: 411, height: 64 } }, { onLoaded: vi.fn(), onFailed: vi.fn() });
    // Deliberately not awaited: the load is now waiting for the listeners, and the disposal has to
    // fall into that gap.
    const loading = ads.loadBanner(banner);
    await ads.disposeAd(banner);
    await loading;
    expect(bridge.bannerViews.size).toBe(0);
    // The disposal removed the entry while its stage was 'requested', so there was no view to
    // release, and the resumed load stops when it no longer finds its entry.
    expect(bridge.calls.some((call) => call.method === 'loadBanner' || call.method === 'releaseBanner')).toBe(false);
  });

  it('loads a banner once however often it is asked', async () => {
    const ads = createNativeAdsSdk();
    const onFailed = vi.fn();
    const banner = ads.createBanner({ adUnitId: bannerUnit, size: { width: 411, height: 64 } }, { onLoaded: vi.fn(), onFailed });
    // Both calls start in the same tick. The first sets the stage to 'requested' before it waits,
    // so the second sees that and returns; setting it after the wait would let both through.
    await Promise.all([ads.loadBanner(banner), ads.loadBanner(banner)]);
    expect(bridge.calls.filter((call) => call.method === 'loadBanner')).toHaveLength(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('the shell going away removes the banner view', async () => {
    const ads = createNativeAdsSdk();
    const loader = new BannerLoader(ads, bannerUnit);
    await loader.loadBanner(411);
    await flush();
    loader.releaseBanner();
    // `releaseBanner` is not awaited here, so the adapter's pending steps need a turn before the
    // view is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.bannerViews.size).toBe(0);
  });
});

describe('a build without the AdsBridge plugin', () => {
  it('fails every request instead of hanging: no ad, no banner, the splash moves on', async () => {
    // Only `addListener` is needed: the adapter's plugin calls wait for the listeners first, so
    // this rejection stops them before they use another method.
    const missing = () => Promise.reject(new Error('"AdsBridge" plugin is not implemented on android'));
    plugins.bridge = { addListener: missing } as unknown as FakeAdsBridge;
    // Installed before the adapter is created, so its warning is counted and kept out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ads = createNativeAdsSdk();
    await expect(ads.loadAppOpenAd({ adUnitId: openUnit, orientation: 'portrait' }, loadCallbacks())).rejects.toThrow('not implemented');
    await expect(ads.anchoredAdaptiveBannerSize(411)).rejects.toThrow('not implemented');
    // The splash request absorbs the rejected load, so the start can go on without an ad.
    await expect(createSplashAdRequest(ads)()).resolves.toBeUndefined();
    // The seven failed subscriptions are joined in one promise, which warns once.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
