/*
 * Checks that a stored 1 alone counts as true: null leaves the key unset, and 2 rules out a mere
 * truthiness test.
 */
import { describe, expect, it } from 'vitest';
import { FakeTcfReader } from '../../platform/tcfReader/FakeTcfReader';
import { gdprApplies, gdprAppliesKey } from './gdprApplies';

describe('gdprApplies', () => {
  it.each([
    [null, false],
    [0, false],
    [1, true],
    [2, false],
  ])('stored %s → %s', async (stored, expected) => {
    const tcf = new FakeTcfReader();
    if (stored !== null) tcf.values.set(gdprAppliesKey, stored);
    expect(await gdprApplies(tcf)).toBe(expected);
  });

  it('reads the TCF v2 key and counts a failing read as absent', async () => {
    expect(gdprAppliesKey).toBe('IABTCF_gdprApplies');
    const tcf = new FakeTcfReader();
    tcf.values.set(gdprAppliesKey, 1);
    // The key still holds 1, so the false below comes from the failed read.
    tcf.failing = true;
    expect(await gdprApplies(tcf)).toBe(false);
  });
});
