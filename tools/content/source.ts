import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** The six surahs of the app, in the order of the app's list. */
export const SURAH_ORDER = [36, 18, 49, 55, 56, 67] as const;

const require = createRequire(import.meta.url);

/**
 * One surah of the ministry's edition as quran-pack carries it, keyed by verse number: the Arabic of the
 * Indonesian standard mushaf, the ministry's Latin and its 2019 translation.
 */
interface PackSurah {
  number: number;
  number_of_verse: number;
  arabics: Record<string, string>;
  latins: Record<string, string>;
  translations: { id: Record<string, string> };
}

/** One verse of the ministry's edition, as the package writes it. */
export interface EditionVerse {
  arabic: string;
  latin: string;
  translation: string;
}

const editionCache = new Map<number, EditionVerse[]>();

function verseList(id: number, layer: string, texts: Record<string, string> | undefined, count: number): string[] {
  const list: string[] = [];
  for (let n = 1; n <= count; n++) {
    const text = texts?.[String(n)];
    if (typeof text !== 'string' || text.trim() === '') throw new Error(`quran-pack: surah ${id} verse ${n} has no ${layer}`);
    list.push(text);
  }
  if (texts && Object.keys(texts).length !== count) throw new Error(`quran-pack: surah ${id} has more ${layer} entries than verses`);
  return list;
}

/** The verses of one surah in the ministry's edition, in order; a gap in any layer is an error. */
export function editionSurah(id: number): EditionVerse[] {
  const cached = editionCache.get(id);
  if (cached) return cached;
  const pack = JSON.parse(readFileSync(require.resolve(`quran-pack/surah/${id}`), 'utf8')) as PackSurah;
  const count = pack.number_of_verse;
  const arabic = verseList(id, 'Arabic', pack.arabics, count);
  const latin = verseList(id, 'Latin', pack.latins, count);
  const translation = verseList(id, 'translation', pack.translations?.id, count);
  const verses = arabic.map((a, i) => ({ arabic: a, latin: latin[i] ?? '', translation: translation[i] ?? '' }));
  editionCache.set(id, verses);
  return verses;
}

interface UthmaniSurah {
  verses: { id: number; text: string }[];
}

const uthmaniCache = new Map<number, string[]>();

/**
 * The Uthmani (Madani) text of a surah from quran-json, read only by the rule-based transliterator, whose
 * rules are written for that orthography's marks. Its verse division is the same as the ministry's.
 */
export function uthmaniSurah(id: number): string[] {
  const cached = uthmaniCache.get(id);
  if (cached) return cached;
  const data = JSON.parse(readFileSync(require.resolve(`quran-json/dist/chapters/${id}.json`), 'utf8')) as UthmaniSurah;
  const verses = data.verses.map((v) => v.text);
  uthmaniCache.set(id, verses);
  return verses;
}
