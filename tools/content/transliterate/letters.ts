/** Consonant letters in the ministry's Latin letters. Alif and the vowel carriers are handled apart. */
export const CONSONANTS: Readonly<Record<string, string>> = {
  ب: 'b',
  ت: 't',
  ث: 'ṡ',
  ج: 'j',
  ح: 'ḥ',
  خ: 'kh',
  د: 'd',
  ذ: 'ż',
  ر: 'r',
  ز: 'z',
  س: 's',
  ش: 'sy',
  ص: 'ṣ',
  ض: 'ḍ',
  ط: 'ṭ',
  ظ: 'ẓ',
  ع: '‘',
  غ: 'g',
  ف: 'f',
  ق: 'q',
  ك: 'k',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ه: 'h',
  و: 'w',
  ي: 'y',
  ى: 'y',
  ة: 't',
  ء: "'",
  أ: "'",
  إ: "'",
  ؤ: "'",
  ئ: "'",
};

/** Letters whose article lam is assimilated (the sun letters). */
export const SUN_LETTERS = new Set([...'تثدذرزسشصضطظلن']);

/** Letters into which a final n or open nunation is assimilated. */
export const ASSIMILATING = new Set(['m', 'n', 'w', 'y', 'l', 'r']);

/** Names of the disjointed letters that open some surahs. */
export const LETTER_NAMES: Readonly<Record<string, string>> = {
  ا: 'alif',
  ل: 'lām',
  م: 'mīm',
  ر: 'rā',
  ص: 'ṣād',
  ك: 'kāf',
  ه: 'hā',
  ي: 'yā',
  ع: '‘ain',
  ط: 'ṭā',
  س: 'sīn',
  ح: 'ḥā',
  ق: 'qāf',
  ن: 'nūn',
};
