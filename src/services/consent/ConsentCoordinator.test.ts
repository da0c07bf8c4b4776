/*
 * Drives the three consent operations against fakes of the consent service and the ads SDK, and
 * checks their results, the steps they took and whether the ads SDK was initialised. The fakes are
 * scripted: `setup` applies a test's settings before the coordinator exists, and lists such as
 * `loadErrors` and `displayErrors` then give one answer per step, with null for a step that
 * succeeds. Failures are expected as returned values, since none of the operations rejects.
 */
import { describe, expect, it } from 'vitest';
import { FakeAdsSdk } from '../../platform/adsSdk/FakeAdsSdk';
import { FakeConsentService } from '../../platform/consentService/FakeConsentService';
import type { ConsentError } from '../../platform/consentService/ConsentService';
import { ConsentCoordinator, maxFailedFormDisplays } from './ConsentCoordinator';

const updateFailed: ConsentError = { code: 2, message: 'network' };
const loadFailed: ConsentError = { code: 5, message: 'form unavailable' };
const displayFailed: ConsentError = { code: 7, message: 'activity gone' };

function setup(configure: (consent: FakeConsentService, ads: FakeAdsSdk) => void = () => undefined) {
  const consent = new FakeConsentService();
  const ads = new FakeAdsSdk();
  configure(consent, ads);
  return { consent, ads, coordinator: new ConsentCoordinator({ consent, ads }) };
}

describe('collectConsent', () => {
  // `calls` is the exact order of the steps. The form is loaded before the status is asked, so
  // even a status other than 'required' costs one load.
  it.each([
    {
      flow: 'update fails',
      configure: (c: FakeConsentService) => (c.updateError = updateFailed),
      result: updateFailed,
      calls: ['update'],
      initialised: 0,
    },
    {
      flow: 'no form available',
      configure: (c: FakeConsentService) => (c.formAvailable = false),
      result: null,
      calls: ['update', 'available'],
      initialised: 1,
    },
    ...(['notRequired', 'obtained', 'unknown'] as const).map((status) => ({
      flow: `form available, status ${status}`,
      configure: (c: FakeConsentService) => (c.status = status),
      result: null,
      calls: ['update', 'available', 'load', 'status'],
      initialised: 1,
    })),
    {
      flow: 'required, then obtained after the second close',
      configure: (c: FakeConsentService) => {
        c.status = 'required';
        // The first close leaves the status required and the second makes it obtained: two full
        // rounds with a show, then a third load and status question that end the loop.
        c.statusAfterClose = ['required', 'obtained'];
      },
      result: null,
      calls: ['update', 'available', 'load', 'status', 'show', 'load', 'status', 'show', 'load', 'status'],
      initialised: 1,
    },
    {
      // The load error ends gathering, but the update succeeded, so the gate sees no error.
      flow: 'form load fails',
      configure: (c: FakeConsentService) => {
        c.status = 'required';
        c.loadErrors = [null, loadFailed];
      },
      result: null,
      calls: ['update', 'available', 'load', 'status', 'show', 'load'],
      initialised: 0,
    },
    {
      flow: 'availability throws instead of answering',
      // A plain error comes back with code -1, while a consent error such as `updateFailed` keeps
      // its own code.
      configure: (c: FakeConsentService) => (c.throwingStep = 'available'),
      result: { code: -1, message: 'available threw' },
      calls: ['update', 'available'],
      initialised: 0,
    },
  ])('$flow', async ({ configure, result, calls, initialised }) => {
    const { consent, ads, coordinator } = setup(configure);
    expect(await coordinator.collectConsent()).toEqual(result);
    expect(consent.calls).toEqual(calls);
    expect(ads.initializeCalls).toBe(initialised);
  });

  it('asks as outside the EEA with no test devices and no under-age tag', async () => {
    const { consent, coordinator } = setup();
    await coordinator.collectConsent();
    expect(consent.requests).toEqual([{ debugSettings: { geography: 'notEea' } }]);
  });

  it('an initialise that throws instead of answering completes with an error', async () => {
    const { coordinator } = setup((c, ads) => {
      // With no form, `collectConsent` calls initialise itself and returns its error. On the form
      // path the same failure would be dropped with the loop's result and give null.
      c.formAvailable = false;
      ads.initializeFails = true;
    });
    expect(await coordinator.collectConsent()).toEqual({ code: -1, message: 'initialise failed' });
  });
});

describe('presentFormWhileRequired', () => {
  // Ten errors are more than the bound of 3, so the bound is what ends the first row. In the
  // second the count runs 1, 2, 0, 1, 2, 0: four failures in all, yet never three in a row.
  it.each([
    {
      flow: 'display keeps failing while required: ends after the bound with the last display error',
      displayErrors: Array<ConsentError>(10).fill(displayFailed),
      shows: maxFailedFormDisplays,
      result: displayFailed,
    },
    {
      flow: 'failures that are not in a row do not add up',
      displayErrors: [displayFailed, displayFailed, null, displayFailed, displayFailed, null],
      afterLast: 'obtained' as const,
      shows: 6,
      result: null,
    },
  ])('$flow', async ({ displayErrors, afterLast, shows, result }) => {
    const { consent, ads, coordinator } = setup((c) => {
      c.status = 'required';
      c.displayErrors = [...displayErrors];
      // One status per show: for 6 shows, five times 'required' and then 'obtained'.
      c.statusAfterClose = afterLast ? [...Array<'required'>(shows - 1).fill('required'), afterLast] : [];
    });
    expect(await coordinator.presentFormWhileRequired()).toEqual(result);
    expect(consent.count('show')).toBe(shows);
    expect(ads.initializeCalls).toBe(result === null ? 1 : 0);
  });

  it('a status question that throws completes with an error', async () => {
    const { coordinator } = setup((c) => (c.throwingStep = 'status'));
    expect(await coordinator.presentFormWhileRequired()).toEqual({ code: -1, message: 'status threw' });
  });

  it('a display that rejects counts as a failed display, not as an endless wait', async () => {
    const { consent, coordinator } = setup((c) => (c.status = 'required'));
    // The rejection becomes a close error inside the loop, so the form is tried again up to the
    // bound; a throw from the load or the status question ends the loop at once.
    consent.display = () => Promise.reject(new Error('no activity'));
    expect(await coordinator.presentFormWhileRequired()).toEqual({ code: -1, message: 'no activity' });
    expect(consent.count('show')).toBe(maxFailedFormDisplays);
  });
});

describe('reopenConsentForm', () => {
  it.each([
    { flow: 'shown and closed although not required', configure: () => undefined, result: true, shows: 1 },
    { flow: 'a close with an error: the form never appeared', configure: (c: FakeConsentService) => (c.displayErrors = [displayFailed]), result: false, shows: 1 },
    { flow: 'update fails', configure: (c: FakeConsentService) => (c.updateError = updateFailed), result: false, shows: 0 },
    { flow: 'no form available', configure: (c: FakeConsentService) => (c.formAvailable = false), result: false, shows: 0 },
    { flow: 'form load fails', configure: (c: FakeConsentService) => (c.loadErrors = [loadFailed]), result: false, shows: 0 },
  ])('$flow → $result', async ({ configure, result, shows }) => {
    const { consent, ads, coordinator } = setup(configure);
    expect(await coordinator.reopenConsentForm()).toBe(result);
    expect(consent.count('show')).toBe(shows);
    // The form is shown whatever the status, so the status is not asked. Unlike gathering, this
    // flow does not try again after a display error.
    expect(consent.count('status')).toBe(0);
    expect(ads.initializeCalls).toBe(result ? 1 : 0);
    expect(consent.requests).toEqual([{}]);
  });

  it('a failing initialise after the close leaves the outcome true', async () => {
    // Initialise runs after the form has closed and outside the `try`, so its rejection is only
    // logged.
    const { coordinator } = setup((_c, ads) => (ads.initializeFails = true));
    expect(await coordinator.reopenConsentForm()).toBe(true);
  });
});
