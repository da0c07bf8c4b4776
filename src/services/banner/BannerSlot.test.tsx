// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { BannerLoader } from './BannerLoader';
import { BannerSlot } from './BannerSlot';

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
    await act(() => loader.loadBanner(411.43));
    expect([slot.style.width, slot.style.height]).toEqual(['0px', '0px']);

    act(() => ads.settleBanner(ads.loadingBanners[0]!, 'loaded'));
    expect([slot.style.width, slot.style.height]).toEqual(['411px', '64px']);
    expect(screen.queryByTestId('stand-in-banner') !== null).toBe(drawn);
  });
});
