import { describe, expect } from 'vitest';
import type { StandInSeed } from '../../src/platform/testing/standInSeed';
import type { PhoneApp } from '../support/app';
import { it, type OpenApp } from '../support/appTest';
import { pageErrors } from '../support/chromium';
import { consentForm, recordScreenOrder, screenOrder, standIns } from './standIns';

/**
 * The recorder goes in as `beforeLoad` because the expected order begins with the spinner, the
 * first screen of all.
 */
function firstRun(openApp: OpenApp, consent: StandInSeed['consent']): Promise<PhoneApp> {
  return openApp({ laterStart: false, seed: { consent }, beforeLoad: recordScreenOrder });
}

const screens = async (app: PhoneApp) => (await screenOrder(app.page)).map((entry) => entry.screen);

describe('first-run consent gate', () => {
  it('shows the spinner, then the form for as long as consent is required, then the first-run page, the splash and the list', async ({ openApp }) => {
    // `pageErrors` is shared beyond this test, so its length is noted here and only later entries
    // are checked.
    const errorsBefore = pageErrors.length;
    const app = await firstRun(openApp, { status: 'required' });
    const form = consentForm(app.page);
    await form.waitFor();
    // The gate's spinner stays under the form: it gives way only when gathering has ended.
    const spinner = app.page.getByRole('progressbar');
    expect(await spinner.isVisible()).toBe(true);
    expect(await screens(app)).toEqual(['spinner', 'form']);
    await app.screenshot('consent-form');
    // The spinner as the gate draws it, with the stand-in form lifted off for the picture.
    const formElement = await form.elementHandle();
    // The handle stays bound to this element while it is hidden, so its visibility can be restored
    // without finding the form again.
    await formElement!.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
    await app.screenshot('consent-gate-spinner');
    await formElement!.evaluate((el: HTMLElement) => (el.style.visibility = ''));

    // Closing without an answer leaves consent required: the form is loaded and shown again.
    await form.getByRole('button', { name: 'Close' }).click();
    // The second `show` is awaited first, because waiting for the form alone could be met by the
    // one just closed.
    await expect.poll(async () => (await standIns(app.page)).consent.calls.filter((call) => call === 'show').length).toBe(2);
    await form.waitFor();
    expect((await standIns(app.page)).consent.status).toBe('required');
    // The first-run page has not been reached yet, so nothing is stored.
    expect(await app.storedPreference('is_first')).toBeNull();
    expect(await spinner.isVisible()).toBe(true);

    await form.getByRole('button', { name: 'Consent' }).click();
    await app.list.waitUntilShown();
    expect(await form.count()).toBe(0);
    const order = await screenOrder(app.page);
    expect(order.map((entry) => entry.screen)).toEqual(['spinner', 'form', 'splash', 'list']);
    // The first-run page recorded the first run before the splash came.
    expect(order.find((entry) => entry.screen === 'splash')?.isFirst).toBe('false');
    const record = await standIns(app.page);
    // `update` and `available` run once, then come three rounds of `load` and `status`. The first
    // two find consent required and show the form; the third finds it obtained and stops.
    expect(record.consent).toEqual({
      calls: ['update', 'available', 'load', 'status', 'show', 'load', 'status', 'show', 'load', 'status'],
      formOpen: false,
      status: 'obtained',
    });
    // Once at start, once more when gathering ended with consent no longer required.
    expect(record.initializeCalls).toBe(2);
    expect(pageErrors.slice(errorsBefore)).toEqual([]);
  });

  // Each row gives the seeded consent, the exact calls expected and the number of initialize
  // calls: 2 when gathering ends without consent being required, 1 when it fails or consent stays
  // required. A form that cannot be displayed is tried three times, which makes 2 + 3 * 3 = 11
  // calls.
  it.for<[string, StandInSeed['consent'], string[], number]>([
    ['consent is not required', { status: 'notRequired' }, ['update', 'available', 'load', 'status'], 2],
    ['no form is available', {}, ['update', 'available'], 2],
    ['the information update fails', { status: 'required', updateFails: true }, ['update'], 1],
    ['the form fails to load', { status: 'required', loadFails: true }, ['update', 'available', 'load'], 1],
    [
      'the form keeps failing to show while consent stays required',
      { status: 'required', displayFails: true },
      ['update', 'available', ...Array<string[]>(3).fill(['load', 'status', 'show']).flat()],
      1,
    ],
  ])('moves on to the list without a form when %s', async ([_case, consent, calls, initializeCalls], { openApp }) => {
    const app = await firstRun(openApp, consent);
    await app.list.waitUntilShown();
    expect(await screens(app)).toEqual(['spinner', 'splash', 'list']);
    expect(await app.storedPreference('is_first')).toBe('false');
    const record = await standIns(app.page);
    expect(record.consent.calls).toEqual(calls);
    expect(record.initializeCalls).toBe(initializeCalls);
  });

  it('does not come back on a later start', async ({ openApp }) => {
    const app = await firstRun(openApp, { status: 'required' });
    await consentForm(app.page).getByRole('button', { name: 'Consent' }).click();
    await app.list.waitUntilShown();
    await app.page.reload();
    await app.list.waitUntilShown();
    // The reload starts both records afresh: no spinner, and no consent call at all.
    expect(await screens(app)).toEqual(['splash', 'list']);
    expect((await standIns(app.page)).consent.calls).toEqual([]);
  });
});
