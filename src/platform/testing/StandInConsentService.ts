import { FakeConsentService } from '../consentService/FakeConsentService';
import type { ConsentError, ConsentStatus } from '../consentService/ConsentService';
import type { StandInSeed } from './standInSeed';
import { showOverlay } from './standInOverlay';

export const consentFormLabel = 'Consent form (stand-in)';
const displayFailed: ConsentError = { code: 3, message: 'stand-in form could not be shown' };

/**
 * The consent service of the test build: seeded outcomes, and a form drawn over the app that
 * stays until the test answers it (its buttons, or `answer`).
 */
export class StandInConsentService extends FakeConsentService {
  loadFails = false;
  displayFails = false;
  private closeOpenForm: ((status: ConsentStatus | null, error: ConsentError | null) => void) | null = null;

  constructor(seed: StandInSeed['consent'] = {}) {
    super();
    // Seeding a status implies a form to show, unless the seed says otherwise.
    this.formAvailable = seed.formAvailable ?? seed.status !== undefined;
    this.status = seed.status ?? 'notRequired';
    if (seed.updateFails) this.updateError = { code: 2, message: 'stand-in update failed' };
    this.loadFails = seed.loadFails ?? false;
    this.displayFails = seed.displayFails ?? false;
    this.display = () => this.drawForm();
  }

  override loadConsentForm() {
    if (this.loadFails) this.loadErrors = [{ code: 4, message: 'stand-in form failed to load' }];
    return super.loadConsentForm();
  }

  get formOpen(): boolean {
    return this.closeOpenForm !== null;
  }

  /** Closes the open form, leaving the status as given (null leaves it unchanged). */
  answer(status: ConsentStatus | null): void {
    if (!this.closeOpenForm) throw new Error('no consent form is open');
    this.closeOpenForm(status, null);
  }

  private drawForm(): Promise<ConsentError | null> {
    if (this.displayFails) return Promise.resolve(displayFailed);
    return new Promise((resolve) => {
      const remove = showOverlay(consentFormLabel, {
        Consent: () => this.answer('obtained'),
        Close: () => this.answer(null),
      });
      this.closeOpenForm = (status, error) => {
        this.closeOpenForm = null;
        remove();
        if (status) this.status = status;
        resolve(error);
      };
    });
  }
}
