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
 * The shell's banner: the most recently created banner and whether it has loaded. Only a loaded
 * report notifies (redraws); creating, releasing and a failure change the snapshot quietly, so the
 * slot empties at the next redraw.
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
          // A loaded report always redraws, also when quiet changes before it (a replacement of a
          // loaded banner) have already put the same values in the snapshot.
          this.setStateQuietly({ banner: loaded, bannerLoaded: true });
          this.notify();
        },
        onFailed: (failed) => {
          if (failed.id !== this.banner?.id) return;
          this.release(failed);
          this.setStateQuietly({ bannerLoaded: false });
        },
      },
    );
    const replaced = this.banner;
    this.setStateQuietly({ banner });
    // Nothing keeps a replaced banner, so it is released rather than left loading or on screen.
    if (replaced) this.release(replaced);
    ignoreFailure(this.ads.loadBanner(banner));
  }

  /** Releases the current banner when the shell goes away; a later load starts afresh. */
  releaseBanner(): void {
    if (this.banner) this.release(this.banner);
    this.setStateQuietly({ banner: null, bannerLoaded: false });
  }

  private release(banner: BannerAd): void {
    ignoreFailure(this.ads.disposeAd(banner));
  }
}
