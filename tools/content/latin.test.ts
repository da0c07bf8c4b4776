/*
 * Guards the Latin lines from single helpers up to whole surahs. Literal pairs first check how
 * apostrophes are restored and how one erratum is applied. The errata table is then checked
 * against the edition's Arabic, and the finished lines of every surah in SURAH_ORDER are compared
 * with two other witnesses: the rule-based transliteration and a count of ‘ain in the Arabic.
 */
import { describe, expect, it } from 'vitest';
import { ERRATA, type Erratum } from './errata';
import { applyErratum, latinEntry } from './latin';
import { restoreLatinApostrophes } from './latinApostrophes';
import { SURAH_ORDER, editionSurah } from './source';
import { compareLines } from './crossCheck';
import { surahLatin } from './generate';
import { SHADDA } from './transliterate/marks';

describe('restoreLatinApostrophes', () => {
  // An apostrophe that opens a word becomes ‘ by position alone; the others take the sign they are
  // aligned with. In the last row ī against i costs only 0.4, less than a gap, so the letters stay
  // paired and the next apostrophe still meets its ‘.
  it.each([
    ['‘ain and hamza in one word', "Ya'lamu ma'akum.", 'Ya‘lamu ma‘akum.', 'Ya‘lamu ma‘akum.'],
    ['hamza inside and at the end', "Sawā'un syai'(in).", "Sawā'un syai'in.", "Sawā'un syai'(in)."],
    ['the lines join words differently', "Fa a'raḍa 'anhā.", "Fa'a‘raḍa ‘anhā.", 'Fa a‘raḍa ‘anhā.'],
    ['a word the rule-based line lacks', "Rabbī fa a'īnūnī bi'āyāti.", "Rabbī khairun fa'a‘īnūnī bi'āyāti.", "Rabbī fa a‘īnūnī bi'āyāti."],
    ['after the article and at the start', "'Alal-'arsy(i).", '‘Alal-‘arsy(i).', '‘Alal-‘arsy(i).'],
    ['a long vowel read apart does not move the sign', "Tastaṭī' 'alaihi.", 'Tastaṭi‘ ‘alaihi.', 'Tastaṭī‘ ‘alaihi.'],
  ])('%s', (_case, ministry, generated, restored) => {
    expect(restoreLatinApostrophes(ministry, generated)).toEqual({ line: restored, undecided: [] });
  });

  it('reports an inner apostrophe that the other line does not decide', () => {
    const restored = restoreLatinApostrophes("Qul ya'lamu.", 'Qul.');
    // Index 6 counts from zero: Q, u, l, space, y, a, then the apostrophe. "Qul." has no sign to
    // pair with it, so latinEntry must throw.
    expect(restored.undecided).toEqual([6]);
    expect(() => latinEntry('1:1', "Qul ya'lamu.", 'Qul.', [])).toThrow(/1:1: cannot tell/);
  });
});

describe('applyErratum', () => {
  const erratum = (printed: string, corrected: string): Erratum => ({ verse: '1:1', printed, corrected, arabic: '', why: '' });

  // Commas, hyphens and spaces count as word edges. The edge before the word is captured and put
  // back, and the one after it is only looked at, so punctuation survives the replacement.
  it.each([
    ['a whole word before a comma', 'ḥaḍirā(n), wa lā', erratum('ḥaḍirā(n)', 'ḥāḍirā(n)'), 'ḥāḍirā(n), wa lā'],
    ['a word joined by a hyphen', 'inna ba‘daẓ-ẓanni', erratum('ba‘daẓ', 'ba‘ḍaẓ'), 'inna ba‘ḍaẓ-ẓanni'],
    ['two printed words that are one', 'fis-safīnati khara ahā, qāla', erratum('khara ahā', 'kharaqahā'), 'fis-safīnati kharaqahā, qāla'],
  ])('%s', (_case, line, e, mended) => {
    expect(applyErratum(line, e)).toBe(mended);
  });

  // Exactly one whole-word match is required. With none the entry is stale, and with two it is
  // unclear which word to mend.
  it.each([
    ['missing', 'wa lā', erratum('nuqīma', 'nuqīmu')],
    ['only inside a longer word', 'yanuqīmani', erratum('nuqīma', 'nuqīmu')],
    ['twice', 'rabbī wa rabbī', erratum('rabbī', 'rabbī khairun')],
  ])('refuses a printed word that is %s', (_case, line, e) => {
    expect(() => applyErratum(line, e)).toThrow(/erratum 1:1/);
  });
});

describe('the errata table', () => {
  // Splits on whitespace only, so pause marks stay attached and an entry's Arabic must include
  // them, as حَاضِرًاۗ does.
  const arabicWords = (key: string): string[] => {
    const [surah, verse] = key.split(':').map(Number);
    return (editionSurah(surah ?? 0)[(verse ?? 0) - 1]?.arabic ?? '').split(/\s+/);
  };

  it.each(ERRATA.map((e) => [e.verse, e.printed, e]))('%s "%s": its Arabic word is a word of the verse', (_v, _p, e) => {
    expect(arabicWords(e.verse)).toContain(e.arabic);
    expect(e.corrected).not.toBe(e.printed);
  });

  it('mends words that the ministry prints, one entry per word', () => {
    // A verse may have several entries, but not two for the same word. A repeated "rabbī" entry
    // would still find its word after the first pass and give "rabbī khairun khairun".
    const keys = ERRATA.map((e) => `${e.verse} ${e.printed}`);
    expect(new Set(keys).size).toBe(keys.length);
    for (const e of ERRATA) {
      const [surah] = e.verse.split(':').map(Number);
      const verse = surahLatin(surah ?? 0).find((v) => v.key === e.verse);
      expect(verse?.latin.errata).toContain(e);
      expect(verse?.latin.line).not.toBe(verse?.latin.printed);
    }
  });
});

describe('the cross-check', () => {
  it('leaves no difference of letters between the two readings once the errata are applied', () => {
    // Every such difference was read against the Arabic: either the ministry's line is mended, or this
    // fails and the new difference has to be looked at.
    const left = SURAH_ORDER.flatMap((id) =>
      surahLatin(id).flatMap((v) =>
        compareLines(v.latin.line, v.generated)
          .filter((d) => d.kind === 'letter' || d.kind === 'other')
          .map((d) => `${v.key} ${d.kind}: "${d.ministry}" / "${d.generated}"`),
      ),
    );
    // Comparing with an empty list, not a count, makes a failure print the verse and both
    // readings.
    expect(left).toEqual([]);
  });
});

describe('the ‘ain of every Latin line', () => {
  /**
   * The Latin writes one ‘ for each ‘ain the verse pronounces: a shadda doubles it, except where an ‘ain
   * with sukun ends the word before and merges into it (tastaṭi‘ ‘alaihi for تَسْتَطِعْ عَّلَيْهِ).
   */
  function pronouncedAin(arabic: string): number {
    let count = 0;
    // Drops vowels, sukun and spaces, so a shadda directly follows its letter and an ‘ain ending
    // one word is next to an ‘ain opening the next.
    const letters = [...arabic].filter((ch) => ch === SHADDA || /[\u0621-\u064A]/.test(ch)).join('');
    for (let i = 0; i < letters.length; i++) {
      if (letters[i] !== 'ع') continue;
      count++;
      const doubled = letters[i + 1] === SHADDA;
      // In تَسْتَطِعْ عَّلَيْهِ the second ‘ain has a shadda but follows another ‘ain, so the
      // total is two, not three, as in "tastaṭi‘ ‘alaihi".
      const merges = letters[i - 1] === 'ع';
      if (doubled && !merges) count++;
    }
    return count;
  }

  it.each(SURAH_ORDER.map((id) => [id]))('matches the Arabic in surah %i', (id) => {
    // Counts ‘ in the mended line. Since the expected number comes from the Arabic, an apostrophe
    // given the wrong sign by the alignment changes the total and is caught.
    const wrong = surahLatin(id)
      .filter((v) => pronouncedAin(v.arabic) !== (v.latin.line.match(/‘/g) ?? []).length)
      .map((v) => `${v.key}: ${v.latin.line}`);
    expect(wrong).toEqual([]);
  });
});
