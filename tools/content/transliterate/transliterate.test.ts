/*
 * Runs whole verses through transliterateVerse and compares the finished Latin line, so a failing
 * row may come from reading words, converting letters, joining neighbours or the pausal ending.
 * The table pairs a rule with a short Arabic input chosen to trigger it, and one parametrised test
 * walks the table. Rows share no state, so they can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { transliterateVerse } from './transliterate';

// Open nunation in its standard code points, as the generator passes the text on.
const AN = '\u08F0';
/**
 * The letter rules know open nunation only by these code points; the source's own signs would be
 * kept as marks but give no vowel or n. With this one, rajulun before yas‘ā ends in an open n,
 * which takes the y that follows: "Rajuluy yas‘ā."
 */
const UN = '\u08F1';
const IN = '\u08F2';

/**
 * The expected Latin is the complete output, with its capital and full stop. The last word is read
 * in pause, so a final short vowel stands in parentheses even when the rule concerns something
 * else. Rows that use replace strip the source's nunation sign from the literal, leaving the
 * standard one beside it. In the "alif silent" row the open n of khairan becomes l before lahum,
 * and the alif after it adds nothing.
 */
const cases: [rule: string, arabic: string, latin: string][] = [
  ['moon article at the start', 'ٱلۡقَمَرُ', 'Al-qamar(u).'],
  ['sun article at the start', 'ٱلشَّمۡسُ', 'Asy-syams(u).'],
  ['article joins the previous word, long vowel shortened, hamza not written', 'فِي ٱلۡأَرۡضِ', 'Fil-arḍ(i).'],
  ['sun article after a word', 'رَبُّ ٱلنَّاسِ', 'Rabbun-nās(i).'],
  ['article with its own vowel before a connecting alif', 'بِئۡسَ ٱلِٱسۡمُ', "Bi'sal-ism(u)."],
  ['li + article without alif', 'لِّلشَّيَٰطِينِ', 'Lisy-syayāṭīn(i).'],
  ['connecting alif joins without hyphen', 'مَنِ ٱتَّبَعَ', 'Manittaba‘(a).'],
  ['plural mim carries u', 'لَهُمُ ٱتَّقُواْ', 'Lahumuttaqū.'],
  ['connecting alif at the start: i', 'ٱتَّبِعُواْ', 'Ittabi‘ū.'],
  ['connecting alif at the start: u before damma', 'ٱدۡخُلُواْ', 'Udkhulū.'],
  ['connecting alif after a pause mark keeps its vowel', 'قِيلَۖ ٱدۡخُلُواْ', 'Qīl(a), udkhulū.'],
  ['name of God after a word', 'بِسۡمِ ٱللَّهِ', 'Bismillāh(i).'],
  ['name of God at the start', 'ٱللَّهُ', 'Allāh(u).'],
  ['name of God after li', 'لِلَّهِ', 'Lillāh(i).'],
  ['al-lażī inside the verse', 'هُوَ ٱلَّذِي', 'Huwal-lażī.'],
  ['al-lażī opening the verse is joined', 'ٱلَّذِي خَلَقَ', 'Allażī khalaq(a).'],
  ['open nunation before m', `صِرَٰطٖ${IN} مُّسۡتَقِيمٖ${IN}`.replace(/ٖ/g, ''), 'Ṣirāṭim mustaqīm(in).'],
  ['bare n before r', 'مِن رَّبِّهِمۡ', 'Mir rabbihim.'],
  ['open nunation before y', `رَجُلٞ${UN} يَسۡعَىٰ`.replace(/ٞ/g, ''), 'Rajuluy yas‘ā.'],
  ['open nunation before l, alif silent', `خَيۡرٗ${AN}ا لَّهُمۡ`.replace(/ٗ/g, ''), 'Khairal lahum.'],
  ['open nunation before w', `سَدّٗ${AN}ا وَمِنۡ`.replace(/ٗ/g, ''), 'Saddaw wa min.'],
  ['iqlab on n', 'مِنۢ بَعۡدِ', 'Mim ba‘d(i).'],
  ['iqlab on nunation', 'عَلِيمُۢ بِذَاتِ', '‘Alīmum biżāt(i).'],
  ['iqlab inside a word', 'يَنۢبَغِي', 'Yambagī.'],
  ['plain nunation is pronounced', 'عَذَابٌ أَلِيمٌ', '‘Ażābun alīm(un).'],
  ['concealment is written as spelled', 'مِن شَيۡءٍ', "Min syai'(in)."],
  ['bare consonant before a doubled one', 'قُل رَّبِّ', 'Qur rabb(i).'],
  ['ta marbuta connected and in pause', 'جَنَّةٍ عَالِيَةٍ', 'Jannatin ‘āliyah(tin).'],
  ['fathatan in pause', `كَثِيرٗ${AN}ا`.replace(/ٗ/g, ''), 'Kaṡīrā(n).'],
  ['pronoun vowel in pause', 'لَهُۥ', 'Lah(ū).'],
  ['pronoun vowel connected', 'بِهِۦ وَهُوَ', 'Bihī wa huw(a).'],
  ['doubled letter in pause', 'بِٱلۡحَقِّ', 'Bil-ḥaqq(i).'],
  ['long vowel or sukun in pause gets nothing', 'مِثۡلُنَا عَلَيۡهِمۡ', 'Miṡlunā ‘alaihim.'],
  ['pause mark inside the verse is a comma', 'ٱلۡمُلۡكُۖ وَهُوَ', 'Al-mulk(u), wa huw(a).'],
  ['capital after an initial ‘ain', 'عَلَىٰ', '‘Alā.'],
  ['hamza inside and at the end', 'سَوَآءٌ يُؤۡمِنُونَ', "Sawā'un yu'minūn(a)."],
  ['hamza after a joined prefix', 'فَإِذَا', "Fa'iżā."],
  ['hamza on a kashida', 'يَسۡـَٔلُونَ', "Yas'alūn(a)."],
  ['n-y inside a word', 'ٱلدُّنۡيَا', 'Ad-dun-yā.'],
  ['diphthongs', 'يَرَوۡاْ شَيۡـًٔا', "Yarau syai'ā(n)."],
  ['silent alif after plural waw', 'قَالُواْ', 'Qālū.'],
  ['alif silent except in pause', 'أَنَا۠ نَذِيرٌ أَنَا۠', 'Ana nażīrun anā.'],
  ['wa stands apart', 'وَجَعَلۡنَا', 'Wa ja‘alnā.'],
  ['wa before hamza', 'وَأَجۡرٌ', 'Wa ajr(un).'],
  ['waw of the stem stays', 'وَعَدَ وَجۡهُ', 'Wa‘ada wajh(u).'],
  ['wa before the article is joined', 'وَٱلۡقَمَرَ', 'Wal-qamar(a).'],
  ['vocative yā stands apart', 'يَٰقَوۡمِ', 'Yā qaum(i).'],
  ['mā li written as one word', 'مَالِيَ لَآ', 'Mā liya lā.'],
  ['disjointed letters', 'يسٓ', 'Yā sīn.'],
  ['disjointed letters', 'حمٓ', 'Ḥā mīm.'],
  ['saktah', 'مَّرۡقَدِنَاۜۗ هَٰذَا', 'Marqadinā…hāżā.'],
  ['an lā is written as one word', 'أَن لَّا تَعۡبُدُواْ', 'Allā ta‘budū.'],
  ['shadda doubles a digraph', 'فَبَشِّرۡهُ', 'Fabasysyirh(u).'],
  ['ornament at the start is dropped', '۞وَمَآ', 'Wa mā.'],
];

describe('transliterateVerse', () => {
  // The Arabic is part of the title because two rows share the rule name "disjointed letters"; the
  // title would not tell them apart otherwise.
  it.each(cases)('%s: %s', (_rule, arabic, latin) => {
    // The match is exact and does no Unicode normalization, so dotted letters and the two
    // apostrophe signs must use the same code points as the letter tables.
    expect(transliterateVerse(arabic)).toBe(latin);
  });
});
