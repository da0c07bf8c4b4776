import { anchoredAdaptiveBannerSize } from '../adsSdk/anchoredAdaptiveBannerSize';
import { FakeAdsSdk } from '../adsSdk/FakeAdsSdk';
import type { AppOpenAd, AppOpenAdLoadCallbacks, AppOpenAdRequest, BannerAd, FullScreenCallbacks } from '../adsSdk/AdsSdk';
import type { AppOpenMode, BannerMode, StandInSeed } from './standInSeed';
import { showOverlay } from './standInOverlay';

export const appOpenAdLabel = 'App-open ad (stand-in)';

/** Reports arrive a moment after the request, as from a real SDK. */
function later(report: () => void): void {
  setTimeout(report, 0);
}

/**
 * The ads SDK of the test build. Loads answer by mode (no fill, fill, or held until the test
 * completes them); an app-open ad is drawn over the app until it is dismissed; banners are drawn
 * by the page's slot.
 */
export class StandInAdsSdk extends FakeAdsSdk {
  appOpenMode: AppOpenMode;
  bannerMode: BannerMode;
  bannerHeight: number | null;
  failNextShow = false;
  private current: { ad: AppOpenAd; callbacks: FullScreenCallbacks; remove: () => void } | null = null;

  constructor(seed: StandInSeed['ads'] = {}) {
    super();
    this.appOpenMode = seed.appOpen ?? 'noFill';
    this.bannerMode = seed.banner ?? 'noFill';
    this.bannerHeight = seed.bannerHeight ?? null;
    this.bannerView = { kind: 'standIn', label: 'Banner (stand-in)' };
    this.adaptiveSize = (width) => (this.bannerMode === 'noSize' ? null : anchoredAdaptiveBannerSize(width, window.innerHeight));
  }

  override loadAppOpenAd(request: AppOpenAdRequest, callbacks: AppOpenAdLoadCallbacks): Promise<void> {
    const accepted = super.loadAppOpenAd(request, callbacks);
    const mode = this.appOpenMode;
    if (mode !== 'manual') later(() => this.settleAppOpenLoad(mode === 'fill' ? 'loaded' : 'failed'));
    return accepted;
  }

  override showAppOpenAd(ad: AppOpenAd, callbacks: FullScreenCallbacks): Promise<void> {
    const shown = super.showAppOpenAd(ad, callbacks);
    if (this.failNextShow || this.current) {
      this.failNextShow = false;
      later(() => callbacks.onFailedToShow?.({ code: 1, message: 'stand-in ad could not be shown' }));
      return shown;
    }
    const remove = showOverlay(appOpenAdLabel, { 'Close ad': () => this.dismissAppOpenAd() });
    this.current = { ad, callbacks, remove };
    later(() => callbacks.onShown?.());
    return shown;
  }

  get appOpenAdOnScreen(): boolean {
    return this.current !== null;
  }

  dismissAppOpenAd(): void {
    const current = this.current;
    if (!current) throw new Error('no app-open ad is on screen');
    this.current = null;
    current.remove();
    current.callbacks.onDismissed?.();
  }

  override loadBanner(banner: BannerAd): Promise<void> {
    const accepted = super.loadBanner(banner);
    const mode = this.bannerMode;
    if (mode === 'fill' || mode === 'noFill') later(() => this.completeBanner(mode === 'fill' ? 'loaded' : 'failed', banner));
    return accepted;
  }

  /** Completes the latest outstanding banner load (or the given one). */
  completeBanner(outcome: 'loaded' | 'failed', banner: BannerAd | undefined = this.loadingBanners.at(-1)): void {
    if (!banner || this.isDisposed(banner)) return;
    const reported = this.bannerHeight === null ? undefined : { width: banner.size.width, height: this.bannerHeight };
    this.settleBanner(banner, outcome, reported);
  }

  /** Refreshes the latest banner that has loaded and is still held, as the SDK does on its own. */
  refreshLatestBanner(outcome: 'loaded' | 'failed'): void {
    const banner = this.banners.filter((record) => record.settled && !this.isDisposed(record.banner)).at(-1)?.banner;
    if (banner) this.refreshBanner(banner, outcome);
  }
}
