/*
 * Follows a banner from size request to slot: the loader asks the fake SDK for a size, creates a
 * banner of it and stores it, and the tests then settle, refresh or replace that banner by hand.
 * Results are read from three sides: what the SDK was asked for or told to dispose, what the
 * loader holds, and how often its subscriber ran. A banner stays in the fake's `loadingBanners`
 * until it is settled, so index 0 is the replacement once the first banner has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { BannerLoader } from './BannerLoader';

function setup() {
  const ads = new FakeAdsSdk();
  const loader = new BannerLoader(ads);
  const redraws = vi.fn();
  loader.subscribe(redraws);
  return { ads, loader, redraws };
}

describe('BannerLoader', () => {
  // The fraction is cut off, not rounded: 392.727 asks for 392, where rounding would give 393.
  it.each([
    { screen: 411.43, requested: 411 },
    { screen: 360, requested: 360 },
    { screen: 392.727, requested: 392 },
  ])('a screen $screen wide asks for the adaptive size at $requested', async ({ screen, requested }) => {
    const { ads, loader } = setup();
    await loader.loadBanner(screen);
    expect(ads.sizeRequests).toEqual([requested]);
    expect(ads.banners[0]?.banner.size.width).toBe(requested);
  });

  it('no size from the SDK: no banner is created and the slot stays empty', async () => {
    const { ads, loader, redraws } = setup();
    // Without a size the load returns before it creates or stores anything, hence no redraw
    // either.
    ads.adaptiveSize = () => null;
    await loader.loadBanner(411.43);
    expect(ads.banners).toHaveLength(0);
    expect(loader.banner).toBeNull();
    expect(loader.slotSize).toEqual({ width: 0, height: 0 });
    expect(redraws).not.toHaveBeenCalled();
  });

  it('creates the banner of the banner unit, holds it at once, and sizes the slot only once it has loaded', async () => {
    const { ads, loader, redraws } = setup();
    ads.adaptiveSize = (width) => ({ width, height: 64.7 });
    await loader.loadBanner(411.43);
    const [created] = ads.loadingBanners;
    expect(created).toMatchObject({ adUnitId: 'ca-app-pub-3940256099942544/9214589741', size: { width: 411, height: 64 } });
    expect(loader.banner).toBe(created);
    expect(loader.slotSize).toEqual({ width: 0, height: 0 });
    redraws.mockClear();

    // The banner loads 60 high although 64 was asked for; the slot follows the loaded banner, not
    // the request.
    ads.settleBanner(created!, 'loaded', { width: 411, height: 60 });
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(loader.slotSize).toEqual({ width: 411, height: 60 });
  });

  it.each([
    { failure: 'the replacement finds no fill', fail: (ads: FakeAdsSdk) => ads.settleBanner(ads.loadingBanners[0]!, 'failed') },
    { failure: 'the loaded banner fails to refresh', fail: (ads: FakeAdsSdk) => ads.refreshBanner(ads.banners.at(-1)!.banner, 'failed') },
  ])('$failure: the banner is released and the slot redraws empty at once', async ({ failure, fail }) => {
    const { ads, loader, redraws } = setup();
    await loader.loadBanner(400);
    ads.settleBanner(ads.loadingBanners[0]!, 'loaded');
    // Only the first row needs a second banner. Replacing leaves `bannerLoaded` true, so the slot
    // is still open when the replacement fails.
    if (failure.startsWith('the replacement')) await loader.loadBanner(400);
    const current = loader.banner!;
    redraws.mockClear();

    fail(ads);
    expect(ads.isDisposed(current)).toBe(true);
    expect(loader.bannerLoaded).toBe(false);
    expect(loader.slotSize).toEqual({ width: 0, height: 0 });
    // Disposing the banner changes no state; clearing `bannerLoaded` is the single change that
    // notifies.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a refresh that brings a new ad keeps the slot at the banner size', async () => {
    const { ads, loader } = setup();
    await loader.loadBanner(400);
    const banner = ads.loadingBanners[0]!;
    ads.settleBanner(banner, 'loaded');
    // The refresh reports through `onLoaded` again with the same id, so the banner is accepted as
    // the current one and nothing is released.
    ads.refreshBanner(banner, 'loaded');
    expect(loader.slotSize).toEqual({ width: 400, height: 50 });
    expect(ads.isDisposed(banner)).toBe(false);
  });

  it('a replacement that loads after a loaded banner redraws the slot at its own size', async () => {
    const { ads, loader, redraws } = setup();
    await loader.loadBanner(412);
    ads.settleBanner(ads.loadingBanners[0]!, 'loaded');
    await loader.loadBanner(915);
    const second = ads.loadingBanners[0]!;
    ads.settleBanner(second, 'loaded');
    // Loaded, replaced (the slot takes the new banner's size at once), loaded again.
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(loader.slotSize).toEqual({ width: 915, height: 50 });
  });

  it('a replaced banner is released at once and its late report does not bring it back', async () => {
    const { ads, loader } = setup();
    await loader.loadBanner(412);
    const first = ads.loadingBanners[0]!;
    await loader.loadBanner(915);
    const second = ads.loadingBanners[1]!;
    expect(ads.disposed).toEqual([first]);
    expect(loader.banner).toBe(second);

    // The first banner's id no longer matches the held one, so its report is ignored; the slot
    // opens only with the second.
    ads.settleBanner(first, 'loaded');
    expect(loader.bannerLoaded).toBe(false);
    ads.settleBanner(second, 'loaded');
    expect(loader.slotSize).toEqual({ width: 915, height: 50 });
  });
});
