import { singleSpaced } from './text';

/**
 * The Arabic entry of a verse: the ministry's text as it stands, single-spaced, then its number. No code
 * point is mapped or reordered: U+0656 and U+0657 are marks of the Indonesian standard mushaf, and its
 * hamza on a kashida already comes before the vowel sign.
 */
export function arabicEntry(text: string, verse: number): string {
  return `${singleSpaced(text)} (${verse})`;
}
