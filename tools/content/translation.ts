import { removeFootnotes } from './footnotes';
import { singleSpaced } from './text';
import { restoreTranslationApostrophes } from './translationApostrophes';

/** The ministry's translation of one verse in display form: no footnote markers, the printed apostrophes. */
export function formatTranslation(text: string): string {
  return restoreTranslationApostrophes(singleSpaced(removeFootnotes(text)));
}
