/**
 * The package writes the ‘ain and the hamza of the ministry's Latin both as "'". The rule-based
 * transliteration of the same verse writes them apart ("‘" and "'"), so the two lines are aligned letter
 * by letter and each apostrophe of the ministry's line takes the sign it meets in the other one. The two
 * lines differ in places (joining, pausal forms, commas), which the alignment absorbs as edits.
 */

const AIN = '‘';
const HAMZA = "'";

/** A letter without its macron or dot: ā → a, ḥ → h. */
const bare = (ch: string): string => ch.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const GAP = 1;
const SUBSTITUTE = 1;
/** A letter that differs only in a macron, a dot or case (a long vowel or a dotted consonant read apart). */
const SIMILAR = 0.4;

function cost(m: string, g: string): number {
  if (m === g) return 0;
  if (m === HAMZA && (g === AIN || g === HAMZA)) return 0;
  if (bare(m) === bare(g)) return SIMILAR;
  return SUBSTITUTE;
}

/**
 * For each character of `ministry`, the character of `generated` it is aligned with (undefined where the
 * alignment inserts a gap). A plain edit-distance alignment; of equal-cost paths the diagonal wins.
 */
function alignLetters(ministry: string, generated: string): (string | undefined)[] {
  const m = [...ministry];
  const g = [...generated];
  const width = g.length + 1;
  const table = new Float64Array((m.length + 1) * width);
  for (let j = 0; j <= g.length; j++) table[j] = j * GAP;
  for (let i = 1; i <= m.length; i++) {
    table[i * width] = i * GAP;
    for (let j = 1; j <= g.length; j++) {
      const diagonal = (table[(i - 1) * width + j - 1] ?? 0) + cost(m[i - 1] ?? '', g[j - 1] ?? '');
      const up = (table[(i - 1) * width + j] ?? 0) + GAP;
      const left = (table[i * width + j - 1] ?? 0) + GAP;
      table[i * width + j] = Math.min(diagonal, up, left);
    }
  }
  const aligned: (string | undefined)[] = new Array(m.length).fill(undefined);
  let i = m.length;
  let j = g.length;
  while (i > 0 && j > 0) {
    const here = table[i * width + j] ?? 0;
    if (here === (table[(i - 1) * width + j - 1] ?? 0) + cost(m[i - 1] ?? '', g[j - 1] ?? '')) {
      aligned[i - 1] = g[j - 1];
      i--;
      j--;
    } else if (here === (table[(i - 1) * width + j] ?? 0) + GAP) {
      i--;
    } else {
      j--;
    }
  }
  return aligned;
}

/** An apostrophe that opens a word is the ‘ain: the hamza is not written at the start of a word. */
const opensWord = (before: string | undefined): boolean => before === undefined || /[\s\-(]/.test(before);

export interface RestoredLatin {
  line: string;
  /** Apostrophes that neither the alignment nor their place decided; they are left as the hamza. */
  undecided: number[];
}

/** The ministry's line with "‘" for each ‘ain and "'" for each hamza. */
export function restoreLatinApostrophes(ministry: string, generated: string): RestoredLatin {
  const chars = [...ministry];
  const aligned = alignLetters(ministry, generated);
  const undecided: number[] = [];
  const line = chars
    .map((ch, i) => {
      if (ch !== HAMZA) return ch;
      if (opensWord(chars[i - 1])) return AIN;
      const partner = aligned[i];
      if (partner === AIN || partner === HAMZA) return partner;
      undecided.push(i);
      return HAMZA;
    })
    .join('');
  return { line, undecided };
}
