import { describe, expect } from 'vitest';
import type { StandInSeed } from '../../src/platform/testing/standInSeed';
import { it } from '../support/appTest';
import { consentForm, standIns } from './standIns';

const entryName = 'Preferensi Privasi';
const updated = 'Your privacy choices have been updated';
const failed = 'An error occurred while trying to change your privacy choices';

describe('privacy preferences entry', () => {
  it.for<[string, number, StandInSeed['tcf']]>([
    ['the key was never written', 0, {}],
    ['the GDPR does not apply (0)', 0, { IABTCF_gdprApplies: 0 }],
    ['the value is unknown (2)', 0, { IABTCF_gdprApplies: 2 }],
    ['the GDPR applies (1)', 1, { IABTCF_gdprApplies: 1 }],
  ])('where %s, the drawer lists it %d time(s)', async ([_case, count, tcf], { openApp }) => {
    const app = await openApp({ seed: { tcf } });
    const drawer = await app.drawer.open();
    // count() takes what is there at that moment and does not wait. Another entry of the same
    // drawer is awaited first, so that a count of 0 cannot come from a drawer still being drawn.
    await drawer.entry('Kebijakan Privasi').waitFor();
    expect(await drawer.entry(entryName).count()).toBe(count);
  });

  it('is checked again at each opening of the drawer', async ({ app }) => {
    let drawer = await app.drawer.open();
    expect(await drawer.entry(entryName).count()).toBe(0);
    await drawer.close();
    // The consent service writes the value while the app runs (for example after a form).
    await app.page.evaluate(() => window.__quorvelTest!.tcf.set('IABTCF_gdprApplies', 1));
    // Without a reload in between, the entry can appear here only if the value is read anew; a
    // value kept from the start would still hide it.
    drawer = await app.drawer.open();
    await drawer.entry(entryName).waitFor();
  });

  it('shows the form whatever the status, then tells the user the choices were updated', async ({ openApp }) => {
    const app = await openApp({
      seed: { tcf: { IABTCF_gdprApplies: 1 }, consent: { formAvailable: true, status: 'obtained' } },
    });
    const drawer = await app.drawer.open();
    await drawer.entry(entryName).click();
    const form = consentForm(app.page);
    await form.waitFor();
    await form.getByRole('button', { name: 'Close' }).click();
    await app.page.getByRole('status').filter({ hasText: updated }).waitFor();
    const record = await standIns(app.page);
    // The status is not asked: the form is shown at once.
    expect(record.consent.calls).toEqual(['update', 'available', 'load', 'show']);
    expect(record.initializeCalls).toBe(2);
  });

  it.for<[string, StandInSeed['consent'], string, string[]]>([
    ['the form fails to display (a close with an error)', { formAvailable: true, displayFails: true }, failed, ['update', 'available', 'load', 'show']],
    ['the information update fails', { formAvailable: true, updateFails: true }, failed, ['update']],
    ['no form is available', { formAvailable: false }, failed, ['update', 'available']],
    ['the form fails to load', { formAvailable: true, loadFails: true }, failed, ['update', 'available', 'load']],
  ])('when %s, the snack says so', async ([_case, consent, message, calls], { openApp }) => {
    const app = await openApp({ seed: { tcf: { IABTCF_gdprApplies: 1 }, consent } });
    const drawer = await app.drawer.open();
    await drawer.entry(entryName).click();
    await app.page.getByRole('status').filter({ hasText: message }).waitFor();
    // The snack is awaited before this count, so the flow has already ended when the form is
    // looked for. The recorded calls then show where it stopped: with updateFails nothing follows
    // 'update', while a failing display still gets as far as 'show'.
    expect(await consentForm(app.page).count()).toBe(0);
    expect((await standIns(app.page)).consent.calls).toEqual(calls);
  });
});
