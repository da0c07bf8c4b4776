import { FakeTcfReader } from '../tcfReader/FakeTcfReader';
import { FakeUpdateService } from '../updateService/FakeUpdateService';
import type { ServicePorts } from '../Platform';
import type { ConsentStatus } from '../consentService/ConsentService';
import type { FlexibleUpdateResult, UpdateAvailability } from '../updateService/UpdateService';
import { StandInAdsSdk } from './StandInAdsSdk';
import { StandInConsentService } from './StandInConsentService';
import { readSeed, type AppOpenMode, type BannerMode } from './standInSeed';

/** What a browser test can read and do through `window.__quorvelTest` in the test build. */
interface QuorvelTestApi {
  consent: {
    /** Steps asked so far: 'update', 'available', 'load', 'status', 'show'. */
    readonly calls: readonly string[];
    readonly formOpen: boolean;
    status: ConsentStatus;
    /** Closes the open form, leaving the status as given (null: unchanged, the form comes back while required). */
    answer(status: ConsentStatus | null): void;
    displayFails: boolean;
  };
  tcf: {
    set(key: string, value: number | null): void;
  };
  ads: {
    readonly initializeCalls: number;
    appOpen: {
      mode: AppOpenMode;
      readonly loadRequests: number;
      readonly pendingLoads: number;
      /** Completes the oldest outstanding load (mode 'manual'). */
      completeLoad(outcome: 'loaded' | 'failed'): void;
      readonly shows: number;
      readonly onScreen: boolean;
      readonly disposed: number;
      dismiss(): void;
      failNextShow(): void;
    };
    banner: {
      mode: BannerMode;
      /** The widths the adaptive size was asked for. */
      readonly sizeRequests: readonly number[];
      readonly created: number;
      readonly disposed: number;
      /** Completes the latest outstanding load (mode 'manual'). */
      completeLoad(outcome: 'loaded' | 'failed'): void;
      /** The latest loaded banner's own refresh reports this outcome. */
      refresh(outcome: 'loaded' | 'failed'): void;
    };
  };
  update: {
    availability: UpdateAvailability;
    checkFails: boolean;
    /**
     * 'throws' is no result the service can resolve with; it makes the start reject instead.
     */
    startResult: FlexibleUpdateResult | 'throws';
    /** 'check', 'start', 'complete', in order. */
    readonly calls: readonly string[];
  };
}

declare global {
  interface Window {
    /**
     * Optional because the property exists only after `createStandInPorts` has run.
     */
    __quorvelTest?: QuorvelTestApi;
  }
}

/** The scriptable stand-ins of the test build, seeded from the page and exposed on `window`. */
export function createStandInPorts(): ServicePorts {
  // A `quorvelTest` parameter that is not JSON throws here, before the control object is assigned.
  const seed = readSeed();
  const ads = new StandInAdsSdk(seed.ads);
  const consent = new StandInConsentService(seed.consent);
  const tcf = new FakeTcfReader();
  // With no `tcf` in the seed the loop has no entries and the reader keeps its initial values; {
  // IABTCF_gdprApplies: 1 } sets that single key to 1.
  for (const [key, value] of Object.entries(seed.tcf ?? {})) tcf.values.set(key, value);
  const update = new FakeUpdateService();
  // These fallbacks equal the fake's own defaults, so a partial seed changes only what it names: {
  // checkFails: true } makes checks reject while `availability` stays 'notAvailable'.
  update.availability = seed.update?.availability ?? 'notAvailable';
  update.checkFails = seed.update?.checkFails ?? false;
  update.startResult = seed.update?.startResult ?? 'success';

  // State is exposed through getters and setters because a plain property would keep the value it
  // had when this object was built.
  window.__quorvelTest = {
    consent: {
      get calls() {
        return consent.calls;
      },
      get formOpen() {
        return consent.formOpen;
      },
      get status() {
        return consent.status;
      },
      set status(status) {
        consent.status = status;
      },
      answer: (status) => consent.answer(status),
      get displayFails() {
        return consent.displayFails;
      },
      set displayFails(fails) {
        consent.displayFails = fails;
      },
    },
    tcf: {
      set: (key, value) => {
        // Null removes the key, which differs from storing 0: a removed key is absent from the
        // map, while 0 is a value that can be read.
        if (value === null) tcf.values.delete(key);
        else tcf.values.set(key, value);
      },
    },
    ads: {
      get initializeCalls() {
        return ads.initializeCalls;
      },
      appOpen: {
        get mode() {
          return ads.appOpenMode;
        },
        set mode(mode) {
          ads.appOpenMode = mode;
        },
        get loadRequests() {
          return ads.appOpenLoads.length;
        },
        get pendingLoads() {
          return ads.pendingAppOpenLoads;
        },
        // `void` drops whatever the call returns, so `completeLoad` gives undefined as its type
        // declares.
        completeLoad: (outcome) => void ads.settleAppOpenLoad(outcome),
        get shows() {
          return ads.shows.length;
        },
        get onScreen() {
          return ads.appOpenAdOnScreen;
        },
        get disposed() {
          // One list holds the disposed ads of both kinds, so each count filters by kind: two
          // app-open ads and one banner give 2 here and 1 under `banner`.
          return ads.disposed.filter((ad) => ad.kind === 'appOpen').length;
        },
        dismiss: () => ads.dismissAppOpenAd(),
        failNextShow: () => {
          ads.failNextShow = true;
        },
      },
      banner: {
        get mode() {
          return ads.bannerMode;
        },
        set mode(mode) {
          ads.bannerMode = mode;
        },
        get sizeRequests() {
          return ads.sizeRequests;
        },
        get created() {
          return ads.banners.length;
        },
        get disposed() {
          return ads.disposed.filter((ad) => ad.kind === 'banner').length;
        },
        completeLoad: (outcome) => ads.completeBanner(outcome),
        refresh: (outcome) => ads.refreshLatestBanner(outcome),
      },
    },
    update: {
      get availability() {
        return update.availability;
      },
      set availability(availability) {
        update.availability = availability;
      },
      get checkFails() {
        return update.checkFails;
      },
      set checkFails(fails) {
        update.checkFails = fails;
      },
      get startResult() {
        return update.startResult;
      },
      set startResult(result) {
        update.startResult = result;
      },
      get calls() {
        // This is the fake's own array, not a copy, so a reference kept inside the page grows with
        // later calls.
        return update.calls;
      },
    },
  };

  return { ads, consent, tcf, update };
}
