/**
 * Measures generated transliteration lines against reference lines. Lines are compared after
 * folding what the published text writes inconsistently or differently by design: runs of
 * whitespace, commas (they follow the pause marks of another mushaf), and the conjunction fa
 * written apart ("fa hiya", "fa annā") rather than joined ("fahiya", "fa'annā").
 */

const VOWEL_START = /^[aiuāīūAIUĀĪŪ]/;

export function foldLine(line: string): string {
  const words = line.replace(/,/g, ' ').trim().split(/\s+/);
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const w = words[i] ?? '';
    const next = words[i + 1];
    if ((w === 'fa' || w === 'Fa') && next !== undefined) {
      out.push(w + (VOWEL_START.test(next) ? "'" : '') + next);
      i++;
    } else {
      out.push(w);
    }
  }
  return out.join(' ');
}

/** Length of the longest common subsequence of two word lists. */
export function commonWords(a: readonly string[], b: readonly string[]): number {
  let prev = new Array<number>(b.length + 1).fill(0);
  for (const wa of a) {
    const row = new Array<number>(b.length + 1).fill(0);
    b.forEach((wb, j) => {
      row[j + 1] = wa === wb ? (prev[j] ?? 0) + 1 : Math.max(prev[j + 1] ?? 0, row[j] ?? 0);
    });
    prev = row;
  }
  return prev[b.length] ?? 0;
}

/** Pause marks U+06D6..U+06DC inside the verse (a mark on its last word does not count). */
export function innerPauseMarks(arabic: string): number {
  const words = arabic
    .replace(/\s*\(\d+\)\s*$/, '')
    .trim()
    .split(/\s+/);
  return (
    words
      .slice(0, -1)
      .join(' ')
      .match(/[\u06D6-\u06DC]/g)?.length ?? 0
  );
}

export interface VerseComparison {
  key: string;
  generated: string;
  reference: string;
  exact: boolean;
  /** The reference has as many commas as the Arabic has pause marks inside the verse. */
  comparable: boolean;
  matchedWords: number;
  referenceWords: number;
}

export function compareVerse(key: string, arabic: string, generated: string, reference: string): VerseComparison {
  const g = foldLine(generated);
  const r = foldLine(reference);
  const gw = g.split(' ');
  const rw = r.split(' ');
  return {
    key,
    generated,
    reference,
    exact: g === r,
    comparable: innerPauseMarks(arabic) === (reference.match(/,/g)?.length ?? 0),
    matchedWords: commonWords(gw, rw),
    referenceWords: rw.length,
  };
}

export interface Summary {
  verses: number;
  exact: number;
  comparable: number;
  exactComparable: number;
  referenceWords: number;
  matchedWords: number;
  comparableWords: number;
  matchedComparableWords: number;
}

export function summarize(rows: readonly VerseComparison[]): Summary {
  const s: Summary = {
    verses: 0,
    exact: 0,
    comparable: 0,
    exactComparable: 0,
    referenceWords: 0,
    matchedWords: 0,
    comparableWords: 0,
    matchedComparableWords: 0,
  };
  for (const r of rows) {
    s.verses++;
    s.referenceWords += r.referenceWords;
    s.matchedWords += r.matchedWords;
    if (r.exact) s.exact++;
    if (r.comparable) {
      s.comparable++;
      s.comparableWords += r.referenceWords;
      s.matchedComparableWords += r.matchedWords;
      if (r.exact) s.exactComparable++;
    }
  }
  return s;
}
