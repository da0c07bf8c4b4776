/**
 * The ministry prints "‘" for the ‘ain in names ("surga ‘Adn", "Sa‘ir") and for an opening single quote,
 * and "’" for the hamza and a closing quote. The package kept every "’" but wrote each "‘" as a straight
 * "'", so a straight apostrophe that opens a word or stands between two letters is a "‘"; one that closes a
 * word is a "’".
 */
const LETTER = /\p{L}/u;
const OPENS = /[\s(“‘[]/u;

export function restoreTranslationApostrophes(text: string): string {
  const chars = [...text];
  return chars
    .map((ch, i) => {
      if (ch !== "'") return ch;
      const before = chars[i - 1];
      const after = chars[i + 1];
      if (before === undefined || OPENS.test(before)) return '‘';
      if (LETTER.test(before) && after !== undefined && LETTER.test(after)) return '‘';
      return '’';
    })
    .join('');
}
