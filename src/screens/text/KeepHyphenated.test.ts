/*
 * Checks that splitting a text marks just its hyphenated words as whole, and that joining the
 * pieces gives the text back.
 */
import { describe, expect, it } from 'vitest';
import { hyphenatedPieces } from './KeepHyphenated';

describe('hyphenatedPieces', () => {
  // The hyphen in "MP3 - 5" has spaces around it, not letters, so nothing there is kept whole.
  it.each([
    { text: 'Surat Yasin, Al-Kahfi & Al-Mulk', whole: ['Al-Kahfi', 'Al-Mulk'] },
    { text: "Al-Waqi'ah serta Ar-Rahman", whole: ["Al-Waqi'ah", 'Ar-Rahman'] },
    { text: 'benar-benar', whole: ['benar-benar'] },
    { text: 'Audio MP3 - 5 menit', whole: [] },
    { text: 'tanpa tanda hubung', whole: [] },
  ])('$text keeps $whole whole and loses no character', ({ text, whole }) => {
    const pieces = hyphenatedPieces(text);
    expect(pieces.map((piece) => piece.text).join('')).toBe(text);
    expect(pieces.filter((piece) => piece.whole).map((piece) => piece.text)).toEqual(whole);
  });
});
