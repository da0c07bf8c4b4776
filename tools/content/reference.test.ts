import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { surahLatin } from './generate';
import { readReference, REFERENCE_PATH, referenceSurahs } from './reference';

// The reference lives beside the checkout (CI has it there), never in it: a clone without it skips
// the measure and says so, rather than failing on a file the clone cannot have.
const present = existsSync(REFERENCE_PATH);
if (!present) console.warn(`Skipped the Latin against the ministry's reference lines: ${REFERENCE_PATH} is not beside the checkout (see the README).`);

describe.skipIf(!present)(`the Latin against the ministry’s reference lines${present ? '' : ' (skipped: ../shared/reference/ is not beside the checkout)'}`, () => {
  const reference = present ? readReference() : {};

  it('covers every verse of surahs 36 and 67', () => {
    const surahs = referenceSurahs(reference);
    expect([...surahs.keys()]).toEqual([36, 67]);
    expect(surahs.get(36)).toHaveLength(83);
    expect(surahs.get(67)).toHaveLength(30);
  });

  it.each([[36], [67]])('equals every line of surah %i with the ‘ain and the hamza apart, errata aside', (surah) => {
    const wrong = surahLatin(surah)
      .filter((v) => v.latin.printed !== reference[v.key] || (v.latin.errata.length === 0 && v.latin.line !== v.latin.printed))
      .map((v) => ({ key: v.key, app: v.latin.printed, reference: reference[v.key] }));
    expect(wrong).toEqual([]);
  });
});

describe('reading the reference', () => {
  it('fails loudly when the file is not there', () => {
    expect(() => readReference('/nonexistent/kemenag-latin-36-67.json')).toThrow(/reference file .* is missing/);
  });
});
