export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'developerTriggeredInProgress';

/** What starting a flexible update reported. Any other failure rejects instead. */
export type FlexibleUpdateResult = 'success' | 'refusedByUser' | 'failed';

/** The store's in-app update service (Google Play), or the service worker's on the web. */
export interface UpdateService {
  checkForUpdate(): Promise<{ readonly availability: UpdateAvailability }>;
  /** Resolves once an accepted update can be installed, or with the refusal or failure. */
  startFlexibleUpdate(): Promise<FlexibleUpdateResult>;
  /** Installs the downloaded update. */
  completeFlexibleUpdate(): Promise<void>;
}
