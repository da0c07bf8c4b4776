import { describe, expect } from 'vitest';
import type { StandInSeed } from '../../src/platform/testing/standInSeed';
import { it } from '../support/appTest';
import { pageErrors } from '../support/chromium';
import { frames } from '../support/settle';
import { standIns } from './standIns';

describe('in-app update at start', () => {
  // A row holds the title, the expected calls and the seed. A refused or failed start is still
  // followed by 'complete'; only a start that throws ends the sequence at 'start'.
  it.for<[string, string[], StandInSeed['update']]>([
    ['an update is available and accepted', ['check', 'start', 'complete'], { availability: 'available' }],
    ['the user refuses it', ['check', 'start', 'complete'], { availability: 'available', startResult: 'refusedByUser' }],
    ['the flexible update fails', ['check', 'start', 'complete'], { availability: 'available', startResult: 'failed' }],
    ['the start itself throws', ['check', 'start'], { availability: 'available', startResult: 'throws' }],
    ['no newer version exists', ['check'], { availability: 'notAvailable' }],
    ['a developer-triggered update is in progress', ['check'], { availability: 'developerTriggeredInProgress' }],
    ['the check fails', ['check'], { availability: 'available', checkFails: true }],
  ])('when %s, the service is asked for %j and nothing shows', async ([_case, calls, update], { openApp }) => {
    // `pageErrors` is shared and not emptied here, so its length is taken before the app opens:
    // with 2 earlier entries, `slice(2)` leaves those added since.
    const errorsBefore = pageErrors.length;
    const app = await openApp({ seed: { update } });
    await app.list.waitUntilShown();
    // The poll passes at the first match. Where ['check'] is expected, an unwanted 'start' could
    // still follow, hence the second reading below.
    await expect.poll(async () => (await standIns(app.page)).updateCalls).toEqual(calls);
    // Nothing further arrives later: each step follows the previous one within a few microtasks,
    // all run by the time the page has drawn two more frames.
    await frames(app.page);
    expect((await standIns(app.page)).updateCalls).toEqual(calls);
    // The update service draws its own screens; the app adds no dialog, message or error.
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expect(await app.page.getByRole('status').count()).toBe(0);
    expect(pageErrors.slice(errorsBefore)).toEqual([]);
    await app.list.waitUntilShown();
  });

  it('runs once per start, not again when the list comes back from the reader', async ({ openApp }) => {
    const app = await openApp({ seed: { update: { availability: 'available' } } });
    await app.list.waitUntilShown();
    await app.list.openSurah('Surat Yasin');
    await app.page.getByTestId('reader-page').waitFor();
    await app.back();
    await app.page.getByTestId('reader-page').waitFor({ state: 'detached' });
    // The whole list is compared, so a second run would show as a further 'check' after
    // 'complete'.
    expect((await standIns(app.page)).updateCalls).toEqual(['check', 'start', 'complete']);
  });
});
