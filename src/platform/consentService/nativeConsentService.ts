import { AdMob, AdmobConsentDebugGeography, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentError, ConsentService, ConsentStatus, DebugGeography } from './ConsentService';

const geographies: Record<DebugGeography, AdmobConsentDebugGeography> = {
  disabled: AdmobConsentDebugGeography.DISABLED,
  eea: AdmobConsentDebugGeography.EEA,
  notEea: AdmobConsentDebugGeography.NOT_EEA,
};

const statuses: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * The plugin rejects a failed update with the UMP message as the message, and a failed form with a
 * fixed message and the UMP message as the code; both become code -1 with every text kept.
 */
function toConsentError(reason: unknown): ConsentError {
  const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(reason);
  if (typeof code === 'number') return { code, message: text };
  return { code: -1, message: typeof code === 'string' && code !== '' ? `${text}: ${code}` : text };
}

/**
 * Google's User Messaging Platform through @capacitor-community/admob. The plugin answers the
 * information update with the status and the form's availability, which this adapter keeps; it
 * has no separate form load, so a form "loads" at once and a load failure is reported when the
 * form is shown. While consent is required the consent form is shown; otherwise (the privacy
 * options) the privacy options form. UMP reports an error only for a form that did not appear
 * (among them the options form while no privacy options are required), and the plugin turns it
 * into a rejection; it comes back as the close error.
 */
export function createNativeConsentService(): ConsentService {
  let info: Pick<AdmobConsentInfo, 'status' | 'isConsentFormAvailable'> | null = null;
  let nextFormId = 1;

  return {
    async requestInfoUpdate(request) {
      try {
        info = await AdMob.requestConsentInfo({
          ...(request.debugSettings
            ? {
                debugGeography: geographies[request.debugSettings.geography],
                testDeviceIdentifiers: [...(request.debugSettings.testDeviceIds ?? [])],
              }
            : {}),
          ...(request.tagForUnderAgeOfConsent !== undefined ? { tagForUnderAgeOfConsent: request.tagForUnderAgeOfConsent } : {}),
        });
      } catch (error) {
        throw toConsentError(error);
      }
    },
    isConsentFormAvailable: () => Promise.resolve(info?.isConsentFormAvailable ?? false),
    loadConsentForm: () => Promise.resolve({ id: nextFormId++ }),
    consentStatus: () => Promise.resolve(statuses[info?.status ?? AdmobConsentStatus.UNKNOWN]),
    async showConsentForm() {
      try {
        if (info?.status === AdmobConsentStatus.REQUIRED) {
          const after = await AdMob.showConsentForm();
          info = { ...info, status: after.status };
        } else {
          await AdMob.showPrivacyOptionsForm();
        }
        return null;
      } catch (error) {
        return toConsentError(error);
      }
    },
  };
}
