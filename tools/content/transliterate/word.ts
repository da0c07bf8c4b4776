import { CONSONANTS, SUN_LETTERS } from './letters';
import {
  ALIF_WASLA,
  DAMMA,
  DAMMATAN,
  FATHA,
  FATHATAN,
  KASRA,
  KASRATAN,
  MADDAH,
  MEEM_HIGH,
  MEEM_LOW,
  OPEN_DAMMATAN,
  OPEN_FATHATAN,
  OPEN_KASRATAN,
  SHADDA,
  SILENT,
  SILENT_EXCEPT_PAUSE,
  SMALL_WAW,
  SMALL_YA,
  SUKUN,
  SUPERSCRIPT_ALEF,
  TATWEEL,
} from './marks';
import { cons, vowel, type Segment, type Vowel } from './segments';
import { has, isHamza, type Unit } from './units';

/** A word after letter-level conversion, before the words of the verse are joined. */
export interface WordSound {
  segs: Segment[];
  /** Vowel of an initial connecting alif, written only where the word is not joined to the previous. */
  wasla: Vowel | null;
  /** The first letter carries a shadda: a bare final consonant before it assimilates. */
  initialShadda: boolean;
}

const VOWEL_OF: Record<string, Vowel> = { [FATHA]: 'a', [DAMMA]: 'u', [KASRA]: 'i' };
const NUNATION: Record<string, { v: Vowel; open: boolean }> = {
  [FATHATAN]: { v: 'a', open: false },
  [DAMMATAN]: { v: 'u', open: false },
  [KASRATAN]: { v: 'i', open: false },
  [OPEN_FATHATAN]: { v: 'a', open: true },
  [OPEN_DAMMATAN]: { v: 'u', open: true },
  [OPEN_KASRATAN]: { v: 'i', open: true },
};

function vowelOf(u: Unit | undefined): Vowel | null {
  if (!u) return null;
  for (const ch of u.marks) if (VOWEL_OF[ch]) return VOWEL_OF[ch];
  return null;
}

function nunationOf(u: Unit | undefined): { v: Vowel; open: boolean } | null {
  if (!u) return null;
  for (const ch of u.marks) if (NUNATION[ch]) return NUNATION[ch];
  return null;
}

const last = (segs: Segment[]): Segment | undefined => segs[segs.length - 1];

/** Lengthens the short vowel just written, or writes the long vowel when there is none. */
function lengthen(segs: Segment[], v: Vowel, pronoun = false): void {
  const prev = last(segs);
  if (prev?.k === 'v' && !prev.long) {
    prev.long = true;
    prev.pronoun = pronoun;
  } else if (prev?.k !== 'v' && prev?.k !== 'n') {
    segs.push(vowel(v, true, pronoun));
  }
}

const shortVowelBefore = (segs: Segment[]): Vowel | null => {
  const prev = last(segs);
  return prev?.k === 'v' && !prev.long ? prev.s : null;
};

/** Vowel of a connecting alif that opens a verb or noun: u when the third letter has damma. */
function waslaVowel(units: Unit[]): Vowel {
  if (has(units[1], SHADDA)) return 'i';
  return units[2] && vowelOf(units[2]) === 'u' ? 'u' : 'i';
}

const isNameOfGod = (units: Unit[], i: number): boolean =>
  units[i]?.base === 'ل' && has(units[i], SHADDA) && units[i + 1]?.base === 'ه' && !has(units[i], KASRA) && !has(units[i], DAMMA);

/**
 * Writes the article whose lam is units[i], and returns the index after what it consumed.
 * A lam with sukun stays l; a bare lam takes the sun letter that follows; a lam merged with a
 * following lam (al-lażī) and the name of God are their own cases.
 */
function article(units: Unit[], i: number, segs: Segment[]): number {
  const lam = units[i];
  const next = units[i + 1];
  if (!lam) return i + 1;
  if (isNameOfGod(units, i)) {
    segs.push(cons('l'), cons('l'), vowel('a', true));
    return i + 1;
  }
  if (has(lam, SHADDA)) {
    segs.push(cons('l'), { k: 'hy', beforeLam: true });
    units[i] = { base: 'ل', marks: lam.marks.replace(SHADDA, '') };
    consonant(units, i, segs);
    return i + 1;
  }
  if (next?.base === 'ل' && isNameOfGod(units, i + 1)) {
    segs.push(cons('l'), cons('l'), vowel('a', true));
    return i + 2;
  }
  if (has(lam, SUKUN) || next === undefined || !has(next, SHADDA)) {
    segs.push(cons('l'), { k: 'hy', beforeLam: false });
    // al-ismu: a lam that carries the vowel of the connecting alif after it.
    const v = vowelOf(lam);
    if (v) segs.push(vowel(v));
    return i + 1;
  }
  const sun = CONSONANTS[next.base] ?? '';
  const beforeLam = next.base === 'ل';
  segs.push(cons(SUN_LETTERS.has(next.base) ? sun : 'l'), { k: 'hy', beforeLam });
  units[i + 1] = { base: next.base, marks: next.marks.replace(SHADDA, '') };
  return i + 1;
}

/** li + article without the written alif: لِلۡ, لِّلشَّ, لِلَّذِينَ, لِلَّهِ. */
function isLiArticle(units: Unit[], i: number): boolean {
  const first = units[0];
  const atStart = i === 0 || (i === 1 && first !== undefined && ['و', 'ف'].includes(first.base) && vowelOf(first) === 'a');
  return atStart && units[i]?.base === 'ل' && vowelOf(units[i]) === 'i' && units[i + 1]?.base === 'ل' && vowelOf(units[i + 1]) !== 'i' && units.length > i + 2;
}

function consonant(units: Unit[], i: number, segs: Segment[]): void {
  const u = units[i];
  if (!u) return;
  const v = vowelOf(u);
  const nun = nunationOf(u);
  const shadda = has(u, SHADDA);
  const sukun = has(u, SUKUN);
  let s = CONSONANTS[u.base] ?? '';
  if (u.base === 'ن' && has(u, MEEM_HIGH) && !v) s = 'm';
  const prevShort = shortVowelBefore(segs);
  // A bare letter before a doubled one inside the word merges into it: rudittu, asyhattuhum.
  const prev = last(segs);
  if (shadda && i > 0 && prev?.k === 'c' && prev.bare) prev.out = '';
  if ((u.base === 'و' || u.base === 'ي') && sukun && prevShort === 'a') s = u.base === 'و' ? 'u' : 'i';
  segs.push(
    cons(s, {
      double: shadda && i > 0,
      bare: !v && !nun && !sukun && !shadda,
      taMarbuta: u.base === 'ة',
      hamza: isHamza(u),
    }),
  );
  if (nun) {
    segs.push(vowel(nun.v), { k: 'n', open: nun.open, meem: false });
  } else if (!v && isHamza(u) && has(u, MADDAH)) {
    segs.push(vowel('a', true));
  } else if (v) {
    segs.push(vowel(v));
    if (has(u, MEEM_HIGH) || has(u, MEEM_LOW)) segs.push({ k: 'n', open: true, meem: true });
  }
  if (has(u, SUPERSCRIPT_ALEF)) lengthen(segs, 'a');
  if (has(u, SMALL_WAW)) lengthen(segs, 'u', true);
  if (has(u, SMALL_YA)) lengthen(segs, 'i', true);
}

/** Converts the letters of one written word into segments. */
export function wordSound(input: Unit[]): WordSound {
  const units = input.map((u) => ({ ...u }));
  const segs: Segment[] = [];
  let wasla: Vowel | null = null;
  let i = 0;
  if (units[0]?.base === ALIF_WASLA) {
    wasla = units[1]?.base === 'ل' ? 'a' : waslaVowel(units);
    i = 1;
  }
  const initialShadda = has(units[i], SHADDA);
  for (; i < units.length; i++) {
    const u = units[i];
    if (!u) break;
    const plain = !vowelOf(u) && !nunationOf(u) && !has(u, SHADDA) && !has(u, SUKUN);
    if (u.base === ALIF_WASLA) {
      if (units[i + 1]?.base === 'ل') i = article(units, i + 1, segs) - 1;
      continue;
    }
    if (i === 1 && wasla === 'a' && units[0]?.base === ALIF_WASLA) {
      i = article(units, i, segs) - 1;
      continue;
    }
    if (isLiArticle(units, i)) {
      segs.push(cons('l'), vowel('i'));
      i = article(units, i + 1, segs) - 1;
      continue;
    }
    if (has(u, SILENT)) continue;
    if (u.base === 'ا') {
      if (has(u, SILENT_EXCEPT_PAUSE)) segs.push({ k: 'pl' });
      else if (shortVowelBefore(segs) === 'a') lengthen(segs, 'a');
      continue;
    }
    if (u.base === TATWEEL) {
      if (has(u, SUPERSCRIPT_ALEF)) lengthen(segs, 'a');
      continue;
    }
    if (u.base === 'ى' && plain) {
      const before = shortVowelBefore(segs);
      lengthen(segs, has(u, SUPERSCRIPT_ALEF) || before !== 'i' ? 'a' : 'i');
      continue;
    }
    if ((u.base === 'و' || u.base === 'ي') && plain) {
      const before = shortVowelBefore(segs);
      if (has(u, SUPERSCRIPT_ALEF)) {
        lengthen(segs, 'a');
        continue;
      }
      if (u.base === 'و' && before === 'u') {
        lengthen(segs, 'u');
        continue;
      }
      if (u.base === 'ي' && before === 'i') {
        lengthen(segs, 'i');
        continue;
      }
    }
    consonant(units, i, segs);
  }
  return { segs, wasla, initialShadda };
}
