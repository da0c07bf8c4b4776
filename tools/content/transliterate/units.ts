import { HAMZA_ABOVE, HAMZA_BELOW, TATWEEL, isArabicLetter } from './marks';

/** One written letter of a word with the marks that sit on it. */
export interface Unit {
  base: string;
  marks: string;
}

const HAMZA_SEATS = new Set([...'ءأإؤئ']);

/**
 * Splits a word (pause marks already removed) into letters with their marks. A kashida carrying a
 * hamza sign, and any letter carrying one, is read as the hamza itself.
 */
export function toUnits(word: string): Unit[] {
  const units: Unit[] = [];
  // The precomposed alif with madda is the same as alif followed by the maddah sign.
  for (const ch of word.replace(/\u0622/g, '\u0627\u0653')) {
    if (isArabicLetter(ch)) units.push({ base: ch, marks: '' });
    else {
      const prev = units[units.length - 1];
      if (prev) prev.marks += ch;
    }
  }
  for (const u of units) {
    if (u.marks.includes(HAMZA_ABOVE) || u.marks.includes(HAMZA_BELOW)) {
      u.base = 'ء';
      u.marks = u.marks.replace(HAMZA_ABOVE, '').replace(HAMZA_BELOW, '');
    }
  }
  return units.filter((u) => u.base !== TATWEEL || u.marks !== '');
}

export const isHamza = (u: Unit | undefined): boolean => u !== undefined && HAMZA_SEATS.has(u.base);
export const has = (u: Unit | undefined, mark: string): boolean => u !== undefined && u.marks.includes(mark);
