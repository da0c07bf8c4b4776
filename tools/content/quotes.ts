/**
 * Typographic quotes for the translation. The source writes straight double quotes, a backtick or
 * straight apostrophe inside words (Ya`jūj), and has lost the punctuation at every verse end, so a
 * speech opened in a verse is often left unclosed. Quotes are read verse by verse with the depth
 * carried over into a following verse that continues the sentence (it starts in lower case).
 */

type Direction = 'open' | 'close';

const LETTER = /[\p{L}\p{N}]/u;

function contextDirection(text: string, i: number): Direction {
  const before = text[i - 1];
  const after = text[i + 1];
  const startsWord = before === undefined || /[\s([“‘]/.test(before);
  if (startsWord && after !== undefined && !/\s/.test(after)) return 'open';
  return 'close';
}

/** A verse continues the previous sentence when it starts in lower case. */
const continues = (text: string): boolean => /^[\p{Ll}]/u.test(text.replace(/^[^\p{L}]+/u, ''));

/** The first straight double quote of a verse, read by its context. */
function firstQuoteDirection(text: string): Direction | null {
  const i = text.indexOf('"');
  return i < 0 ? null : contextDirection(text, i);
}

const OPENERS = ['“', '‘'];
const CLOSERS = ['”', '’'];

/** Converts one verse; `depth` is the number of quotes still open from the previous verse. */
function convertVerse(text: string, depth: number): { text: string; depth: number } {
  let out = '';
  let d = depth;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '`' || (ch === "'" && LETTER.test(text[i - 1] ?? '') && LETTER.test(text[i + 1] ?? ''))) {
      out += '’';
    } else if (ch === "'") {
      out += contextDirection(text, i) === 'open' ? '‘' : '’';
    } else if (ch === '"') {
      const dir = contextDirection(text, i);
      if (dir === 'close' && d > 0) {
        d--;
        out += CLOSERS[Math.min(d, 1)];
      } else {
        // A "closing" quote with nothing open is an opening quote the source put before a space.
        out += OPENERS[Math.min(d, 1)];
        d++;
        if (dir === 'close' && text[i + 1] === ' ') i++;
        if (dir === 'close' && out.length > 1 && out[out.length - 2] !== ' ') out = `${out.slice(0, -1)} ${out.slice(-1)}`;
      }
    } else {
      out += ch;
    }
  }
  return { text: out, depth: d };
}

/** Converts the quotes of a surah's verses, in order. */
export function convertQuotes(verses: readonly string[]): string[] {
  const result: string[] = [];
  let depth = 0;
  verses.forEach((verse, i) => {
    const converted = convertVerse(verse, depth);
    let text = converted.text;
    depth = converted.depth;
    const next = verses[i + 1];
    const carries = next !== undefined && continues(next) && firstQuoteDirection(next) !== 'open';
    if (depth > 0 && !carries) {
      while (depth > 0) {
        depth--;
        text += CLOSERS[Math.min(depth, 1)];
      }
    }
    result.push(text);
  });
  return result;
}
