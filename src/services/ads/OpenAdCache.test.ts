/*
 * Runs the ad cache together with its foreground trigger against a fake ads SDK and a fake app
 * lifecycle. Each test begins with one load already pending, then settles loads, emits app-state
 * events and calls the display callbacks by hand. The outcome is read from the SDK's records of
 * loads, shows and disposals and from the cache's state. Time is faked, so an ad's age is set by
 * advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { FakeAppLifecycle } from '../../platform/appLifecycle/FakeAppLifecycle';
import { maxAdAgeMs } from './OpenAdCache';
import { startOpenAds } from './startOpenAds';

const minute = 60_000;
const hour = 60 * minute;

// The fake timers replace Date as well, so advancing them also ages a loaded ad.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The root's start: a cache with its first load, and a trigger listening to app-state events. */
function start() {
  const ads = new FakeAdsSdk();
  const lifecycle = new FakeAppLifecycle();
  const { cache } = startOpenAds(ads, lifecycle);
  return { ads, lifecycle, cache };
}

/**
 * Advancing by zero milliseconds moves no clock time but lets pending promise callbacks run.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('OpenAdCache', () => {
  it('starts with one load of the app-open unit, in portrait', () => {
    const { ads, cache } = start();
    expect(ads.appOpenLoads.map((load) => load.request)).toEqual([{ adUnitId: 'ca-app-pub-3940256099942544/9257395921', orientation: 'portrait' }]);
    expect(cache.state).toBe('empty');
    expect(maxAdAgeMs).toBe(14_400_000);
  });

  it('a foreground before the first load has finished starts a second load and shows nothing', () => {
    const { ads, lifecycle } = start();
    // The cache is still empty, and loads are not guarded against each other, so this adds a
    // second one to the load begun at the start.
    lifecycle.emitForeground();
    expect(ads.pendingAppOpenLoads).toBe(2);
    expect(ads.shows).toHaveLength(0);
  });

  // The age limit is a strict comparison: at exactly four hours the ad still counts as fresh, and
  // one second more expires it.
  it.each([
    { age: 3 * hour + 59 * minute, shown: true },
    { age: 4 * hour, shown: true },
    { age: 4 * hour + 1000, shown: false },
  ])('an ad loaded $age ms before the foreground: shown $shown', ({ age, shown }) => {
    const { ads, lifecycle, cache } = start();
    const ad = ads.settleAppOpenLoad('loaded');
    vi.advanceTimersByTime(age);
    lifecycle.emitForeground();
    expect(ads.shows.map((show) => show.ad)).toEqual(shown ? [ad] : []);
    expect(ads.disposed).toEqual(shown ? [] : [ad]);
    expect(ads.pendingAppOpenLoads).toBe(shown ? 0 : 1);
    // A shown ad still reads as cached here, because the state turns to showing only once the SDK
    // calls onShown, which this test never does.
    expect(cache.state).toBe(shown ? 'cached' : 'empty');
  });

  it('state table: cached → showing → dismissed → empty with a new load → shown on the next foreground', () => {
    const { ads, lifecycle, cache } = start();
    const first = ads.settleAppOpenLoad('loaded');
    expect(cache.state).toBe('cached');

    lifecycle.emitForeground();
    ads.lastShow?.callbacks.onShown?.();
    expect(cache.state).toBe('showing');

    // With the ad on screen a foreground returns early, so there is neither a second show nor a
    // load.
    lifecycle.emitForeground();
    lifecycle.emitBackground();
    expect(ads.shows).toHaveLength(1);
    expect(ads.pendingAppOpenLoads).toBe(0);

    // Dismissal is the one end of a display that starts the next load at once.
    ads.lastShow?.callbacks.onDismissed?.();
    expect(cache.state).toBe('empty');
    expect(ads.disposed).toEqual([first]);
    expect(ads.pendingAppOpenLoads).toBe(1);

    const second = ads.settleAppOpenLoad('loaded');
    lifecycle.emitForeground();
    expect(ads.lastShow?.ad).toBe(second);
  });

  it('a failed display drops the ad and loads nothing until the next foreground, which only loads', () => {
    const { ads, lifecycle, cache } = start();
    const ad = ads.settleAppOpenLoad('loaded');
    lifecycle.emitForeground();
    // The failure releases the ad through the same steps as a dismissal but skips the load, so a
    // display that keeps failing cannot set off a load each time it fails.
    ads.lastShow?.callbacks.onFailedToShow?.({ code: 1, message: 'no activity' });
    expect(cache.state).toBe('empty');
    expect(ads.disposed).toEqual([ad]);
    expect(ads.pendingAppOpenLoads).toBe(0);

    lifecycle.emitForeground();
    expect(ads.pendingAppOpenLoads).toBe(1);
    expect(ads.shows).toHaveLength(1);
  });

  it('a failed load leaves the cache empty until a later foreground starts the next one', () => {
    const { ads, lifecycle, cache } = start();
    ads.settleAppOpenLoad('failed');
    expect(cache.state).toBe('empty');
    expect(ads.pendingAppOpenLoads).toBe(0);
    lifecycle.emitForeground();
    expect(ads.pendingAppOpenLoads).toBe(1);
  });

  it('background events change nothing', () => {
    const { ads, lifecycle, cache } = start();
    ads.settleAppOpenLoad('loaded');
    lifecycle.emitBackground();
    expect(ads.shows).toHaveLength(0);
    expect(ads.appOpenLoads).toHaveLength(1);
    expect(cache.state).toBe('cached');
  });

  it('an ad overwritten by a newer load is released; the newer one is shown', () => {
    const { ads, lifecycle } = start();
    // Starts the second load, so that two ads can arrive one after the other with no show between
    // them.
    lifecycle.emitForeground();
    const older = ads.settleAppOpenLoad('loaded');
    const newer = ads.settleAppOpenLoad('loaded');
    expect(ads.disposed).toEqual([older]);
    lifecycle.emitForeground();
    expect(ads.lastShow?.ad).toBe(newer);
  });

  it('an ad arriving while one is on screen leaves the shown one alone and is kept after the dismissal', () => {
    const { ads, lifecycle, cache } = start();
    lifecycle.emitForeground();
    const shown = ads.settleAppOpenLoad('loaded');
    lifecycle.emitForeground();
    ads.lastShow?.callbacks.onShown?.();
    // This ad takes the cached place while the shown one is still held as presented, which is why
    // the shown one is not released yet.
    const arrived = ads.settleAppOpenLoad('loaded');
    expect(ads.disposed).toEqual([]);

    ads.lastShow?.callbacks.onDismissed?.();
    expect(ads.disposed).toEqual([shown]);
    expect(cache.cachedAd).toBe(arrived);
    // The dismissed ad is no longer the cached one, so the newer ad stays and no further load is
    // needed.
    expect(ads.pendingAppOpenLoads).toBe(0);
  });

  it('a show the SDK rejects counts as a failed display', async () => {
    const { ads, lifecycle, cache } = start();
    ads.settleAppOpenLoad('loaded');
    // Replaced on the instance the cache already holds, which looks the method up at the time of
    // the show.
    ads.showAppOpenAd = () => Promise.reject(new Error('not loaded'));
    lifecycle.emitForeground();
    // The rejection reaches the cache's handler in a microtask, so the state is not yet changed
    // when the foreground event returns.
    await flush();
    expect(cache.state).toBe('empty');
    expect(ads.pendingAppOpenLoads).toBe(0);
  });
});
