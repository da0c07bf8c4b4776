import { Fragment } from 'react';
import './KeepHyphenated.css';

// A word with a hyphen inside it ("Al-Mulk", "benar-benar"): letters, apostrophes, hyphens.
const hyphenated = /[\p{L}\p{M}'’‘]+(?:-[\p{L}\p{M}'’‘]+)+/gu;

/** The text in pieces: each hyphenated word kept whole, the rest as it is. */
export function hyphenatedPieces(text: string): { text: string; whole: boolean }[] {
  const pieces: { text: string; whole: boolean }[] = [];
  let at = 0;
  for (const match of text.matchAll(hyphenated)) {
    if (match.index > at) pieces.push({ text: text.slice(at, match.index), whole: false });
    pieces.push({ text: match[0], whole: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), whole: false });
  return pieces;
}

/**
 * Text whose hyphenated words never break at their hyphen: "Al-" at the end of one line and
 * "Mulk" on the next reads as two words. The text itself (and what a screen reader or a copy
 * gets) stays as written.
 */
export function KeepHyphenated({ text }: { text: string }) {
  return (
    <>
      {hyphenatedPieces(text).map((piece, index) =>
        piece.whole ? (
          <span key={index} className="keep-hyphenated">
            {piece.text}
          </span>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}
