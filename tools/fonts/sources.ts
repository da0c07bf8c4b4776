// Where the font generators read their sources and write their output.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));
export const fontsDir = join(projectRoot, 'assets/fonts');
export const cssFile = join(projectRoot, 'src/settings/arabicFonts.css');

const fontsource = join(projectRoot, 'node_modules/@fontsource');

export interface CopiedFace {
  source: string;
  /** File name under assets/fonts. */
  file: string;
  /** The @font-face unicode-range the face serves. */
  unicodeRange: string;
}

/*
 * Amiri Quran draws the verse text. Its Arabic subset lacks the digits and ")" (it holds "(" only), so the
 * Latin subset of the same font serves the verse numbers: every character of " (12)" comes from Amiri Quran.
 * U+2122 is left out of the Latin range because the ornament face owns it. The Arabic range adds the space:
 * a pause mark written after a space forms one cluster with it, and the browser wants one face for both.
 */
export const aqiviTextFaces: CopiedFace[] = [
  {
    source: join(fontsource, 'amiri-quran/files/amiri-quran-latin-400-normal.woff2'),
    file: 'aqivi-text-latin.woff2',
    unicodeRange: 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    source: join(fontsource, 'amiri-quran/files/amiri-quran-arabic-400-normal.woff2'),
    file: 'aqivi-text-arabic.woff2',
    unicodeRange: 'U+0020,U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC',
  },
];

export const amiriQuranText = aqiviTextFaces[1]!.source;
/** The calligraphic face of the surah names: Aref Ruqaa Bold, a Ruqʿah hand. */
export const calligraphySource = join(fontsource, 'aref-ruqaa/files/aref-ruqaa-arabic-700-normal.woff2');

export const aqiviOrnamentsFile = 'aqivi-ornaments.woff2';
export const qanayyaFile = 'qanayya.woff2';

export const licences = [
  { source: join(fontsource, 'amiri-quran/LICENSE'), file: 'OFL-AmiriQuran.txt' },
  { source: join(fontsource, 'aref-ruqaa/LICENSE'), file: 'OFL-ArefRuqaa.txt' },
];

/** 2024-01-01T00:00:00Z: a fixed stamp for the generated fonts' head table, so rebuilds are byte-identical. */
export const fontTimestamp = 1_704_067_200;
