// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenAdCache } from '../../services/ads/OpenAdCache';
import { BannerLoader } from '../../services/banner/BannerLoader';
import { ConsentCoordinator } from '../../services/consent/ConsentCoordinator';
import { gdprApplies } from '../../services/consent/gdprApplies';
import { createStandInPorts } from './createStandInPorts';
import { appOpenAdLabel } from './StandInAdsSdk';
import { consentFormLabel } from './StandInConsentService';

/**
 * Finds a drawn overlay by its dialog role and label; null means that none is on the page.
 */
function dialog(label: string): Element | null {
  return document.querySelector(`[role="dialog"][aria-label="${label}"]`);
}

/**
 * Use it after createStandInPorts, which puts the control object on the window.
 */
function api() {
  const test = window.__quorvelTest;
  if (!test) throw new Error('stand-ins not installed');
  return test;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // A seed or overlay left behind would leak into the next test, as window and document are
  // shared.
  delete window.__quorvelTestSeed;
  document.body.replaceChildren();
});

describe('the test build stand-ins', () => {
  it('without a seed behave like the web: no consent needed, no TCF, no ads, no update', async () => {
    const ports = createStandInPorts();
    expect(await new ConsentCoordinator(ports).collectConsent()).toBeNull();
    // Without a seeded status the form is not available and the status is notRequired, so no form
    // is loaded or shown.
    expect(api().consent.calls).toEqual(['update', 'available']);
    expect(await gdprApplies(ports.tcf)).toBe(false);
    expect(await ports.update.checkForUpdate()).toEqual({ availability: 'notAvailable' });
  });

  it('consent required: the form is drawn until answered, comes back after a plain close, and ends when obtained', async () => {
    window.__quorvelTestSeed = { consent: { status: 'required' }, tcf: { IABTCF_gdprApplies: 1 } };
    const ports = createStandInPorts();
    let done = false;
    void new ConsentCoordinator(ports).collectConsent().then(() => (done = true));
    // Advancing by zero also lets the pending promise steps run, which brings the coordinator as
    // far as the form.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog(consentFormLabel)).not.toBeNull();

    // The last button is Close, which answers null: the status stays 'required', so the
    // coordinator shows the form again.
    (dialog(consentFormLabel)?.querySelector('button:last-of-type') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(api().consent.formOpen).toBe(true);

    // The status is set before the form's promise resolves, so the coordinator already finds
    // 'obtained' and finishes.
    api().consent.answer('obtained');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(dialog(consentFormLabel)).toBeNull();
    expect(api().ads.initializeCalls).toBe(1);
    expect(await gdprApplies(ports.tcf)).toBe(true);
  });

  it('an app-open ad loaded by hand is drawn when shown and gone when dismissed, then the next load starts', async () => {
    window.__quorvelTestSeed = { ads: { appOpen: 'manual' } };
    const ports = createStandInPorts();
    const cache = new OpenAdCache(ports.ads);
    cache.fetchAd();
    await vi.advanceTimersByTimeAsync(0);
    // In manual mode no timer settles the load; it stays pending until this call.
    api().ads.appOpen.completeLoad('loaded');
    cache.presentIfFresh();
    // Lets the delayed onShown report arrive before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog(appOpenAdLabel)).not.toBeNull();
    expect(cache.state).toBe('showing');

    // Dismissal removes the overlay and calls onDismissed in the same step, so the checks below
    // need no timer advance.
    (dialog(appOpenAdLabel)?.querySelector('button') as HTMLButtonElement).click();
    expect(dialog(appOpenAdLabel)).toBeNull();
    expect(api().ads.appOpen.disposed).toBe(1);
    expect(api().ads.appOpen.pendingLoads).toBe(1);
  });

  it.each([
    { outcome: 'loaded' as const, slot: { width: 411, height: 64 } },
    { outcome: 'failed' as const, slot: { width: 0, height: 0 } },
  ])('a banner completed by hand as $outcome', async ({ outcome, slot }) => {
    window.__quorvelTestSeed = { ads: { banner: 'manual' } };
    const ports = createStandInPorts();
    const loader = new BannerLoader(ports.ads);
    await loader.loadBanner(411.43);
    api().ads.banner.completeLoad(outcome);
    expect(loader.slotSize).toEqual(slot);
    expect(api().ads.banner.sizeRequests).toEqual([411]);
  });

  // The query counts here because the seed global is unset; it carries the same JSON,
  // percent-encoded.
  it('reads the seed from the query when no init script set one', () => {
    window.history.replaceState(null, '', `/?quorvelTest=${encodeURIComponent(JSON.stringify({ update: { availability: 'available' } }))}`);
    createStandInPorts();
    expect(api().update.availability).toBe('available');
    // The address outlives the test, so the query is removed again to keep later tests unseeded.
    window.history.replaceState(null, '', '/');
  });
});
