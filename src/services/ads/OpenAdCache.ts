import { appConfig } from '../../config';
import { ignoreFailure } from '../../lib/ignoreFailure';
import { Store } from '../../lib/store';
import type { AdsSdk, AppOpenAd } from '../../platform/adsSdk/AdsSdk';
import { requestOpenAd } from './requestOpenAd';

/** Four hours: an ad loaded exactly this long ago is still shown. */
export const maxAdAgeMs = 4 * 60 * 60 * 1000;

export type OpenAdCacheState = 'empty' | 'cached' | 'showing';

type AdsPort = Pick<AdsSdk, 'loadAppOpenAd' | 'showAppOpenAd' | 'disposeAd'>;

/** What the cache holds. */
export interface OpenAdCacheSnapshot {
  /** When `cachedAd` arrived (ms since the epoch), or null before the first ad. */
  readonly fetchedAt: number | null;
  /** The loaded ad waiting for a foreground, or the one on screen. */
  readonly cachedAd: AppOpenAd | null;
  /** The SDK has reported the cached ad shown and it has not been dismissed or failed since. */
  readonly adOnScreen: boolean;
}

/**
 * Keeps at most one loaded app-open ad and shows it on a foreground event while it is fresh.
 *
 * | state   | event                  | next                       |
 * |---------|------------------------|----------------------------|
 * | empty   | ad loaded              | cached                     |
 * | empty   | foreground             | empty, a load started      |
 * | cached  | foreground, fresh      | show requested             |
 * | cached  | foreground, expired    | empty, released, load      |
 * | cached  | newer ad loaded        | cached (older one released)|
 * | showing | foreground             | showing (nothing happens)  |
 * | showing | dismissed              | empty, released, load      |
 * | showing | failed to show         | empty, released, no load   |
 */
export class OpenAdCache extends Store<OpenAdCacheSnapshot> {
  /** The ad handed to the SDK's show and not yet dismissed or failed; never released by a newer load. */
  private presentedAd: AppOpenAd | null = null;

  constructor(
    private readonly ads: AdsPort,
    private readonly now: () => number = () => Date.now(),
    private readonly adUnitId: string = appConfig.openAdUnitId,
    readonly maxAdAge: number = maxAdAgeMs,
  ) {
    super({ fetchedAt: null, cachedAd: null, adOnScreen: false });
  }

  get fetchedAt(): number | null {
    return this.getState().fetchedAt;
  }

  get cachedAd(): AppOpenAd | null {
    return this.getState().cachedAd;
  }

  get adOnScreen(): boolean {
    return this.getState().adOnScreen;
  }

  get state(): OpenAdCacheState {
    if (!this.cachedAd) return 'empty';
    return this.adOnScreen ? 'showing' : 'cached';
  }

  /** Starts a load without waiting for it. Loads are not guarded: each arriving ad replaces the cached one. */
  fetchAd(): void {
    void requestOpenAd(
      this.ads,
      {
        onLoaded: (ad) => {
          const previous = this.cachedAd;
          this.setState({ fetchedAt: this.now(), cachedAd: ad });
          // An ad overwritten before it was shown would never be shown or released otherwise.
          if (previous && previous !== ad && previous !== this.presentedAd) this.release(previous);
        },
        onFailed: () => undefined,
      },
      this.adUnitId,
    );
  }

  /** On each foreground event. */
  presentIfFresh(): void {
    const ad = this.cachedAd;
    if (!ad) {
      this.fetchAd();
      return;
    }
    if (this.adOnScreen) return;
    if (this.fetchedAt === null || this.fetchedAt < this.now() - this.maxAdAge) {
      this.release(ad);
      this.setState({ cachedAd: null });
      this.fetchAd();
      return;
    }
    this.presentedAd = ad;
    let ended = false;
    // Ends the display of `ad`; a newer ad that arrived while it was up stays cached.
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      this.setState({ adOnScreen: false });
      this.presentedAd = null;
      this.release(ad);
      if (this.cachedAd !== ad) return false;
      this.setState({ cachedAd: null });
      return true;
    };
    const failed = (): void => {
      end();
    };
    const promise = this.ads.showAppOpenAd(ad, {
      onShown: () => {
        if (!ended) this.setState({ adOnScreen: true });
      },
      onFailedToShow: failed,
      onDismissed: () => {
        if (end()) this.fetchAd();
      },
    });
    promise.catch(failed);
  }

  private release(ad: AppOpenAd): void {
    ignoreFailure(this.ads.disposeAd(ad));
  }
}
