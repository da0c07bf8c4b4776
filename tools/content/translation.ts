import { removeFootnotes } from './footnotes';
import { convertQuotes } from './quotes';

/** The ministry's translation of one surah in display form: no footnotes, typographic quotes. */
export function formatTranslations(verses: readonly string[]): string[] {
  return convertQuotes(verses.map(removeFootnotes));
}
