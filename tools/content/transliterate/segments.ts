/** The sound of a word as a list of pieces that later passes can still reshape. */
export type Segment =
  | {
      k: 'c';
      /** Latin letters of the consonant (or the second half of a diphthong: u, i). */
      s: string;
      double: boolean;
      /** Written without vowel or sukun: it merges into what follows. */
      bare: boolean;
      taMarbuta: boolean;
      hamza: boolean;
      /** Set by the cross-word pass when the letter is assimilated into the next word. */
      out?: string;
    }
  | { k: 'v'; s: 'a' | 'i' | 'u'; long: boolean; pronoun: boolean }
  /** Nunation after its vowel; `open` means it assimilates, `meem` that it is read m before b. */
  | { k: 'n'; open: boolean; meem: boolean; out?: string }
  /** The article's hyphen; `beforeLam` marks al-l…, written joined at the start of a verse. */
  | { k: 'hy'; beforeLam: boolean }
  /** A word boundary inside one written word (wa, the vocative yā). */
  | { k: 'sp' }
  /** A silent alif pronounced only at a pause. */
  | { k: 'pl' };

export type Vowel = 'a' | 'i' | 'u';

export const cons = (s: string, extra: Partial<Extract<Segment, { k: 'c' }>> = {}): Segment => ({
  k: 'c',
  s,
  double: false,
  bare: false,
  taMarbuta: false,
  hamza: false,
  ...extra,
});

export const vowel = (s: Vowel, long = false, pronoun = false): Segment => ({ k: 'v', s, long, pronoun });

const LONG: Record<Vowel, string> = { a: 'ā', i: 'ī', u: 'ū' };

function renderSegment(seg: Segment): string {
  switch (seg.k) {
    case 'c':
      if (seg.out !== undefined) return seg.out;
      return seg.double ? seg.s + seg.s : seg.s;
    case 'v':
      return seg.long ? LONG[seg.s] : seg.s;
    case 'n':
      return seg.out ?? (seg.meem ? 'm' : 'n');
    case 'hy':
      return '-';
    case 'sp':
      return ' ';
    case 'pl':
      return '';
  }
}

/**
 * Renders segments, leaving out a hamza that opens a word (it is not written there) and splitting
 * n-y with a hyphen so that it is not read as the letter ny.
 */
export function renderSegments(segs: readonly Segment[], wordStart = true): string {
  let out = '';
  let atStart = wordStart;
  segs.forEach((seg, i) => {
    if (seg.k === 'c' && seg.hamza && atStart && !seg.double) {
      atStart = false;
      return;
    }
    atStart = seg.k === 'sp' || seg.k === 'hy';
    out += renderSegment(seg);
    const next = segs[i + 1];
    if (seg.k === 'c' && seg.s === 'n' && seg.out === undefined && !seg.double && next?.k === 'c' && next.s === 'y') {
      out += '-';
    }
  });
  return out;
}
