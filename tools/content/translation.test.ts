/*
 * Pins the exact output of three text steps on short literals. Footnote removal and Arabic
 * normalisation take one string at a time, while convertQuotes takes a list of verses, because a
 * quotation left open in one verse can affect how the next is read.
 */
import { describe, expect, it } from 'vitest';
import { normalizeArabic } from './arabic';
import { removeFootnotes } from './footnotes';
import { convertQuotes } from './quotes';

describe('removeFootnotes', () => {
  it.each([
    ['a footnote and the stray bracket it closes', '(Dan datanglah seorang laki-laki718) dengan bergegas', 'Dan datanglah seorang laki-laki dengan bergegas'],
    ['a footnote after an insertion keeps the insertion', 'dan (yang mempunyai) raqīm485) itu', 'dan (yang mempunyai) raqīm itu'],
    ['a footnote after a closing quote', 'ke surga."719) Dia berkata', 'ke surga." Dia berkata'],
    ['a footnote followed by the stray closing bracket', '(dan Kami teguhkan hati mereka488)) lalu', 'dan Kami teguhkan hati mereka lalu'],
    ['a footnote after a comma', 'satu teriakan,723) yang', 'satu teriakan, yang'],
    ['no footnote: brackets stay', '(yang berada) di atas jalan', '(yang berada) di atas jalan'],
  ])('%s', (_case, input, output) => {
    expect(removeFootnotes(input)).toBe(output);
  });
});

describe('convertQuotes', () => {
  // The second quotation leaves the depth at 1, and with no verse after it the closing sign is
  // added at the end.
  it('turns straight quotes into opening and closing ones and closes speech at the verse end', () => {
    expect(convertQuotes(['Mereka berkata, "Kami beriman." Lalu berkata, "Tunggu'])).toEqual([
      'Mereka berkata, “Kami beriman.” Lalu berkata, “Tunggu”',
    ]);
  });

  // The quote stays open because "potongan" starts in lower case and that verse's first quote
  // reads as closing. Its ” then brings the depth back to 0.
  it('carries an open quote into a verse that continues the sentence', () => {
    expect(convertQuotes(['Dia berkata, "Berilah aku', 'potongan besi!" Hingga ketika', 'Maka mereka'])).toEqual([
      'Dia berkata, “Berilah aku',
      'potongan besi!” Hingga ketika',
      'Maka mereka',
    ]);
  });

  // A quote before a space looks like a closing one, but at depth 0 it must open. The space after
  // it is dropped and one is put before it.
  it('reads a quote misplaced before a space as an opening quote', () => {
    expect(convertQuotes(['Nanti mengatakan," (Jumlah mereka) tiga," dan'])).toEqual([
      'Nanti mengatakan, “(Jumlah mereka) tiga,” dan',
    ]);
  });

  // Depth picks the sign: “ at 0, ‘ at 1. At the verse end the depth falls from 2 to 0, adding ’
  // and then ”.
  it('writes quotes inside a quotation as single quotes and closes both', () => {
    expect(convertQuotes(['Menjawab, "Benar, kami katakan, "Tidak ada'])).toEqual([
      'Menjawab, “Benar, kami katakan, ‘Tidak ada’”',
    ]);
  });

  it('writes apostrophes and single quotes typographically', () => {
    expect(convertQuotes(["Ya`jūj dan Ma'jūj, katakanlah 'Kami tunduk', karena"])).toEqual([
      'Ya’jūj dan Ma’jūj, katakanlah ‘Kami tunduk’, karena',
    ]);
  });
});

describe('normalizeArabic', () => {
  // The three words cover the open fathatan, kasratan and dammatan in turn, hence the order 08F0,
  // 08F2, 08F1.
  it('maps the private open nunation to the standard code points', () => {
    expect(normalizeArabic('قَوۡمٗا صِرَٰطٖ رَجُلٞ')).toBe('قَوۡم\u08F0ا صِرَٰط\u08F2 رَجُل\u08F1');
  });

  it('puts the hamza on a kashida before its vowel', () => {
    // Unicode canonical ordering puts the fatha before the hamza above, so normalising this result
    // to NFC would undo the swap.
    expect(normalizeArabic('يَسۡـَٔلُكُمۡ')).toBe('يَسۡـٔ\u064Eلُكُمۡ');
    expect(normalizeArabic('شَيۡـٔٗا')).toBe('شَيۡـٔ\u08F0ا');
  });
});
