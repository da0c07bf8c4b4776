// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { BannerLoader } from './BannerLoader';
import { BannerSlot } from './BannerSlot';

// Unmounts the slot after each test, since `getByTestId` throws when two elements match.
afterEach(cleanup);

describe('BannerSlot', () => {
  it.each([
    { view: { kind: 'nativeOverlay' as const }, drawn: false },
    { view: { kind: 'standIn' as const, label: 'Test banner' }, drawn: true },
  ])('is an empty box until the banner loads, then exactly its size ($view.kind)', async ({ view, drawn }) => {
    const ads = new FakeAdsSdk();
    ads.bannerView = view;
    ads.adaptiveSize = (width) => ({ width, height: 64 });
    const loader = new BannerLoader(ads);
    render(<BannerSlot loader={loader} />);
    const slot = screen.getByTestId('banner-slot');
    // The load waits for the size, so `act` is awaited too. The banner then exists but has not
    // loaded, and the box stays at 0.
    await act(() => loader.loadBanner(411.43));
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);

    act(() => ads.settleBanner(ads.loadingBanners[0]!, 'loaded'));
    expect([slot.style.width, slot.style.height]).toEqual(['411px', '64px']);
    expect(screen.queryByTestId('stand-in-banner') !== null).toBe(drawn);
  });

  // The slot as drawn (its element's box), not the loader's model: a failure must empty it at once.
  it.each([
    {
      after: 'a rotation whose new banner finds no fill',
      // After the rotation the box already has the new banner's 915 by 64, because `bannerLoaded`
      // stays true through a replacement; the failure has to close it.
      fail: async (ads: FakeAdsSdk, loader: BannerLoader) => {
        await act(() => loader.loadBanner(915));
        act(() => ads.settleBanner(ads.loadingBanners[0]!, 'failed'));
      },
    },
    { after: 'a refresh of the loaded banner failing', fail: (ads: FakeAdsSdk) => act(() => ads.refreshBanner(ads.banners[0]!.banner, 'failed')) },
  ])('draws no box after $after', async ({ fail }) => {
    const ads = new FakeAdsSdk();
    ads.bannerView = { kind: 'standIn', label: 'Test banner' };
    ads.adaptiveSize = (width) => ({ width, height: 64 });
    const loader = new BannerLoader(ads);
    render(<BannerSlot loader={loader} />);
    const slot = screen.getByTestId('banner-slot');
    await act(() => loader.loadBanner(412));
    act(() => ads.settleBanner(ads.loadingBanners[0]!, 'loaded'));
    // The box must be open first, or the zeros after the failure would prove nothing.
    expect([slot.style.width, slot.style.height]).toEqual(['412px', '64px']);

    await fail(ads, loader);
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);
    expect(screen.queryByTestId('stand-in-banner')).toBeNull();
  });
});
