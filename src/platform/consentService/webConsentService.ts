import type { ConsentService } from './ConsentService';

/** The web asks for no consent: every update succeeds, no form is ever available. */
export function createWebConsentService(): ConsentService {
  return {
    requestInfoUpdate: () => Promise.resolve(),
    isConsentFormAvailable: () => Promise.resolve(false),
    loadConsentForm: () => Promise.reject({ code: 1, message: 'No consent form on the web' }),
    consentStatus: () => Promise.resolve('notRequired' as const),
    showConsentForm: () => Promise.resolve({ code: 1, message: 'No consent form on the web' }),
  };
}
