/*
 * Exercises releaseRefusals by starting from a set of ids that gives no refusal and changing one
 * id at a time, so a single cause can be tied to a single refusal line. The ids that appConfig
 * resolves are checked as well, and there each of the three ids is refused for itself.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../src/config';
import { releaseRefusals } from './releaseChecks.mjs';

const live = {
  admobAppId: 'ca-app-pub-1234567890123456~1111111111',
  openAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
  bannerAdUnitId: 'ca-app-pub-1234567890123456/3333333333',
};
const test = {
  admobAppId: 'ca-app-pub-3940256099942544~3347511713',
  openAdUnitId: 'ca-app-pub-3940256099942544/9257395921',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/9214589741',
};

describe('the release checks on the ad ids', () => {
  it('pass the live ids of one publisher', () => {
    expect(releaseRefusals(live)).toEqual([]);
  });

  it("refuse the build's defaults, Google's test ids, one line for each", () => {
    // The expected lines hold only while appConfig resolves to ids of the test publisher. Their
    // order counts too: application id, open unit, banner unit.
    const defaults = { admobAppId: appConfig.admobAppId, openAdUnitId: appConfig.openAdUnitId, bannerAdUnitId: appConfig.bannerAdUnitId };
    expect(releaseRefusals(defaults)).toEqual([
      "VITE_ADMOB_APP_ID is Google's test application id",
      "VITE_OPEN_AD_UNIT_ID is one of Google's test ad units",
      "VITE_BANNER_AD_UNIT_ID is one of Google's test ad units",
    ]);
  });

  // Each change is spread over the live ids, so the other two stay valid.
  it.each<[string, Partial<typeof live>, RegExp]>([
    ['a live application id beside a test unit', { openAdUnitId: test.openAdUnitId }, /^VITE_OPEN_AD_UNIT_ID is one of Google's test ad units$/],
    ['a test application id beside live units', { admobAppId: test.admobAppId }, /^VITE_ADMOB_APP_ID is Google's test application id$/],
    ['a unit of another publisher', { bannerAdUnitId: 'ca-app-pub-9999999999999999/3333333333' }, /^VITE_BANNER_AD_UNIT_ID belongs to publisher 9999999999999999, the application id to 1234567890123456$/],
    ['an application id given where a unit id belongs', { openAdUnitId: live.admobAppId }, /^VITE_OPEN_AD_UNIT_ID ".*" is not an ad unit id/],
    ['a unit id given as the application id', { admobAppId: live.openAdUnitId }, /^VITE_ADMOB_APP_ID ".*" is not an application id/],
    ['one unit for both formats', { bannerAdUnitId: live.openAdUnitId }, /^VITE_OPEN_AD_UNIT_ID and VITE_BANNER_AD_UNIT_ID are the same ad unit$/],
  ])('refuse %s', (_case, change, refusal) => {
    const refusals = releaseRefusals({ ...live, ...change });
    // One cause must not echo: with a malformed or test application id the publisher comparison is
    // skipped, so two sound units add no lines.
    expect(refusals).toHaveLength(1);
    expect(refusals[0]).toMatch(refusal);
  });
});
