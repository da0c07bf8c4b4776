/*
 * Checks when an app-open ad request settles, separately from when its ad arrives. Each test hands
 * a fake SDK to the request, wraps the returned promise in `tracked` and moves a mocked clock, so
 * the five-second limit passes without real waiting. Where an ad is needed it is delivered by
 * hand, which lets a test place it after the request has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { requestAcceptLimitMs, requestOpenAd } from './requestOpenAd';
import { createSplashAdRequest } from './splashOpenAd';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function tracked(promise: Promise<void>) {
  const state = { settled: false };
  // Only fulfilment sets the flag, so a request that rejected would leave it false and fail the
  // test.
  void promise.then(() => (state.settled = true));
  return state;
}

describe('requestOpenAd', () => {
  it.each([
    { acceptance: 'accept' as const, settlesAfterMs: 0, failedReports: 0 },
    { acceptance: 'reject' as const, settlesAfterMs: 0, failedReports: 1 },
    { acceptance: 'never' as const, settlesAfterMs: requestAcceptLimitMs, failedReports: 0 },
  ])('an SDK that answers "$acceptance" settles the request after $settlesAfterMs ms', async ({ acceptance, settlesAfterMs, failedReports }) => {
    const ads = new FakeAdsSdk();
    ads.appOpenAcceptance = acceptance;
    const onFailed = vi.fn();
    const request = tracked(requestOpenAd(ads, { onLoaded: vi.fn(), onFailed }));
    // For the 5000 ms limit this stops at 4999, where the request must still be pending, and the
    // next step reaches the limit.
    await vi.advanceTimersByTimeAsync(Math.max(0, settlesAfterMs - 1));
    if (settlesAfterMs > 0) expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.settled).toBe(true);
    expect(onFailed).toHaveBeenCalledTimes(failedReports);
  });

  it('an ad arriving after the request was let go is still delivered, once', async () => {
    const ads = new FakeAdsSdk();
    ads.appOpenAcceptance = 'never';
    const onLoaded = vi.fn();
    const request = tracked(requestOpenAd(ads, { onLoaded, onFailed: vi.fn() }));
    await vi.advanceTimersByTimeAsync(requestAcceptLimitMs);
    expect(request.settled).toBe(true);
    const ad = ads.settleAppOpenLoad('loaded');
    // A second report through the same callbacks: `reported` is already true, so ad 99 is dropped.
    ads.appOpenLoads[0]?.callbacks.onLoaded({ kind: 'appOpen', id: 99, adUnitId: 'x' });
    expect(onLoaded.mock.calls).toEqual([[ad]]);
  });

  it('an SDK that throws while handed the request still settles it', async () => {
    const ads = new FakeAdsSdk();
    // Throws before there is a promise to reject; the request turns that into a rejection, which
    // then takes the same path as a refusal.
    ads.loadAppOpenAd = () => {
      throw new Error('plugin missing');
    };
    const request = tracked(requestOpenAd(ads, { onLoaded: vi.fn(), onFailed: vi.fn() }));
    await vi.advanceTimersByTimeAsync(0);
    expect(request.settled).toBe(true);
  });
});

describe('the splash ad', () => {
  it('settles before the ad arrives, and shows the ad at once when it does', async () => {
    const ads = new FakeAdsSdk();
    const request = tracked(createSplashAdRequest(ads)());
    await vi.advanceTimersByTimeAsync(0);
    expect(request.settled).toBe(true);
    expect(ads.shows).toHaveLength(0);
    // The loaded callback calls show in the same turn, so no timer step is needed before the
    // check.
    const ad = ads.settleAppOpenLoad('loaded');
    expect(ads.shows.map((show) => show.ad)).toEqual([ad]);
  });
});
