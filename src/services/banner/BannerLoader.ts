import { appConfig } from '../../config';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { Store } from '../../lib/store';
import type { AdsSdk, BannerAd, BannerSize } from '../../platform/adsSdk/AdsSdk';

type BannerPort = Pick<AdsSdk, 'anchoredAdaptiveBannerSize' | 'createBanner' | 'loadBanner' | 'disposeAd'>;

const noBanner: BannerSize = { width: 0, height: 0 };

/** The shell's banner state. */
export interface BannerState {
  /** The most recently created banner, loaded or not. */
  readonly banner: BannerAd | null;
  /** The SDK has reported `banner` loaded and no failure since. */
  readonly bannerLoaded: boolean;
}

/**
 * The shell's banner: the most recently created banner and whether it has loaded. Every change
 * notifies, so the slot always draws what the loader holds: a failed load or refresh empties it at
 * once, and a replacement takes its size at once.
 */
export class BannerLoader extends Store<BannerState> {
  constructor(
    private readonly ads: BannerPort,
    private readonly adUnitId: string = appConfig.bannerAdUnitId,
  ) {
    super({ banner: null, bannerLoaded: false });
  }

  get banner(): BannerAd | null {
    return this.getState().banner;
  }

  get bannerLoaded(): boolean {
    return this.getState().bannerLoaded;
  }

  /** The bottom slot: exactly the loaded banner's size, or nothing. */
  get slotSize(): BannerSize {
    return this.banner && this.bannerLoaded ? this.banner.size : noBanner;
  }

  /** Asks for the adaptive size at the screen's width (truncated) and loads a banner of it. */
  async loadBanner(screenWidth: number): Promise<void> {
    const width = Math.trunc(screenWidth);
    const size = await this.ads.anchoredAdaptiveBannerSize(width);
    if (!size) return;
    const banner = this.ads.createBanner(
      { adUnitId: this.adUnitId, size: { width, height: Math.trunc(size.height) } },
      {
        onLoaded: (loaded) => {
          // A replaced banner has been released; its late report must not bring it back.
          if (loaded.id !== this.banner?.id) return;
          this.setState({ banner: loaded, bannerLoaded: true });
        },
        // Also a loaded banner's own refresh failing: the SDK has then taken its view away.
        onFailed: (failed) => {
          if (failed.id !== this.banner?.id) return;
          this.release(failed);
          this.setState({ bannerLoaded: false });
        },
      },
    );
    const replaced = this.banner;
    this.setState({ banner });
    // Nothing keeps a replaced banner, so it is released rather than left loading or on screen.
    if (replaced) this.release(replaced);
    ignoreFailure(this.ads.loadBanner(banner));
  }

  /** Releases the current banner when the shell goes away; a later load starts afresh. */
  releaseBanner(): void {
    if (this.banner) this.release(this.banner);
    this.setState({ banner: null, bannerLoaded: false });
  }

  private release(banner: BannerAd): void {
    ignoreFailure(this.ads.disposeAd(banner));
  }
}
