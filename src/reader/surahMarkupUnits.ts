/**
 * Where a line may break in a verse's Arabic. The data writes each word, each free-standing sign
 * and the verse number "(n)" apart, one space between them; the browser would break at any of
 * those spaces, and a sign that starts a line has no letter to sit on and is drawn with no ink.
 * So a line breaks only between units:
 *
 * - a sign standing alone (a pause mark, the section mark U+08D6, the full stop U+06D4) and the
 *   number stay with the word before them: a verse's end is its last word with a letter, every
 *   sign after it and its number;
 * - signs written at the start of a word (a pause mark or the small meem or noon the data writes
 *   against the next word, "فَانْطَلَقَا ۗحَتّٰىٓ") are drawn over the end of the word before
 *   them, so they stay with that word and the line may break right after them instead;
 * - a sign standing alone at the start of a verse (the quarter mark U+06DE) stays with the word
 *   after it.
 *
 * The text is never changed: joining the units with their separators gives the verse back.
 */

/** One unit of a verse: text a line never breaks inside, and what stands between it and the unit before. */
export interface VerseUnit {
  readonly text: string;
  /** The data's spaces (a line may break there), or '' where a word's leading signs end (a break with no space). */
  readonly before: string;
}

const letter = /\p{L}/u;
const leadingSigns = /^\P{L}+/u;

/** Whether the verse begins with a sign written against its first word (it has no word before it in the verse). */
export function startsWithSign(arabic: string): boolean {
  const first = arabic.split(' ', 1)[0] ?? '';
  return letter.test(first) && leadingSigns.test(first);
}

export function verseUnits(arabic: string): VerseUnit[] {
  const tokens = arabic.split(' ');
  const units: VerseUnit[] = [];
  let text = tokens[0] ?? '';
  let before = ' ';
  let spaces = ' ';
  const close = (next: string, separator: string): void => {
    units.push({ text, before });
    text = next;
    before = separator;
  };
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i]!;
    // A second space in a row belongs to the break before the next word.
    if (token === '') {
      spaces += ' ';
      continue;
    }
    const quarterMarkBefore = i === 1 && !letter.test(tokens[0]!);
    if (!letter.test(token) || quarterMarkBefore) {
      text += spaces + token;
      spaces = ' ';
      continue;
    }
    const signs = leadingSigns.exec(token)?.[0];
    if (signs) {
      text += spaces + signs;
      close(token.slice(signs.length), '');
    } else {
      close(token, spaces);
    }
    spaces = ' ';
  }
  units.push({ text, before });
  return units;
}
