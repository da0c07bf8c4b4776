import type { ConsentError, ConsentForm, ConsentRequest, ConsentService, ConsentStatus } from './ConsentService';

type Step = 'update' | 'available' | 'load' | 'status' | 'show';

/**
 * An in-memory consent service. Outcomes are set as fields; a display is handled by `display`,
 * which by default closes the form at once and leaves the status as `statusAfterClose` says.
 */
export class FakeConsentService implements ConsentService {
  updateError: ConsentError | null = null;
  formAvailable = true;
  status: ConsentStatus = 'notRequired';
  /** Errors of successive form loads; once used up, loads succeed. */
  loadErrors: Array<ConsentError | null> = [];
  /** Status after each close; once used up, the status stays as it is. */
  statusAfterClose: ConsentStatus[] = [];
  /** Close errors of successive displays (a failed display); once used up, displays close cleanly. */
  displayErrors: Array<ConsentError | null> = [];
  /** A step that throws instead of answering. */
  throwingStep: Step | null = null;
  /** Steps in the order they were asked, e.g. ['update', 'available', 'load', 'status', 'show']. */
  readonly calls: Step[] = [];
  readonly requests: ConsentRequest[] = [];
  /** Replaces the default display, for example to draw the form and wait for an answer. */
  display: ((form: ConsentForm) => Promise<ConsentError | null>) | null = null;
  private nextFormId = 1;

  requestInfoUpdate(request: ConsentRequest): Promise<void> {
    this.requests.push(request);
    return this.respond('update', () => {
      if (this.updateError) throw this.updateError;
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return this.respond('available', () => this.formAvailable);
  }

  loadConsentForm(): Promise<ConsentForm> {
    return this.respond('load', () => {
      const error = this.loadErrors.shift();
      if (error) throw error;
      return { id: this.nextFormId++ };
    });
  }

  consentStatus(): Promise<ConsentStatus> {
    return this.respond('status', () => this.status);
  }

  async showConsentForm(form: ConsentForm): Promise<ConsentError | null> {
    await this.respond('show', () => undefined);
    if (this.display) return this.display(form);
    const error = this.displayErrors.shift() ?? null;
    const next = this.statusAfterClose.shift();
    if (next) this.status = next;
    return error;
  }

  count(step: Step): number {
    return this.calls.filter((call) => call === step).length;
  }

  private async respond<T>(step: Step, work: () => T): Promise<T> {
    this.calls.push(step);
    await Promise.resolve();
    if (this.throwingStep === step) throw new Error(`${step} threw`);
    return work();
  }
}
