import { LETTER_NAMES } from './letters';
import { MADDAH } from './marks';

/**
 * The disjointed letters opening some surahs (يسٓ, حمٓ, الٓمٓ) are written without vowel signs and
 * read by their names. Returns the names, or null when the word is an ordinary word.
 */
export function disjointedLetters(word: string): string | null {
  const letters = [...word].filter((ch) => ch !== MADDAH);
  if (letters.length === 0 || letters.some((ch) => LETTER_NAMES[ch] === undefined)) return null;
  return letters.map((ch) => LETTER_NAMES[ch]).join(' ');
}
