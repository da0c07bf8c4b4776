import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsentCoordinator } from '../../services/consent/ConsentCoordinator';

type Status = 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';

/**
 * The consent side of @capacitor-community/admob on Android (AdConsentExecutor): the information
 * update answers with the status and the form's availability, or rejects with the UMP message;
 * `showConsentForm` is UMP's load-and-show-if-required, answering with the status afterwards;
 * `showPrivacyOptionsForm` shows the options form, which UMP refuses with an error while the
 * privacy options are not required (outside the regions that ask for them). Form errors reject
 * with a fixed message and the UMP message as the code.
 */
const ump = vi.hoisted(() => ({
  requests: [] as unknown[],
  shown: [] as string[],
  initialized: 0,
  status: 'UNKNOWN' as Status,
  formAvailable: true,
  updateError: null as string | null,
  formError: null as string | null,
  privacyOptionsRequired: true,
  /** What the user's answer to the consent form makes the status. */
  statusAfterForm: 'OBTAINED' as Status,
}));

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: {
    initialize: () => {
      ump.initialized += 1;
      return Promise.resolve();
    },
    requestConsentInfo: (options: unknown) => {
      ump.requests.push(options);
      if (ump.updateError) return Promise.reject(new Error(ump.updateError));
      return Promise.resolve({ status: ump.status, isConsentFormAvailable: ump.formAvailable, canRequestAds: true });
    },
    showConsentForm: () => {
      if (ump.formError) return Promise.reject(Object.assign(new Error('Error when show consent form'), { code: ump.formError }));
      if (ump.status === 'REQUIRED') {
        ump.shown.push('consent');
        ump.status = ump.statusAfterForm;
      }
      return Promise.resolve({ status: ump.status, canRequestAds: true });
    },
    showPrivacyOptionsForm: () => {
      const error = ump.formError ?? (ump.privacyOptionsRequired ? null : 'Privacy options form is not required.');
      if (error) return Promise.reject(Object.assign(new Error('Error when show privacy form'), { code: error }));
      ump.shown.push('privacyOptions');
      return Promise.resolve();
    },
  },
}));

const { createNativeConsentService } = await import('./nativeConsentService');

beforeEach(() => {
  Object.assign(ump, {
    status: 'UNKNOWN',
    formAvailable: true,
    updateError: null,
    formError: null,
    privacyOptionsRequired: true,
    statusAfterForm: 'OBTAINED',
    initialized: 0,
  });
  ump.requests.length = 0;
  ump.shown.length = 0;
});

describe('native consent service over @capacitor-community/admob', () => {
  it.each([
    { request: { debugSettings: { geography: 'notEea' as const } }, sent: { debugGeography: 2, testDeviceIdentifiers: [] } },
    { request: { debugSettings: { geography: 'eea' as const, testDeviceIds: ['HASH'] } }, sent: { debugGeography: 1, testDeviceIdentifiers: ['HASH'] } },
    { request: { tagForUnderAgeOfConsent: false }, sent: { tagForUnderAgeOfConsent: false } },
    { request: {}, sent: {} },
  ])('hands the update request $request to the plugin as $sent', async ({ request, sent }) => {
    await createNativeConsentService().requestInfoUpdate(request);
    expect(ump.requests).toEqual([sent]);
  });

  it('knows nothing before an update, and the status and form availability of the last one after it', async () => {
    const consent = createNativeConsentService();
    await expect(consent.consentStatus()).resolves.toBe('unknown');
    await expect(consent.isConsentFormAvailable()).resolves.toBe(false);
    ump.status = 'REQUIRED';
    await consent.requestInfoUpdate({});
    await expect(consent.consentStatus()).resolves.toBe('required');
    await expect(consent.isConsentFormAvailable()).resolves.toBe(true);
  });

  it('turns a failed update into a ConsentError rejection', async () => {
    ump.updateError = 'Publisher misconfiguration';
    await expect(createNativeConsentService().requestInfoUpdate({})).rejects.toEqual({ code: -1, message: 'Publisher misconfiguration' });
  });

  it('shows the consent form while consent is required and takes the status the form leaves', async () => {
    const consent = createNativeConsentService();
    ump.status = 'REQUIRED';
    await consent.requestInfoUpdate({});
    await expect(consent.showConsentForm(await consent.loadConsentForm())).resolves.toBeNull();
    expect(ump.shown).toEqual(['consent']);
    await expect(consent.consentStatus()).resolves.toBe('obtained');
  });

  it('shows the privacy options form when consent is not required', async () => {
    const consent = createNativeConsentService();
    ump.status = 'OBTAINED';
    await consent.requestInfoUpdate({});
    await expect(consent.showConsentForm(await consent.loadConsentForm())).resolves.toBeNull();
    expect(ump.shown).toEqual(['privacyOptions']);
  });

  it('reports a form that could not be shown as the close error, not as a rejection', async () => {
    const consent = createNativeConsentService();
    ump.status = 'REQUIRED';
    await consent.requestInfoUpdate({});
    ump.formError = 'No internet connection.';
    await expect(consent.showConsentForm(await consent.loadConsentForm())).resolves.toEqual({
      code: -1,
      message: 'Error when show consent form: No internet connection.',
    });
  });

  describe('with the coordinator', () => {
    it('first-run gathering shows the form once, ends when consent is obtained, and initialises the SDK', async () => {
      ump.status = 'REQUIRED';
      const coordinator = new ConsentCoordinator({ consent: createNativeConsentService(), ads: { initialize: async () => void (ump.initialized += 1) } });
      await expect(coordinator.collectConsent()).resolves.toBeNull();
      expect(ump.shown).toEqual(['consent']);
      expect(ump.initialized).toBe(1);
    });

    it('first-run gathering ends even when the user leaves the status required, after a bounded number of forms', async () => {
      ump.status = 'REQUIRED';
      ump.statusAfterForm = 'REQUIRED';
      ump.formError = 'The form could not be shown.';
      const coordinator = new ConsentCoordinator({ consent: createNativeConsentService(), ads: { initialize: () => Promise.resolve() } });
      await expect(coordinator.collectConsent()).resolves.toBeNull();
    });

    it('the privacy options flow shows the options form even though consent is not required', async () => {
      ump.status = 'NOT_REQUIRED';
      const coordinator = new ConsentCoordinator({ consent: createNativeConsentService(), ads: { initialize: () => Promise.resolve() } });
      await expect(coordinator.reopenConsentForm()).resolves.toBe(true);
      expect(ump.shown).toEqual(['privacyOptions']);
      expect(ump.requests).toEqual([{}]);
    });

    it.each([
      { case: 'the privacy options are not required', configure: () => (ump.privacyOptionsRequired = false) },
      { case: 'the options form fails to show', configure: () => (ump.formError = 'Timed out loading the form.') },
    ])('the privacy options flow is a failure, with no initialise, when $case', async ({ configure }) => {
      ump.status = 'NOT_REQUIRED';
      configure();
      let initialized = 0;
      const coordinator = new ConsentCoordinator({ consent: createNativeConsentService(), ads: { initialize: async () => void (initialized += 1) } });
      await expect(coordinator.reopenConsentForm()).resolves.toBe(false);
      expect(ump.shown).toEqual([]);
      expect(initialized).toBe(0);
    });
  });
});
