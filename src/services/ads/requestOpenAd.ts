import { appConfig } from '../../config';
import type { AdError, AdsSdk, AppOpenAd } from '../../platform/adsSdk/AdsSdk';

export interface OpenAdCallbacks {
  onLoaded(ad: AppOpenAd): void;
  onFailed(error: AdError): void;
}

/**
 * How long the SDK may take to accept a request before the caller is let go anyway; the request
 * itself stays live, so an ad that arrives later is still delivered.
 */
export const requestAcceptLimitMs = 5000;

/**
 * The one routine that asks the ads SDK for an app-open ad (portrait, default request, the
 * app-open unit id). It resolves as soon as the SDK has accepted the request, never with an ad.
 *
 * It always resolves and never rejects, so a caller waiting for it (the splash) always moves on:
 * a request the SDK refuses resolves at once and is reported through `onFailed`, and a request
 * the SDK never answers resolves after `requestAcceptLimitMs`. At most one callback ever runs.
 */
export function requestOpenAd(ads: Pick<AdsSdk, 'loadAppOpenAd'>, callbacks: OpenAdCallbacks, adUnitId: string = appConfig.openAdUnitId): Promise<void> {
  let reported = false;
  const once =
    <T>(report: (value: T) => void) =>
    (value: T): void => {
      if (reported) return;
      reported = true;
      report(value);
    };
  const onLoaded = once<AppOpenAd>((ad) => callbacks.onLoaded(ad));
  const onFailed = once<AdError>((error) => callbacks.onFailed(error));

  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, requestAcceptLimitMs);
    const accepted = (): void => {
      clearTimeout(timer);
      resolve();
    };
    let request: Promise<void>;
    try {
      request = ads.loadAppOpenAd({ adUnitId, orientation: 'portrait' }, { onLoaded, onFailed });
    } catch (error) {
      request = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    request.then(accepted, (error: unknown) => {
      onFailed({ code: -1, message: error instanceof Error ? error.message : String(error) });
      accepted();
    });
  });
}
