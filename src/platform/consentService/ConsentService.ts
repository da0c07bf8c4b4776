/** The consent service's status. The app tests only for `required`. */
export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/** A failure of an update, a form load or a form display; passed on or dropped, never inspected. */
export interface ConsentError {
  readonly code: number;
  readonly message: string;
}

export type DebugGeography = 'disabled' | 'eea' | 'notEea';

/** Parameters of one consent-information update. */
export interface ConsentRequest {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugSettings?: {
    readonly geography: DebugGeography;
    readonly testDeviceIds?: readonly string[];
  };
}

/** A loaded consent form: an opaque handle, shown at most once. */
export interface ConsentForm {
  readonly id: number;
}

/** Google's User Messaging Platform. Failures reject with a `ConsentError`. */
export interface ConsentService {
  requestInfoUpdate(request: ConsentRequest): Promise<void>;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(): Promise<ConsentForm>;
  consentStatus(): Promise<ConsentStatus>;
  /**
   * Shows the form; resolves when it has been closed, with null or with the error of a failed
   * display (a failed display is reported the same way as a close).
   */
  showConsentForm(form: ConsentForm): Promise<ConsentError | null>;
}
