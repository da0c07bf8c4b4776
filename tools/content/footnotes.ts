/**
 * The package marks a footnote as a number and ")" glued to the word or punctuation before it
 * ("kebengkokan.442)", "Ma’juj456) adalah"). A bracket the text opens itself is never glued to a number
 * that follows a letter, so a ")" after a space, a "(" or a lone number ("(2)") stays.
 */
const FOOTNOTE = /(?<=[^\s\d(])\d+\)/gu;

export function removeFootnotes(text: string): string {
  return text.replace(FOOTNOTE, '');
}
