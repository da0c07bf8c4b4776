/**
 * One surah of the built-in catalog. The content fields never change once the catalog holds its
 * texts; the four run-time fields are written by the reader and observed through its controller.
 */
export interface SurahRecord {
  title: string;
  /** One character that the "Qanayya" calligraphy font draws as the surah's name. */
  calligraphyCode: string;
  /** Place of revelation, " | ", verse count and "Ayat", stored as written. */
  subtitle: string;
  arabicVerses: string[];
  latinVerses: string[];
  translationVerses: string[];
  isPlaying: boolean;
  isDownloaded: boolean;
  isDownloading: boolean;
  downloadProgress: number;
  /** Absolute address of the recitation recording (one MP3 file). */
  audioUrl: string;
}
