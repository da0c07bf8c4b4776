/**
 * Code points of the Uthmani text as quran-json writes it (the King Fahd complex's conventions), which the
 * rule-based transliterator reads, plus the standard open-nunation code points its input is mapped to.
 */
export const FATHA = '\u064E';
export const DAMMA = '\u064F';
export const KASRA = '\u0650';
export const SHADDA = '\u0651';
/** In this text U+0652 is the rounded zero: the letter is not pronounced. */
export const SILENT = '\u0652';
/** Small high dotless head of khah: the sukun proper. */
export const SUKUN = '\u06E1';
/** Upright rectangular zero: silent when connected, pronounced at a pause. */
export const SILENT_EXCEPT_PAUSE = '\u06E0';
export const MADDAH = '\u0653';
export const HAMZA_ABOVE = '\u0654';
export const HAMZA_BELOW = '\u0655';
export const SUPERSCRIPT_ALEF = '\u0670';
export const SMALL_WAW = '\u06E5';
export const SMALL_YA = '\u06E6';
/** Small high meem / small low meem: n or nunation pronounced m before b. */
export const MEEM_HIGH = '\u06E2';
export const MEEM_LOW = '\u06ED';
export const TATWEEL = '\u0640';
export const ALIF_WASLA = '\u0671';
export const SAKTAH = '\u06DC';

export const FATHATAN = '\u064B';
export const DAMMATAN = '\u064C';
export const KASRATAN = '\u064D';
/** The source's private open (assimilating) nunation signs. */
export const OPEN_FATHATAN_SRC = '\u0657';
export const OPEN_DAMMATAN_SRC = '\u065E';
export const OPEN_KASRATAN_SRC = '\u0656';
/** Their standard code points. */
export const OPEN_FATHATAN = '\u08F0';
export const OPEN_DAMMATAN = '\u08F1';
export const OPEN_KASRATAN = '\u08F2';

/** Pause marks U+06D6..U+06DC (U+06DC doubles as the saktah sign). */
export function isPauseMark(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  return cp >= 0x06d6 && cp <= 0x06dc;
}

/** Marks that only decorate the page: rub el hizb, sajdah sign. */
export function isOrnament(ch: string): boolean {
  return ch === '\u06DE' || ch === '\u06E9';
}

export function isArabicLetter(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  return (cp >= 0x0621 && cp <= 0x064a) || cp === 0x0671 || cp === 0x0640;
}
