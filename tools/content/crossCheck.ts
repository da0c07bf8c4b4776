/**
 * Where the rule-based transliteration and the ministry's Latin of a verse differ, word by word, and of
 * what kind each difference is. The kinds, from the mildest: a comma or pausal form after a pause mark (the
 * two texts' pause marks differ in places), the joining of words, a long vowel or a consonant letter,
 * anything else.
 */

export const KINDS = ['pause', 'joining', 'letter', 'other'] as const;
export type Kind = (typeof KINDS)[number];

export const KIND_LABELS: Record<Kind, string> = {
  pause: 'comma or pausal form after a pause mark',
  joining: 'joining of words',
  letter: 'long vowel or consonant letter',
  other: 'other',
};

export interface Difference {
  kind: Kind;
  /** The words of the ministry's line. */
  ministry: string;
  /** The words of the rule-based line. */
  generated: string;
}

/** Hunks of words that differ, from a longest-common-subsequence alignment of the two word lists. */
export function differingWords(a: readonly string[], b: readonly string[]): [string[], string[]][] {
  const table: number[][] = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      const row = table[i]!;
      row[j] = a[i] === b[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, row[j + 1]!);
    }
  }
  const hunks: [string[], string[]][] = [];
  let open: [string[], string[]] | null = null;
  let i = 0;
  let j = 0;
  const close = (): void => {
    if (open) hunks.push(open);
    open = null;
  };
  while (i < a.length || j < b.length) {
    if (i < a.length && j < b.length && a[i] === b[j]) {
      close();
      i++;
      j++;
      continue;
    }
    open ??= [[], []];
    if (j >= b.length || (i < a.length && table[i + 1]![j]! >= table[i]![j + 1]!)) open[0].push(a[i++]!);
    else open[1].push(b[j++]!);
  }
  close();
  return hunks;
}

/** Reads both sides as if neither paused: commas gone, pausal endings written out (qaryah(ti) → qaryati). */
function withoutPauses(text: string): string {
  return text
    .replace(/,/g, '')
    .replace(/h\(t([^)]*)\)/g, 't$1')
    .replace(/ā\(n\)/g, 'an')
    .replace(/\(([^)]*)\)/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Reads both sides as one string of letters: no word boundary, no hyphen, no hamza sign at a join. */
function withoutJoining(text: string): string {
  return text.replace(/[\s\-']/g, '').toLowerCase();
}

/** Letters without macrons or dots: ā → a, ṣ → s. */
const bareLetters = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '');

function editDistance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) {
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    prev = row;
  }
  return prev[y.length]!;
}

/** A letter or two apart once pauses and joining are set aside. */
const LETTER_EDITS = 2;

/**
 * The part of a word that a pause leaves standing: nār(in) → nār, bārizah(tan) → bāriza, ṣaffā(n) → ṣaffa;
 * null for a word not in pausal form.
 */
function pausalStem(word: string): string | null {
  const w = word.replace(/,$/, '');
  const ta = /^(.*)h\(t[aiu]n?\)$/.exec(w);
  if (ta) return ta[1] ?? '';
  const an = /^(.*)ā\(n\)$/.exec(w);
  if (an) return `${an[1] ?? ''}a`;
  const other = /^(.*)\([^)]*\)$/.exec(w);
  return other ? (other[1] ?? '') : null;
}

/** The longest ending a connected word adds to the pausal stem: the vowel, the nunation, its assimilation. */
const CONNECTED_ENDING = 3;

/**
 * One word read in pause, the other not (ẓāhirā(n), / ẓāhiraw; nār(in), / nāriw; ‘iwajā(n) / ‘iwajā). The
 * letters of the stem must agree exactly, so a long vowel or a dot read apart is not taken for a pause.
 */
function pausedApart(paused: string, other: string): boolean {
  const stem = pausalStem(paused);
  const connected = other.replace(/,$/, '');
  if (stem === null || pausalStem(other) !== null) return false;
  if (/ā\(n\),?$/.test(paused) && connected === `${stem.slice(0, -1)}ā`) return true;
  return connected.startsWith(stem) && connected.length - stem.length <= CONNECTED_ENDING;
}

function samePauses(ministry: string, generated: string): boolean {
  if (withoutPauses(ministry) === withoutPauses(generated)) return true;
  const m = ministry.split(' ');
  const g = generated.split(' ');
  return (
    m.length === g.length &&
    m.every((w, i) => {
      const v = g[i] ?? '';
      return withoutPauses(w) === withoutPauses(v) || pausedApart(w, v) || pausedApart(v, w);
    })
  );
}

function classify(ministry: string, generated: string): Kind {
  if (samePauses(ministry, generated)) return 'pause';
  const [m, g] = [withoutPauses(ministry), withoutPauses(generated)];
  const [mj, gj] = [withoutJoining(m), withoutJoining(g)];
  if (mj === gj) return 'joining';
  if (bareLetters(mj) === bareLetters(gj) || editDistance(mj, gj) <= LETTER_EDITS) return 'letter';
  return 'other';
}

const words = (line: string): string[] => line.replace(/\.$/, '').split(' ');

/** The differences between the ministry's line and the rule-based one; none when they are equal. */
export function compareLines(ministry: string, generated: string): Difference[] {
  return differingWords(words(ministry), words(generated)).map(([m, g]) => {
    const [mt, gt] = [m.join(' '), g.join(' ')];
    return { kind: classify(mt, gt), ministry: mt, generated: gt };
  });
}
