import { arabicEntry } from './arabic';
import { latinEntry, type LatinEntry } from './latin';
import { SURAH_ORDER, editionSurah, uthmaniSurah } from './source';
import { formatTranslation } from './translation';
import { transliterateVerse } from './transliterate/transliterate';
import { standardUthmani } from './transliterate/uthmani';

interface SurahTexts {
  arabic: string[];
  latin: string[];
  translation: string[];
}

export interface VerseSources {
  key: string;
  /** The ministry's Arabic, as the package writes it. */
  arabic: string;
  /** The rule-based transliteration of the Uthmani text. */
  generated: string;
  latin: LatinEntry;
}

/** Both readings of every verse of a surah: the rule-based one and the ministry's. */
export function surahLatin(id: number): VerseSources[] {
  const uthmani = uthmaniSurah(id);
  return editionSurah(id).map((v, i) => {
    const key = `${id}:${i + 1}`;
    const source = uthmani[i];
    if (source === undefined) throw new Error(`quran-json has no verse ${key}`);
    const generated = transliterateVerse(standardUthmani(source));
    return { key, arabic: v.arabic, generated, latin: latinEntry(key, v.latin, generated) };
  });
}

/** The texts of one surah in display form. */
function surahTexts(id: number): SurahTexts {
  const verses = editionSurah(id);
  const latin = surahLatin(id);
  return {
    arabic: verses.map((v, i) => arabicEntry(v.arabic, i + 1, `${id}:${i + 1}`)),
    latin: latin.map((v) => v.latin.line),
    translation: verses.map((v) => formatTranslation(v.translation)),
  };
}

const list = (items: string[]): string => `[\n${items.map((s) => `      ${JSON.stringify(s)}`).join(',\n')}\n    ]`;

/**
 * The content of verses.json. Written by hand rather than by JSON.stringify, because an object
 * with numeric keys would list them in ascending order and the file keeps the app's order.
 */
export function versesJson(): string {
  const entries = SURAH_ORDER.map((id) => {
    const t = surahTexts(id);
    return `  "${id}": {\n    "arabic": ${list(t.arabic)},\n    "latin": ${list(t.latin)},\n    "translation": ${list(t.translation)}\n  }`;
  });
  return `{\n${entries.join(',\n')}\n}\n`;
}
