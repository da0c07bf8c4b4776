import type { ConsentStatus } from '../consentService/ConsentService';
import type { FlexibleUpdateResult, UpdateAvailability } from '../updateService/UpdateService';

export type AppOpenMode = 'noFill' | 'fill' | 'manual';
export type BannerMode = 'noFill' | 'fill' | 'manual' | 'noSize';

/**
 * How the stand-ins behave from the first call on. A browser test sets it before the app starts,
 * as `window.__quorvelTestSeed` (an init script) or as JSON in the `quorvelTest` query parameter.
 * Everything left out behaves like the web build: no consent needed, no ads, no update.
 */
export interface StandInSeed {
  consent?: {
    updateFails?: boolean;
    /** Defaults to true when `status` is given, false otherwise. */
    formAvailable?: boolean;
    status?: ConsentStatus;
    loadFails?: boolean;
    /** Every display fails (reported through the close), as a form that cannot be shown. */
    displayFails?: boolean;
  };
  /** TCF values by key, e.g. { IABTCF_gdprApplies: 1 }. */
  tcf?: Record<string, number>;
  ads?: {
    appOpen?: AppOpenMode;
    banner?: BannerMode;
    /** The height the SDK settles on for a loaded banner; the adaptive rule's height otherwise. */
    bannerHeight?: number;
  };
  /** The recitation's sleep timer: how long one of its minutes and its fade last, in milliseconds. */
  sleepTimer?: { minuteMs?: number; fadeMs?: number };
  update?: {
    availability?: UpdateAvailability;
    checkFails?: boolean;
    startResult?: FlexibleUpdateResult | 'throws';
  };
}

declare global {
  interface Window {
    __quorvelTestSeed?: StandInSeed;
  }
}

export function readSeed(): StandInSeed {
  if (window.__quorvelTestSeed) return window.__quorvelTestSeed;
  const query = new URLSearchParams(location.search).get('quorvelTest');
  if (!query) return {};
  try {
    return JSON.parse(query) as StandInSeed;
  } catch {
    throw new Error(`quorvelTest is not JSON: ${query}`);
  }
}
