import type { SurahRecord } from '../content/SurahRecord';
import type { PreferenceStore } from '../platform/preferenceStore/PreferenceStore';

/**
 * Where each surah was left: the verse at the top of the view, one preference key per surah
 * ("posisiAyat_yasin", …, a number), apart from the reading settings. Parsed here, at the edge:
 * a stored value that is not a whole verse number of the surah reads as the top.
 */

/** The verse a surah opens at when nothing usable is stored: the top, with its opening. */
export const topVerse = 1;

/** The surah's key: its title without "Surat", in lower-case letters only (Al-Waqi'ah: "posisiAyat_alwaqiah"). */
export function readingPositionKey(record: Pick<SurahRecord, 'title'>): string {
  const name = record.title
    .replace(/^Surat\s+/i, '')
    .toLowerCase()
    .replace(/[^a-z]/g, '');
  return `posisiAyat_${name}`;
}

/** A verse number of a surah of `verseCount` verses, or the top for anything else. */
function validVerse(value: unknown, verseCount: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= verseCount ? value : topVerse;
}

/** The verse the surah was left at; the top when nothing usable is stored (or the store cannot say). */
export function storedVerse(store: PreferenceStore, record: SurahRecord): number {
  let value: number | undefined;
  try {
    value = store.getDouble(readingPositionKey(record));
  } catch {
    value = undefined;
  }
  return validVerse(value, record.arabicVerses.length);
}

/** Where the view was when the reader left the surah. */
export interface LeftAt {
  /** The verse at the top of the view. */
  readonly verse: number;
  /** The surah's last verse was in view: read to its end. */
  readonly atEnd: boolean;
}

/** The verse to keep for a surah left there: read to its end, it opens at the top again. */
export function verseToKeep(left: LeftAt, verseCount: number): number {
  return left.atEnd ? topVerse : validVerse(left.verse, verseCount);
}

/** Writes the surah's verse, without waiting; a failed write only means it opens where it did before. */
export function keepVerse(store: PreferenceStore, record: SurahRecord, verse: number): Promise<boolean> {
  return store.setDouble(readingPositionKey(record), validVerse(verse, record.arabicVerses.length));
}
