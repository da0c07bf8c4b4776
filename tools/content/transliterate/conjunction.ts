import { ALIF_WASLA, FATHA, MADDAH, SHADDA, SUKUN, SUPERSCRIPT_ALEF, TATWEEL } from './marks';
import { has, isHamza, type Unit } from './units';

/**
 * Stems whose first radical is waw and whose rest is short enough to pass for a word of its own
 * (wa‘ada, wajada, waladā). Only the second and third radicals are listed; ولي needs its shadda.
 */
const WAW_STEMS = new Set(['عد', 'جد', 'ضع', 'قع', 'لد', 'رء', 'رث', 'زن', 'سع']);
/** Endings such a stem can carry (the alif is left out, it is silent or a vowel carrier). */
const STEM_ENDINGS = new Set(['', 'ت', 'و', 'ه', 'هم', 'هن', 'ك', 'كم', 'ن', 'ني', 'ة', 'تم']);

const baseOf = (u: Unit): string => (isHamza(u) ? 'ء' : u.base);

function isWawStem(rest: Unit[]): boolean {
  const letters = rest.filter((u) => u.base !== 'ا');
  const [first, second] = letters;
  if (!first || !second) return false;
  const ending = letters.slice(2).map(baseOf).join('');
  if (!STEM_ENDINGS.has(ending)) return false;
  const stem = baseOf(first) + baseOf(second);
  return WAW_STEMS.has(stem) || (stem === 'لي' && has(second, SHADDA));
}

/**
 * Whether a word-initial wa is the conjunction, written as a word of its own. Wa before a
 * connecting alif is joined (wal-, waḍrib) and is not split. A waw followed by sukun or a long ā
 * belongs to the stem (wajhihī, wāḥidah), as does a waw opening one of the short waw stems.
 */
export function splitsWa(units: Unit[]): boolean {
  const [w, next] = units;
  if (w?.base !== 'و' || !has(w, FATHA) || next === undefined || units.length < 3) return false;
  if (next.base === ALIF_WASLA) return false;
  if (isHamza(next)) return true;
  if (has(next, SUKUN) || next.base === 'ا' || next.base === 'ى' || has(w, SUPERSCRIPT_ALEF)) return false;
  return !isWawStem(units.slice(1));
}

/** The vocative yā written on its word (يَٰقَوۡمِ, يَٰٓأَيُّهَا): yā stands apart. */
export function splitsYa(units: Unit[]): boolean {
  const [y, next] = units;
  if (y?.base !== 'ي' || !has(y, FATHA) || units.length < 3) return false;
  const onYa = has(y, SUPERSCRIPT_ALEF) && y.marks.replace(MADDAH, '').length === 2;
  const onKashida = y.marks === FATHA && next?.base === TATWEEL && has(next, SUPERSCRIPT_ALEF);
  return onYa || onKashida;
}
