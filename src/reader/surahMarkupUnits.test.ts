// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { SurahRecord } from '../content/SurahRecord';
import { surahMarkup } from './surahMarkup';
import { verseUnits } from './surahMarkupUnits';

/**
 * A leading bar marks a unit that follows a break with no space. The first unit never gets one,
 * since its separator starts as a space though nothing stands before it.
 */
const units = (arabic: string) => verseUnits(arabic).map((unit) => `${unit.before === '' ? '|' : ''}${unit.text}`);

describe('where a verse may break', () => {
  // Each row gives the rule, the verse and its units. In the row with verse 71 the second word
  // carries a sign in front: the sign moves to the unit before, after a space, and the rest of the
  // word opens a new unit marked with the bar.
  it.each([
    ['a plain verse: between words, never before the number', 'قَالَ رَبِّ (5)', ['قَالَ', 'رَبِّ (5)']],
    ['a pause mark alone before the number stays with the last word', 'كَاذِبَةٌ ۘ (2)', ['كَاذِبَةٌ ۘ (2)']],
    ['the section mark and the full stop too', 'تُرْجَعُوْنَ ࣖ (83)', ['تُرْجَعُوْنَ ࣖ (83)']],
    ['a pause mark alone mid-verse stays with the word before', 'اَحَدًا ۗ وَلَا (9)', ['اَحَدًا ۗ', 'وَلَا (9)']],
    ['a sign written against the next word goes with the word before, the break after it', 'فَانْطَلَقَا ۗحَتّٰىٓ اِذَا (71)', ['فَانْطَلَقَا ۗ', '|حَتّٰىٓ', 'اِذَا (71)']],
    ['a small meem against the next word, as the iqlab sign', 'زَكِيَّةً ۢبِغَيْرِ نَفْسٍ (74)', ['زَكِيَّةً ۢ', '|بِغَيْرِ', 'نَفْسٍ (74)']],
    ['the quarter mark at a verse start stays with the word after it', '۞ وَمَآ اَنْزَلْنَا (28)', ['۞ وَمَآ', 'اَنْزَلْنَا (28)']],
    ['a verse that starts with a sign keeps it on its word', 'ۨالَّذِيْ جَعَلَ (80)', ['ۨالَّذِيْ', 'جَعَلَ (80)']],
    ['a sign against the last word: the word and the number stay together', 'اللّٰهُ ۙقَالَ (47)', ['اللّٰهُ ۙ', '|قَالَ (47)']],
  ])('%s', (_, arabic, expected) => {
    // This form does not tell one space from two, so the join below checks the separators as well.
    expect(units(arabic)).toEqual(expected);
    // The units with their separators are the verse, code point for code point.
    expect(
      verseUnits(arabic)
        .map((unit, k) => (k === 0 ? '' : unit.before) + unit.text)
        .join(''),
    ).toBe(arabic);
  });
});

/**
 * A new record each time, so surahMarkup builds the page again instead of returning a kept string.
 */
function record(arabic: string[]): SurahRecord {
  return {
    title: 'Surat Uji',
    calligraphyCode: 'a',
    subtitle: '',
    arabicVerses: arabic,
    latinVerses: [],
    translationVerses: [],
    isPlaying: false,
    isDownloaded: false,
    isDownloading: false,
    downloadProgress: 0,
    audioUrl: 'https://example.org/uji.mp3',
  };
}

function parse(arabic: string[]): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = surahMarkup(record(arabic));
  return host;
}

describe('the verse units as markup', () => {
  // The order matters: with three verses to a piece, the one that begins with a sign comes fourth,
  // just where a new piece would start.
  const verses = ['اَحَدًا ۗ وَلَا (1)', 'فَانْطَلَقَا ۗحَتّٰىٓ اِذَا (2)', 'وَلَا شَيْءٍ (3)', 'ۨالَّذِيْ جَعَلَ (4)', 'كَاذِبَةٌ ۘ (5)'];

  it('draws a unit with a space as one that does not wrap, and a break with no space as a <wbr>', () => {
    const verse = parse(verses).querySelectorAll('.verse-arabic')[1]!;
    // Three units, three forms: the first has a space but no number, the second follows an empty
    // separator and so a <wbr>, and the last holds the number.
    expect(verse.innerHTML).toBe('<span class="unbroken">فَانْطَلَقَا ۗ</span><wbr>حَتّٰىٓ <span class="verse-end">اِذَا (2)</span>');
    expect(verse.textContent).toBe(verses[1]);
  });

  it('keeps a verse that starts with a sign on the line of the verse before it, and starts no piece with it', () => {
    const paragraph = parse(verses).querySelector('[data-testid="surah-paragraph"]')!;
    const pieces = [...paragraph.querySelectorAll('.para-piece')];
    // The fourth verse would start the second piece; it stays in the first, joined to the third's end.
    expect(pieces.map((piece) => piece.querySelectorAll('.verse-end').length)).toEqual([4, 1]);
    // The fourth verse's first word is joined to the unit that ends the third, so that unit has
    // its number in the middle. The rest of the fourth verse ends in a unit of its own, which
    // makes four ends in the first piece.
    expect([...pieces[0]!.querySelectorAll('.verse-end')].map((end) => end.textContent)).toContain('شَيْءٍ (3) ۨالَّذِيْ');
    expect(pieces.map((piece) => piece.textContent).join('')).toBe(verses.join(' '));
  });
});
