import { SPLIT_WORDS, type SplitWord } from './errata';
import { singleSpaced } from './text';

/** Joins the halves of a word the package split with a space; a stale entry stops the build. */
function joinSplitWord(text: string, entry: SplitWord): string {
  const found = text.split(entry.printed).length - 1;
  if (found !== 1) throw new Error(`split word ${entry.verse}: found ${found} times`);
  return text.replace(entry.printed, entry.printed.replace(' ', ''));
}

/**
 * The Arabic entry of a verse: the ministry's text as it stands, single-spaced, then its number. No code
 * point is mapped or reordered: U+0656 and U+0657 are marks of the Indonesian standard mushaf, and its
 * hamza on a kashida already comes before the vowel sign.
 */
export function arabicEntry(text: string, verse: number, key = '', splits: readonly SplitWord[] = SPLIT_WORDS): string {
  const joined = splits.filter((s) => s.verse === key).reduce(joinSplitWord, singleSpaced(text));
  return `${joined} (${verse})`;
}
