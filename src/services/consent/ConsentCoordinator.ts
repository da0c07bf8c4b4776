import type { ConsentError, ConsentRequest, ConsentService } from '../../platform/consentService/ConsentService';
import { toConsentError } from './toConsentError';

/** What the coordinator needs: the consent service and the ads SDK's initialise. */
export interface ConsentPorts {
  readonly consent: ConsentService;
  readonly ads: { initialize(): Promise<void> };
}

/** First-run gathering is run as outside the EEA, with no test devices registered. */
const gatheringRequest: ConsentRequest = { debugSettings: { geography: 'notEea' } };
/** The privacy-options flow sets nothing. */
const privacyOptionsRequest: ConsentRequest = {};

/**
 * A form that keeps failing to show while the status stays required would otherwise cycle for
 * ever and leave the first-run spinner up; after this many failed displays in a row gathering ends.
 */
export const maxFailedFormDisplays = 3;

/**
 * A stateless wrapper over the consent service. Every operation completes exactly once and never
 * rejects: failures become a `ConsentError` result (or false).
 */
export class ConsentCoordinator {
  constructor(private readonly ports: ConsentPorts) {}

  /** First-run gathering; null when the information update succeeded. */
  async collectConsent(): Promise<ConsentError | null> {
    const { consent } = this.ports;
    try {
      await consent.requestInfoUpdate(gatheringRequest);
    } catch (error) {
      return toConsentError(error);
    }
    try {
      if (await consent.isConsentFormAvailable()) {
        // Its result does not change the outcome: the update itself succeeded.
        await this.presentFormWhileRequired();
        return null;
      }
      await this.ports.ads.initialize();
      return null;
    } catch (error) {
      // An availability question or an initialise that threw instead of answering.
      return toConsentError(error);
    }
  }

  /**
   * Loads and shows the form for as long as the status stays required; ends when the status is
   * anything else (the ads SDK is then initialised), when a load fails, or after
   * `maxFailedFormDisplays` failed displays in a row.
   */
  async presentFormWhileRequired(): Promise<ConsentError | null> {
    const { consent } = this.ports;
    let failedDisplays = 0;
    for (;;) {
      try {
        const form = await consent.loadConsentForm();
        const status = await consent.consentStatus();
        if (status !== 'required') {
          await this.ports.ads.initialize();
          return null;
        }
        const closeError = await consent.showConsentForm(form).catch(toConsentError);
        if (closeError === null) {
          failedDisplays = 0;
        } else {
          failedDisplays += 1;
          if (failedDisplays >= maxFailedFormDisplays) return closeError;
        }
      } catch (error) {
        return toConsentError(error);
      }
    }
  }

  /**
   * The privacy-options flow: shows the form whatever the status. True when it was shown and has
   * been closed, false when it could not be shown. The consent service reports a form that never
   * appeared (the options form it refuses while no privacy options are required, a form that failed
   * to load or to display) through the close with an error, so a close with an error is false.
   */
  async reopenConsentForm(): Promise<boolean> {
    const { consent } = this.ports;
    try {
      await consent.requestInfoUpdate(privacyOptionsRequest);
      if (!(await consent.isConsentFormAvailable())) return false;
      const form = await consent.loadConsentForm();
      const closeError = await consent.showConsentForm(form);
      if (closeError !== null) return false;
    } catch {
      return false;
    }
    // The user's choices are already recorded by the form, so a failing initialise does not turn
    // the outcome into an error.
    await this.ports.ads.initialize().catch((error: unknown) => {
      console.debug('ads SDK initialise after the privacy options failed', error);
    });
    return true;
  }
}
