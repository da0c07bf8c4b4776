import { normalizeArabic } from './arabic';
import { SURAH_ORDER, sourceSurah } from './source';
import { formatTranslations } from './translation';
import { transliterateVerse } from './transliterate/transliterate';

export interface SurahTexts {
  arabic: string[];
  latin: string[];
  translation: string[];
}

/** The texts of one surah in display form. */
export function surahTexts(id: number): SurahTexts {
  const { verses } = sourceSurah(id);
  const arabic = verses.map((v) => normalizeArabic(v.text));
  return {
    arabic: arabic.map((text, i) => `${text} (${i + 1})`),
    latin: arabic.map(transliterateVerse),
    translation: formatTranslations(verses.map((v) => v.translation)),
  };
}

const list = (items: string[]): string =>
  `[\n${items.map((s) => `      ${JSON.stringify(s)}`).join(',\n')}\n    ]`;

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
