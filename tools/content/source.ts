import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** One surah as quran-json's Indonesian file holds it: Uthmani text and the ministry's translation. */
export interface SourceSurah {
  id: number;
  verses: { id: number; text: string; translation: string }[];
}

/** The six surahs of the app, in the order of the app's list. */
export const SURAH_ORDER = [36, 18, 49, 55, 56, 67] as const;

const require = createRequire(import.meta.url);

let cache: SourceSurah[] | null = null;

/** All 114 surahs of quran-json's quran_id.json. */
export function readSource(): SourceSurah[] {
  cache ??= JSON.parse(readFileSync(require.resolve('quran-json/dist/quran_id.json'), 'utf8')) as SourceSurah[];
  return cache;
}

export function sourceSurah(id: number): SourceSurah {
  const surah = readSource().find((s) => s.id === id);
  if (!surah) throw new Error(`surah ${id} missing from quran-json`);
  return surah;
}
