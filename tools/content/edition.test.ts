/*
 * Exercises the cleaning steps that turn the package's printed texts into display text, in two
 * ways. The translation and Arabic helpers get short literals whose exact output is fixed, each
 * row isolating one context around a digit or an apostrophe. The split words table is instead run
 * against the real verses loaded by editionSurah, so a change in the package's text shows up here
 * as well as a change in the code.
 */
import { describe, expect, it } from 'vitest';
import { arabicEntry } from './arabic';
import { SPLIT_WORDS } from './errata';
import { editionSurah } from './source';
import { removeFootnotes } from './footnotes';
import { formatTranslation } from './translation';
import { restoreTranslationApostrophes } from './translationApostrophes';

describe('removeFootnotes', () => {
  // The character before the digits decides. In "kebengkokan.442)" it is a full stop, so "442)"
  // goes; in "(2)" it is a bracket and in "(ayat 3)" a space, so both stay.
  it.each([
    ['after a full stop at the end', 'sedikit pun kebengkokan.442)', 'sedikit pun kebengkokan.'],
    ['after a word inside the verse', 'Ya’juj dan Ma’juj456) adalah', 'Ya’juj dan Ma’juj adalah'],
    ['after a comma', 'kepada pembantunya,451) “Aku', 'kepada pembantunya, “Aku'],
    ['after a closing quote', 'ke surga.”640) Dia', 'ke surga.” Dia'],
    ['after a closing bracket', 'yang abadi (pahalanya)448) adalah', 'yang abadi (pahalanya) adalah'],
    ['a bracketed number is not a footnote', 'ayat (2) dan (ayat 3)', 'ayat (2) dan (ayat 3)'],
    ['an insertion stays', '(yang berada) di atas jalan', '(yang berada) di atas jalan'],
  ])('%s', (_case, input, output) => {
    expect(removeFootnotes(input)).toBe(output);
  });
});

describe('restoreTranslationApostrophes', () => {
  // Position separates the signs: between two letters (Sa'ir) the straight apostrophe becomes ‘,
  // but after a letter and before a comma (berislam',) it closes a quotation and becomes ’.
  it.each([
    ['the ‘ain opening a name', "surga 'Adn yang", 'surga ‘Adn yang'],
    ['the ‘ain inside a name', "(neraka) Sa'ir (yang", '(neraka) Sa‘ir (yang'],
    ['an opening single quote, closed by the package’s own sign', "katakanlah, 'Kami baru berislam’ karena", 'katakanlah, ‘Kami baru berislam’ karena'],
    ['a single quote inside a double one', "mengatakan, “'Allah tidak", 'mengatakan, “‘Allah tidak'],
    ['a straight closing quote', "'Kami berislam', katanya", '‘Kami berislam’, katanya'],
    ['at the start of the verse', "'Adn", '‘Adn'],
    ['the hamza the package already prints is kept', 'Al-Qur’an dan Ya’juj', 'Al-Qur’an dan Ya’juj'],
  ])('%s', (_case, input, output) => {
    expect(restoreTranslationApostrophes(input)).toBe(output);
  });

  it('leaves no straight apostrophe or footnote in a formatted verse', () => {
    expect(formatTranslation("mengatakan, 'Allah tidak menurunkan sesuatu.’”442) (Para \n malaikat)  ")).toBe(
      'mengatakan, ‘Allah tidak menurunkan sesuatu.’” (Para malaikat)',
    );
  });
});

describe('arabicEntry', () => {
  it('keeps every code point and order, makes the spaces single and appends the number', () => {
    // The standing kasra, inverted damma and the hamza on a kashida before its vowel stay as printed.
    const printed = ' بِهٖ  وَلَهٗ شَيْـًٔا ࣖ ';
    expect(arabicEntry(printed, 7)).toBe('بِهٖ وَلَهٗ شَيْـًٔا ࣖ (7)');
    // Comparing code points one by one catches reordered marks that would look identical on
    // screen.
    expect([...arabicEntry(printed, 7)].filter((c) => c !== ' ')).toEqual([...`${printed}(7)`].filter((c) => c !== ' '));
  });
});

describe('split words of the Arabic', () => {
  it.each(SPLIT_WORDS.map((w) => [w.verse, w]))('%s is joined and nothing else changes', (key, entry) => {
    const [surah, verse] = key.split(':').map(Number);
    const printed = editionSurah(surah ?? 0)[(verse ?? 0) - 1]?.arabic ?? '';
    // Splitting gives two pieces only if the printed form occurs exactly once; none would give one
    // piece, two would give three.
    expect(printed.split(entry.printed)).toHaveLength(2);
    const entryText = arabicEntry(printed, verse ?? 0, key);
    expect(entryText).toContain(entry.printed.replace(' ', ''));
    // The empty key matches no table entry, so that call is the unjoined baseline. Both sides
    // carry the verse number, and the joined text has one word fewer.
    expect(entryText.split(' ')).toHaveLength(arabicEntry(printed, verse ?? 0, '').split(' ').length - 1);
  });

  it('refuses an entry that no longer matches its verse', () => {
    expect(() => arabicEntry('قُلْ هُوَ', 1, '1:1', [{ verse: '1:1', printed: 'هُ وَ', why: '' }])).toThrow(/split word 1:1/);
  });
});
