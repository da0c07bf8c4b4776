/*
 * Pins the measures behind the accuracy report: how a line is folded before comparison, how words
 * are aligned, and which pause marks count. The last case runs them together through compareVerse.
 */
import { describe, expect, it } from 'vitest';
import { commonWords, compareVerse, foldLine, innerPauseMarks } from './accuracyMeasure';

describe('foldLine', () => {
  it.each([
    ['fa written apart before a consonant', 'fa basysyirhu bimā', 'fabasysyirhu bimā'],
    ['fa written apart before a vowel takes the hamza sign', 'fa annā yubṣirūn', "fa'annā yubṣirūn"],
    ['fa at the start', 'Fa subḥāna', 'Fasubḥāna'],
    ['commas and runs of spaces', 'mulk(u),  wa huwa', 'mulk(u) wa huwa'],
    ['a word that only starts with fa is left alone', 'fahum lā', 'fahum lā'],
  ])('%s', (_case, input, output) => {
    expect(foldLine(input)).toBe(output);
  });
});

describe('comparison', () => {
  it('aligns words in order', () => {
    // The common subsequence is a, c, d; the x is passed over.
    expect(commonWords(['a', 'b', 'c', 'd'], ['a', 'c', 'x', 'd'])).toBe(3);
  });

  it('counts pause marks inside the verse only', () => {
    // The trailing verse number is dropped first, so the second mark sits on the last word and
    // only the first counts.
    expect(innerPauseMarks('بِٱلۡغَيۡبِۖ فَبَشِّرۡهُ كَرِيمٍۚ (11)')).toBe(1);
  });

  it('marks a verse comparable when the commas match the inner pause marks', () => {
    const row = compareVerse('1:1', 'أَلۡغَيۡبِۖ فَبَشِّرۡهُ (1)', 'Bil-gaib(i), fa basysyirh(u).', 'Bil-gaib(i), fabasysyirh(u).');
    expect(row).toMatchObject({ exact: true, comparable: true, matchedWords: 2, referenceWords: 2 });
    // No pause mark against one comma in the reference; the generated text plays no part.
    expect(compareVerse('1:2', 'أَلۡغَيۡبِ فَبَشِّرۡهُ (2)', 'x', 'Bil-gaib(i), fa.').comparable).toBe(false);
  });
});
