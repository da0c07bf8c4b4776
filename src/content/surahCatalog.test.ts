/*
 * Checks the catalog in two stages: the records alone, then the verse texts loaded into those same
 * records. The tests share the catalog module's state, so their order matters: the first one needs
 * the lists still empty, and no later test can see them so again. Each later test awaits the load
 * itself, which after the first time hands back the filled records. The last three look at the
 * wording and code points of the texts rather than at their number.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { loadVerseTexts, surahCatalog, versesLoaded } from './surahCatalog';

describe('surahCatalog', () => {
  it('holds the six records with empty verse lists until the texts are loaded', () => {
    const records = surahCatalog();
    expect(records.map((r) => r.title)).toEqual(['Surat Yasin', 'Surat Al-Kahfi', 'Surat Al-Hujurat', 'Surat Ar-Rahman', "Surat Al-Waqi'ah", 'Surat Al-Mulk']);
    expect(records.map((r) => r.calligraphyCode).join('')).toBe('F4SYZe');
    // Built from the configured host, so the check still holds when a build variable overrides it.
    expect(records[4]?.audioUrl).toBe(`${appConfig.recordingsHost}/download/056.al-waqiah/056.Al-Waqiah.mp3`);
    // The comparison is order-sensitive: adding, removing or moving a field fails here.
    expect(Object.keys(records[0] ?? {})).toEqual([
      'title',
      'calligraphyCode',
      'subtitle',
      'arabicVerses',
      'latinVerses',
      'translationVerses',
      'isPlaying',
      'isDownloaded',
      'isDownloading',
      'downloadProgress',
      'audioUrl',
    ]);
    expect(versesLoaded()).toBe(false);
    expect(records.every((r) => r.arabicVerses.length === 0)).toBe(true);
  });

  it('fills the same record objects once, whoever asks', async () => {
    const before = surahCatalog();
    // Both calls start before the import settles, so they must share one promise. A second fill
    // would append to the same arrays and leave Yasin with 166 verses instead of 83.
    const [a, b] = await Promise.all([loadVerseTexts(), loadVerseTexts()]);
    expect(a).toBe(before);
    expect(b).toBe(before);
    expect(surahCatalog()).toBe(before);
    expect(versesLoaded()).toBe(true);
    await loadVerseTexts();
    expect(before[0]?.arabicVerses).toHaveLength(83);

    const held = (await loadVerseTexts())[5];
    if (!held) throw new Error('missing record');
    // Written through the loaded list and read through the catalog, which shows that no copy lies
    // between them; reset afterwards because later tests get the same record.
    held.isDownloaded = true;
    expect(surahCatalog()[5]?.isDownloaded).toBe(true);
    held.isDownloaded = false;
  });

  it('keeps the verse invariants', async () => {
    const records = await loadVerseTexts();
    const lastNumbers = [83, 110, 18, 78, 96, 30];
    let total = 0;
    records.forEach((r, i) => {
      // "Mekkah | 83 Ayat" gives 83; a subtitle of another form gives NaN, which fails the length
      // checks.
      const count = Number(/\| (\d+) Ayat$/.exec(r.subtitle)?.[1]);
      expect(r.arabicVerses).toHaveLength(count);
      expect(r.latinVerses).toHaveLength(count);
      expect(r.translationVerses).toHaveLength(count);
      expect(r.arabicVerses[count - 1]?.endsWith(` (${lastNumbers[i]})`)).toBe(true);
      r.arabicVerses.forEach((v, j) => expect(v.endsWith(` (${j + 1})`)).toBe(true));
      r.latinVerses.forEach((v) => expect(v).toMatch(/\S\.$/));
      r.translationVerses.forEach((v) => expect(v).not.toMatch(/\d\)|["`]/));
      total += count;
    });
    // 83 + 110 + 18 + 78 + 96 + 30.
    expect(total).toBe(415);
    expect(new Set(records.map((r) => r.title)).size).toBe(6);
  });

  it('holds the ministry’s edition: the Indonesian standard mushaf, its Latin and its 2019 translation', async () => {
    const [yasin] = await loadVerseTexts();
    if (!yasin) throw new Error('missing record');
    // Strings are compared without Unicode normalisation, so the same marks in another order would
    // fail.
    expect(yasin.arabicVerses.slice(0, 2)).toEqual([
      '\u064A\u0670\u0633\u06E4 \u06DA (1)',
      '\u0648\u064E\u0627\u0644\u0652\u0642\u064F\u0631\u0652\u0627\u0670\u0646\u0650 \u0627\u0644\u0652\u062D\u064E\u0643\u0650\u064A\u0652\u0645\u0650\u06D9 (2)',
    ]);
    expect(yasin.latinVerses.slice(0, 2)).toEqual(['Yā sīn.', "Wal-qur'ānil-ḥakīm(i)."]);
    expect(yasin.translationVerses.slice(0, 3)).toEqual([
      'Yā Sīn.',
      'Demi Al-Qur’an yang penuh hikmah,',
      'sesungguhnya engkau (Nabi Muhammad) benar-benar salah seorang dari rasul-rasul',
    ]);
    expect(yasin.arabicVerses[82]).toMatch(/ \u08D6 \(83\)$/);
  });

  it('keeps the annotation marks where the text format puts them', async () => {
    const arabic = (await loadVerseTexts()).flatMap((r) => r.arabicVerses);
    // Counts matches, not verses, so each pattern needs the g flag; match gives null where a verse
    // has none.
    const count = (re: RegExp): number => arabic.reduce((n, v) => n + (v.match(re)?.length ?? 0), 0);
    // A kashida carrying a hamza sign and a vowel sign, in 23 places.
    expect(count(/\u0640[\u0654\u0655][\u064B-\u0650]/g)).toBe(23);
    // The section mark only at the very end, after a space and before the number.
    expect(arabic.filter((v) => v.includes('\u08D6')).every((v) => / \u08D6 \(\d+\)$/.test(v))).toBe(true);
    // Without this, the check above would pass on an empty selection.
    expect(count(/\u08D6/g)).toBeGreaterThan(0);
    // The hamza sign below sits on an alif maksura or a kashida, nowhere else.
    expect(count(/[^\u0649\u0640]\u0655/g)).toBe(0);
    expect(arabic.every((v) => !/\s{2}|^\s/.test(v))).toBe(true);
  });

  it('writes the ‘ain and the hamza apart and no straight apostrophe in the translation', async () => {
    const records = await loadVerseTexts();
    const latin = records.flatMap((r) => r.latinVerses).join(' ');
    expect(latin).toMatch(/‘/);
    // The Latin text keeps the straight apostrophe (Wal-qur'ānil), the translation the curly one
    // (Al-Qur’an), so each test bars the other's sign.
    expect(latin).not.toMatch(/[’`]/);
    const translation = records.flatMap((r) => r.translationVerses).join(' ');
    expect(translation).not.toMatch(/'/);
    expect(translation).toContain('surga ‘Adn');
  });
});
