import { ASSIMILATING } from './letters';
import { vowel, type Segment } from './segments';
import type { Unit } from './units';
import type { WordSound } from './word';

export interface VerseWord {
  text: string;
  units: Unit[];
  sound: WordSound;
  /** Read in pause: at the verse end or at a pause mark (written as a comma inside the verse). */
  pause: boolean;
  /** Silent pause without breath: written "…" and joined to the next word. */
  saktah: boolean;
  disjointed: string | null;
  /** Joined to the previous word through a connecting alif. */
  glued: boolean;
  /** The next word is written joined to this one (an lā → allā). */
  glueNext: boolean;
}

const lastSeg = (w: VerseWord): Segment | undefined => w.sound.segs[w.sound.segs.length - 1];

/** The Latin of the first consonant of a word, as the previous word's ending hears it. */
function firstConsonant(w: VerseWord): string | null {
  const first = w.sound.segs[0];
  return first?.k === 'c' ? first.s : null;
}

/**
 * The previous word carries the connecting vowel: its final long vowel is shortened and a
 * nunation takes i (khairanil-…).
 */
function carryConnectingVowel(prev: VerseWord): void {
  const end = lastSeg(prev);
  if (end?.k === 'v') {
    end.long = false;
    end.pronoun = false;
  } else if (end?.k === 'n' || end?.k === 'c') {
    prev.sound.segs.push(vowel('i'));
  }
}

/** How a final n or open nunation sounds before the next word's first consonant. */
function assimilated(next: string): string {
  if (ASSIMILATING.has(next)) return next;
  return next === 'b' ? 'm' : 'n';
}

function assimilate(w: VerseWord, next: VerseWord): void {
  const end = lastSeg(w);
  const c0 = firstConsonant(next);
  if (c0 === null || end === undefined) return;
  if (end.k === 'n' && end.open && !end.meem) end.out = assimilated(c0);
  else if (end.k === 'c' && end.bare && end.s === 'n') end.out = assimilated(c0);
  else if (end.k === 'c' && end.bare && next.sound.initialShadda && end.s !== 'm') end.out = c0;
}

/** `an` before a lam with shadda is written as one word with it: allā, allan. */
function isAnBeforeLam(w: VerseWord, next: VerseWord): boolean {
  const [a, n] = w.units;
  const [l] = next.units;
  return a !== undefined && n !== undefined && w.units.length === 2 && a.base === 'أ' && n.base === 'ن' && n.marks === '' && l?.base === 'ل' && l.marks.includes('\u0651');
}

/** Applies the rules between neighbouring words: connecting alif, article, assimilation. */
export function joinWords(words: VerseWord[]): void {
  words.forEach((w, i) => {
    const prev = words[i - 1];
    if (w.sound.wasla !== null) {
      if (prev && !prev.pause && !prev.saktah) {
        carryConnectingVowel(prev);
        w.glued = true;
      } else {
        if (i === 0 && w.sound.wasla === 'a') {
          const hy = w.sound.segs.findIndex((s) => s.k === 'hy');
          const seg = w.sound.segs[hy];
          if (seg?.k === 'hy' && seg.beforeLam) w.sound.segs.splice(hy, 1);
        }
        w.sound.segs.unshift(vowel(w.sound.wasla));
      }
    }
  });
  words.forEach((w, i) => {
    const next = words[i + 1];
    if (!next || w.pause || w.saktah || next.glued || w.disjointed !== null) return;
    if (isAnBeforeLam(w, next)) w.glueNext = true;
    assimilate(w, next);
  });
}
