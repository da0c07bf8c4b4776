/**
 * Words of the ministry's Latin that its own Arabic plainly contradicts, mended here. Each entry is one
 * word of one verse, with the Arabic word that proves the mistake; matters of style (joining, commas,
 * pausal forms) are never mended. The words are written with the ‘ain and the hamza already told apart.
 */
export interface Erratum {
  /** "surah:verse". */
  verse: string;
  /** The word as the ministry's line prints it. */
  printed: string;
  corrected: string;
  /** The word of the verse's Arabic (as the ministry's text writes it) that decides. */
  arabic: string;
  why: string;
}

export const ERRATA: readonly Erratum[] = [
  { verse: '18:49', printed: 'ḥaḍirā(n)', corrected: 'ḥāḍirā(n)', arabic: 'حَاضِرًاۗ', why: 'an alif follows the fatha of ḥā: a long ā' },
  { verse: '18:63', printed: 'illasy-syaiṭanu', corrected: 'illasy-syaiṭānu', arabic: 'الشَّيْطٰنُ', why: 'the superscript alif on ṭā: a long ā' },
  { verse: '18:71', printed: 'khara ahā', corrected: 'kharaqahā', arabic: 'خَرَقَهَاۗ', why: 'one word, and its qāf is not written' },
  { verse: '18:77', printed: 'yaqaḍḍa', corrected: 'yanqaḍḍa', arabic: 'يَّنْقَضَّ', why: 'the nūn with sukun is not written' },
  { verse: '18:78', printed: 'tastaṭī‘', corrected: 'tastaṭi‘', arabic: 'تَسْتَطِعْ', why: 'ṭā has a kasra and no yā follows: a short i' },
  { verse: '18:82', printed: 'tasṭī‘', corrected: 'tasṭi‘', arabic: 'تَسْطِعْ', why: 'ṭā has a kasra and no yā follows: a short i' },
  { verse: '18:94', printed: 'taj‘alā', corrected: 'taj‘ala', arabic: 'تَجْعَلَ', why: 'lām has a fatha and no alif follows: a short a' },
  { verse: '18:95', printed: 'rabbī', corrected: 'rabbī khairun', arabic: 'خَيْرٌ', why: 'the word after rabbī is left out' },
  { verse: '18:105', printed: 'nuqīma', corrected: 'nuqīmu', arabic: 'نُقِيْمُ', why: 'mīm has a damma, not a fatha' },
  { verse: '18:109', printed: 'kalimāṭu', corrected: 'kalimātu', arabic: 'كَلِمٰتُ', why: 'the letter is tā, not ṭā' },
  { verse: '49:12', printed: 'ba‘daẓ', corrected: 'ba‘ḍaẓ', arabic: 'بَعْضَ', why: 'the letter is ḍād, not dāl' },
  { verse: '49:16', printed: 'atu‘alimūnallāha', corrected: 'atu‘allimūnallāha', arabic: 'اَتُعَلِّمُوْنَ', why: 'lām carries a shadda: a doubled l' },
  { verse: '56:81', printed: 'biḥāżal', corrected: 'bihāżal', arabic: 'اَفَبِهٰذَا', why: 'the letter is hā, not ḥā' },
  { verse: '56:95', printed: 'lahuwal-ḥaqqul-yaqīn(i)', corrected: 'lahuwa ḥaqqul-yaqīn(i)', arabic: 'حَقُّ', why: 'ḥaqq has no article' },
];

/**
 * Spaces of the package's Arabic that split one word in two, so that its halves would be drawn as two
 * broken words. Only the space goes; every letter and mark stays as printed.
 */
export interface SplitWord {
  verse: string;
  /** The two halves with the stray space between them. */
  printed: string;
  why: string;
}

export const SPLIT_WORDS: readonly SplitWord[] = [
  // اَلضَّاۤلُّوْنَ: 56:92 writes the same word whole (الضَّاۤلِّيْنَ).
  {
    verse: '56:51',
    printed: '\u0627\u0644\u0636\u0651\u064E\u0627\u06E4 \u0644\u0651\u064F\u0648\u0652\u0646\u064E',
    why: "one word, ad-ḍāllūna, as the ministry's Latin reads it",
  },
];
