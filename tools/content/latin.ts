import { ERRATA, type Erratum } from './errata';
import { restoreLatinApostrophes } from './latinApostrophes';
import { singleSpaced } from './text';

export interface LatinEntry {
  /** The ministry's line with the ‘ain and the hamza told apart: what it prints. */
  printed: string;
  /** The printed line with the errata of the verse applied: what the app shows. */
  line: string;
  errata: Erratum[];
}

const WORD_EDGE = String.raw`[\s,.()\-…]`;
const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Replaces the one occurrence of `printed` as a whole word; anything else means the table is stale. */
export function applyErratum(line: string, erratum: Erratum): string {
  const re = new RegExp(`(^|${WORD_EDGE})${escape(erratum.printed)}(?=$|${WORD_EDGE})`, 'gu');
  const found = [...line.matchAll(re)].length;
  if (found !== 1) {
    throw new Error(`erratum ${erratum.verse} "${erratum.printed}": found ${found} times in "${line}"`);
  }
  return line.replace(re, (_m, edge: string) => `${edge}${erratum.corrected}`);
}

/**
 * The Latin entry of a verse from the ministry's line and the rule-based transliteration of the same
 * verse, which decides each apostrophe. An apostrophe it cannot decide stops the build rather than guess.
 */
export function latinEntry(key: string, ministry: string, generated: string, errata: readonly Erratum[] = ERRATA): LatinEntry {
  const { line: printed, undecided } = restoreLatinApostrophes(singleSpaced(ministry), generated);
  if (undecided.length > 0) {
    throw new Error(`${key}: cannot tell the ‘ain from the hamza at ${undecided.join(', ')} in "${ministry}"`);
  }
  const own = errata.filter((e) => e.verse === key);
  return { printed, line: own.reduce(applyErratum, printed), errata: own };
}
