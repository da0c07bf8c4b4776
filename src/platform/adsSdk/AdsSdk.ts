/** An error reported by the ads SDK (load, display). Passed on or dropped, never shown. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** A loaded app-open ad: an opaque handle owned by whoever keeps it until it is released. */
export interface AppOpenAd {
  readonly kind: 'appOpen';
  readonly id: number;
  readonly adUnitId: string;
}

export interface AppOpenAdRequest {
  readonly adUnitId: string;
  /** Only portrait is used: the SDK's orientation value 1. */
  readonly orientation: 'portrait';
}

/** Exactly one of the two runs, once, some time after the load request was accepted. */
export interface AppOpenAdLoadCallbacks {
  onLoaded(ad: AppOpenAd): void;
  onFailed(error: AdError): void;
}

/** Events of an ad shown full screen; each runs when that event happens to the ad. */
export interface FullScreenCallbacks {
  onShown?(): void;
  onFailedToShow?(error: AdError): void;
  onDismissed?(): void;
}

/** Width and height in logical pixels, both integers. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/**
 * How a loaded banner reaches the screen: a native view that the SDK places over the slot the
 * page reserves, or a stand-in drawn by the page itself (test builds).
 */
export type BannerView = { readonly kind: 'nativeOverlay' } | { readonly kind: 'standIn'; readonly label: string };

/** A banner: created with a fixed size; the loaded report may carry the size the SDK settled on. */
export interface BannerAd {
  readonly kind: 'banner';
  readonly id: number;
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly view: BannerView;
}

export interface BannerRequest {
  readonly adUnitId: string;
  readonly size: BannerSize;
}

/** Exactly one of the two runs, once, after `loadBanner` was accepted. */
export interface BannerLoadCallbacks {
  onLoaded(banner: BannerAd): void;
  onFailed(banner: BannerAd, error: AdError): void;
}

/** The mobile ads SDK: initialisation, app-open ads and anchored adaptive banners. */
export interface AdsSdk {
  /** Starts the SDK; resolves when it reports that initialisation is complete. */
  initialize(): Promise<void>;

  /**
   * Hands the SDK a load request with the default ad request (nothing set). Resolves as soon as
   * the request has been accepted, long before an ad arrives; the outcome comes through the
   * callbacks.
   */
  loadAppOpenAd(request: AppOpenAdRequest, callbacks: AppOpenAdLoadCallbacks): Promise<void>;

  /** Shows the ad full screen over the app; what happens is reported through the callbacks. */
  showAppOpenAd(ad: AppOpenAd, callbacks: FullScreenCallbacks): Promise<void>;

  /** The anchored adaptive banner size for the current orientation, or null when none can be given. */
  anchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;

  /** Creates a banner (not yet loading) whose outcome will be reported through the callbacks. */
  createBanner(request: BannerRequest, callbacks: BannerLoadCallbacks): BannerAd;

  /** Starts loading a created banner; resolves when the request has been accepted. */
  loadBanner(banner: BannerAd): Promise<void>;

  /** Releases an ad; the SDK will report nothing more about it. */
  disposeAd(ad: AppOpenAd | BannerAd): Promise<void>;
}
