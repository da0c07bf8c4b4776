import { OPEN_DAMMATAN, OPEN_DAMMATAN_SRC, OPEN_FATHATAN, OPEN_FATHATAN_SRC, OPEN_KASRATAN, OPEN_KASRATAN_SRC } from './marks';

const OPEN_NUNATION: Record<string, string> = {
  [OPEN_FATHATAN_SRC]: OPEN_FATHATAN,
  [OPEN_DAMMATAN_SRC]: OPEN_DAMMATAN,
  [OPEN_KASRATAN_SRC]: OPEN_KASRATAN,
};

/**
 * quran-json's Uthmani text with its open nunation at the standard code points U+08F0..U+08F2, the form the
 * transliteration rules read. quran-json follows the King Fahd font conventions, which put the open
 * nunation at U+0657, U+065E and U+0656.
 */
export function standardUthmani(text: string): string {
  return [...text].map((ch) => OPEN_NUNATION[ch] ?? ch).join('');
}
