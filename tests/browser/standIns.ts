import type { BrowserContext, Page } from 'playwright-core';
import type {} from '../../src/platform/testing/createStandInPorts';

/** What the stand-ins have seen so far, read from `window.__quorvelTest` in one go. */
export interface StandInRecord {
  consent: { calls: string[]; formOpen: boolean; status: string };
  initializeCalls: number;
  appOpen: { loadRequests: number; pendingLoads: number; shows: number; onScreen: boolean; disposed: number };
  banner: { sizeRequests: number[]; created: number; disposed: number };
  updateCalls: string[];
}

export function standIns(page: Page): Promise<StandInRecord> {
  return page.evaluate(() => {
    const api = window.__quorvelTest;
    if (!api) throw new Error('not the test build: window.__quorvelTest is missing');
    const { consent, ads, update } = api;
    return {
      consent: { calls: [...consent.calls], formOpen: consent.formOpen, status: consent.status },
      initializeCalls: ads.initializeCalls,
      appOpen: {
        loadRequests: ads.appOpen.loadRequests,
        pendingLoads: ads.appOpen.pendingLoads,
        shows: ads.appOpen.shows,
        onScreen: ads.appOpen.onScreen,
        disposed: ads.appOpen.disposed,
      },
      banner: { sizeRequests: [...ads.banner.sizeRequests], created: ads.banner.created, disposed: ads.banner.disposed },
      updateCalls: [...update.calls],
    };
  });
}

const consentFormName = 'Consent form (stand-in)';
const appOpenAdName = 'App-open ad (stand-in)';

export function consentForm(page: Page) {
  return page.getByRole('dialog', { name: consentFormName });
}

export function appOpenAd(page: Page) {
  return page.getByRole('dialog', { name: appOpenAdName });
}

/**
 * Records, from the first load on, the order in which the start's screens first appear: the
 * consent spinner, the consent form, the splash and the list, with the stored first-run flag at
 * the moment the splash appeared. Installed before the app's first load (`beforeLoad`).
 */
export async function recordScreenOrder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Array<{ screen: string; isFirst: string | null }> = [];
    (window as unknown as { __screenOrder: typeof seen }).__screenOrder = seen;
    const probes: Array<[string, string]> = [
      ['spinner', '[role="progressbar"]'],
      ['form', '[role="dialog"][aria-label="Consent form (stand-in)"]'],
      ['splash', '[data-testid="splash-logo"]'],
      ['list', 'section[aria-label="Daftar surat"]'],
    ];
    const look = (): void => {
      for (const [screen, selector] of probes) {
        if (seen.some((entry) => entry.screen === screen) || !document.querySelector(selector)) continue;
        seen.push({ screen, isFirst: localStorage.getItem('CapacitorStorage.is_first') });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  });
}

export function screenOrder(page: Page): Promise<Array<{ screen: string; isFirst: string | null }>> {
  return page.evaluate(() => (window as unknown as { __screenOrder: Array<{ screen: string; isFirst: string | null }> }).__screenOrder);
}
