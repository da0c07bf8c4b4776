import type {
  AdError,
  AdsSdk,
  AppOpenAd,
  AppOpenAdLoadCallbacks,
  AppOpenAdRequest,
  BannerAd,
  BannerLoadCallbacks,
  BannerRequest,
  BannerSize,
  BannerView,
  FullScreenCallbacks,
} from './AdsSdk';

const noFill: AdError = { code: 3, message: 'No fill' };

export interface PendingAppOpenLoad {
  readonly request: AppOpenAdRequest;
  readonly callbacks: AppOpenAdLoadCallbacks;
  settled: boolean;
}

export interface AppOpenShow {
  readonly ad: AppOpenAd;
  readonly callbacks: FullScreenCallbacks;
}

interface BannerRecord {
  banner: BannerAd;
  readonly callbacks: BannerLoadCallbacks;
  loadRequested: boolean;
  settled: boolean;
}

/**
 * An in-memory ads SDK. Loads stay pending until the test (or a stand-in) settles them; shows are
 * recorded with their callbacks so the caller can report shown, failed or dismissed.
 */
export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  initializeFails = false;
  /** How a load request is answered: accepted, rejected by the SDK, or never answered. */
  appOpenAcceptance: 'accept' | 'reject' | 'never' = 'accept';
  readonly appOpenLoads: PendingAppOpenLoad[] = [];
  readonly shows: AppOpenShow[] = [];
  readonly disposed: Array<AppOpenAd | BannerAd> = [];
  /** The anchored adaptive size rule; null gives no size. */
  adaptiveSize: (width: number) => BannerSize | null = (width) => ({ width, height: 50 });
  readonly sizeRequests: number[] = [];
  readonly banners: BannerRecord[] = [];
  bannerView: BannerView = { kind: 'nativeOverlay' };
  private nextId = 1;

  initialize(): Promise<void> {
    this.initializeCalls += 1;
    return this.initializeFails ? Promise.reject(new Error('initialise failed')) : Promise.resolve();
  }

  loadAppOpenAd(request: AppOpenAdRequest, callbacks: AppOpenAdLoadCallbacks): Promise<void> {
    if (this.appOpenAcceptance === 'reject') return Promise.reject(new Error('request refused'));
    this.appOpenLoads.push({ request, callbacks, settled: false });
    if (this.appOpenAcceptance === 'never') return new Promise<void>(() => undefined);
    return Promise.resolve();
  }

  /** Settles the oldest pending app-open load; returns the ad it delivered, if any. */
  settleAppOpenLoad(outcome: 'loaded' | 'failed'): AppOpenAd | null {
    const pending = this.appOpenLoads.find((load) => !load.settled);
    if (!pending) throw new Error('no pending app-open load');
    pending.settled = true;
    if (outcome === 'failed') {
      pending.callbacks.onFailed(noFill);
      return null;
    }
    const ad: AppOpenAd = { kind: 'appOpen', id: this.nextId++, adUnitId: pending.request.adUnitId };
    pending.callbacks.onLoaded(ad);
    return ad;
  }

  get pendingAppOpenLoads(): number {
    return this.appOpenLoads.filter((load) => !load.settled).length;
  }

  showAppOpenAd(ad: AppOpenAd, callbacks: FullScreenCallbacks): Promise<void> {
    this.shows.push({ ad, callbacks });
    return Promise.resolve();
  }

  get lastShow(): AppOpenShow | undefined {
    return this.shows[this.shows.length - 1];
  }

  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null> {
    this.sizeRequests.push(width);
    return Promise.resolve(this.adaptiveSize(width));
  }

  createBanner(request: BannerRequest, callbacks: BannerLoadCallbacks): BannerAd {
    const banner: BannerAd = { kind: 'banner', id: this.nextId++, adUnitId: request.adUnitId, size: request.size, view: this.bannerView };
    this.banners.push({ banner, callbacks, loadRequested: false, settled: false });
    return banner;
  }

  loadBanner(banner: BannerAd): Promise<void> {
    const record = this.banners.find((candidate) => candidate.banner.id === banner.id);
    if (!record) return Promise.reject(new Error('unknown banner'));
    record.loadRequested = true;
    return Promise.resolve();
  }

  /** Reports the outcome of a requested banner load; `reported` is the size the SDK settled on. */
  settleBanner(banner: BannerAd, outcome: 'loaded' | 'failed', reported?: BannerSize): void {
    const record = this.banners.find((candidate) => candidate.banner.id === banner.id);
    if (!record?.loadRequested || record.settled) throw new Error('banner has no load outstanding');
    record.settled = true;
    if (outcome === 'failed') {
      record.callbacks.onFailed(record.banner, noFill);
      return;
    }
    record.banner = reported ? { ...record.banner, size: reported } : record.banner;
    record.callbacks.onLoaded(record.banner);
  }

  /**
   * Reports a loaded banner's own refresh, as the SDK does some time after it loaded: a new ad in
   * the same banner, or a failure (after which the SDK has removed its view).
   */
  refreshBanner(banner: BannerAd, outcome: 'loaded' | 'failed'): void {
    const record = this.banners.find((candidate) => candidate.banner.id === banner.id);
    if (!record?.settled || this.isDisposed(banner)) throw new Error('banner has not loaded');
    if (outcome === 'failed') record.callbacks.onFailed(record.banner, noFill);
    else record.callbacks.onLoaded({ ...record.banner });
  }

  get loadingBanners(): BannerAd[] {
    return this.banners.filter((record) => record.loadRequested && !record.settled).map((record) => record.banner);
  }

  disposeAd(ad: AppOpenAd | BannerAd): Promise<void> {
    this.disposed.push(ad);
    return Promise.resolve();
  }

  isDisposed(ad: AppOpenAd | BannerAd): boolean {
    return this.disposed.some((candidate) => candidate.kind === ad.kind && candidate.id === ad.id);
  }
}
