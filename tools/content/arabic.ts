import {
  HAMZA_ABOVE, HAMZA_BELOW, OPEN_DAMMATAN, OPEN_DAMMATAN_SRC, OPEN_FATHATAN, OPEN_FATHATAN_SRC,
  OPEN_KASRATAN, OPEN_KASRATAN_SRC, TATWEEL,
} from './transliterate/marks';

const OPEN_NUNATION: Record<string, string> = {
  [OPEN_FATHATAN_SRC]: OPEN_FATHATAN,
  [OPEN_DAMMATAN_SRC]: OPEN_DAMMATAN,
  [OPEN_KASRATAN_SRC]: OPEN_KASRATAN,
};

/**
 * Brings the source's Uthmani text to standard code points: the open nunation of the King Fahd
 * font conventions becomes U+08F0..U+08F2 (standard fonts draw the private points as other marks),
 * and a hamza sign written on a kashida is put before the vowel sign that the source sometimes
 * writes first, so that the hamza sits on its seat and the vowel on the hamza.
 */
export function normalizeArabic(text: string): string {
  const mapped = [...text].map((ch) => OPEN_NUNATION[ch] ?? ch).join('');
  return mapped.replace(
    new RegExp(`${TATWEEL}([\\u064B-\\u0650\\u08F0-\\u08F2]+)([${HAMZA_ABOVE}${HAMZA_BELOW}])`, 'g'),
    `${TATWEEL}$2$1`,
  );
}
