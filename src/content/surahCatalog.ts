import { appConfig } from '../config';
import type { SurahRecord } from './SurahRecord';

interface CatalogEntry {
  /** Key of the surah's texts in verses.json. */
  number: string;
  title: string;
  calligraphyCode: string;
  subtitle: string;
  recordingPath: string;
}

const ENTRIES: readonly CatalogEntry[] = [
  { number: '36', title: 'Surat Yasin', calligraphyCode: 'F', subtitle: 'Mekkah | 83 Ayat', recordingPath: '/download/036-yasin/036-Yasin.mp3' },
  { number: '18', title: 'Surat Al-Kahfi', calligraphyCode: '4', subtitle: 'Mekkah | 110 Ayat', recordingPath: '/download/018.-al-kahfi/018.Al-Kahfi.mp3' },
  { number: '49', title: 'Surat Al-Hujurat', calligraphyCode: 'S', subtitle: 'Madinah | 18 Ayat', recordingPath: '/download/049.al-hujurat/049.Al-Hujurat.mp3' },
  { number: '55', title: 'Surat Ar-Rahman', calligraphyCode: 'Y', subtitle: 'Mekkah Madinah | 78 Ayat', recordingPath: '/download/055.ar-rahman/055.Ar-Rahman.mp3' },
  { number: '56', title: "Surat Al-Waqi'ah", calligraphyCode: 'Z', subtitle: 'Mekkah | 96 Ayat', recordingPath: '/download/056.al-waqiah/056.Al-Waqiah.mp3' },
  { number: '67', title: 'Surat Al-Mulk', calligraphyCode: 'e', subtitle: 'Mekkah | 30 Ayat', recordingPath: '/download/067.al-mulk/067.Al-Mulk.mp3' },
];

type VerseTexts = Record<string, { arabic: string[]; latin: string[]; translation: string[] }>;

let catalog: SurahRecord[] | null = null;
let loading: Promise<SurahRecord[]> | null = null;
let loaded = false;

/**
 * The one list of the six surahs, built on first call; every call returns the same array and
 * record objects. The verse lists stay empty until `loadVerseTexts` has filled them, so the list
 * page can show the catalog without waiting for the verse data.
 */
export function surahCatalog(): SurahRecord[] {
  catalog ??= ENTRIES.map((e) => ({
    title: e.title,
    calligraphyCode: e.calligraphyCode,
    subtitle: e.subtitle,
    arabicVerses: [],
    latinVerses: [],
    translationVerses: [],
    isPlaying: false,
    isDownloaded: false,
    isDownloading: false,
    downloadProgress: 0.0,
    audioUrl: appConfig.recordingsHost + e.recordingPath,
  }));
  return catalog;
}

/**
 * Loads verses.json once (one shared promise) and fills the three verse lists of the catalog's
 * records in place. A failed load may be retried by calling again.
 */
export function loadVerseTexts(): Promise<SurahRecord[]> {
  loading ??= import('./verses.json').then(
    (module) => {
      const texts = (module as { default: VerseTexts }).default;
      const records = surahCatalog();
      ENTRIES.forEach((e, i) => {
        const t = texts[e.number];
        const record = records[i];
        if (!t || !record) throw new Error(`verses.json has no texts for surah ${e.number}`);
        record.arabicVerses.push(...t.arabic);
        record.latinVerses.push(...t.latin);
        record.translationVerses.push(...t.translation);
      });
      loaded = true;
      return records;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether the verse lists have been filled. */
export function versesLoaded(): boolean {
  return loaded;
}
