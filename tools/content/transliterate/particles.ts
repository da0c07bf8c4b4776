import { FATHA, KASRA } from './marks';
import type { Segment } from './segments';
import { has, type Unit } from './units';

/**
 * mā + li is written as one word (مَالِ, مَالِيَ) but read as two: "mā li hāżā", "mā liya".
 * Before a connecting alif the word may be the noun māl, so it is left whole there.
 */
export function splitMaLi(units: Unit[], segs: Segment[], nextHasWasla: boolean): void {
  const first = units[0];
  const k = first && ['و', 'ف'].includes(first.base) && has(first, FATHA) && units.length > 3 ? 1 : 0;
  const [m, alif, lam, ya] = units.slice(k);
  const rest = units.length - k;
  if (m?.base !== 'م' || !has(m, FATHA) || alif?.base !== 'ا' || lam?.base !== 'ل' || !has(lam, KASRA)) return;
  if (rest === 4 ? !(ya?.base === 'ي' && has(ya, FATHA)) : rest !== 3 || nextHasWasla) return;
  const at = segs.findIndex((s, i) => s.k === 'c' && s.s === 'm' && segs[i + 1]?.k === 'v');
  if (at >= 0) segs.splice(at + 2, 0, { k: 'sp' });
}
