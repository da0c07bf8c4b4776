import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { loadVerseTexts, surahCatalog, versesLoaded } from './surahCatalog';

describe('surahCatalog', () => {
  it('holds the six records with empty verse lists until the texts are loaded', () => {
    const records = surahCatalog();
    expect(records.map((r) => r.title)).toEqual([
      'Surat Yasin', 'Surat Al-Kahfi', 'Surat Al-Hujurat', 'Surat Ar-Rahman', "Surat Al-Waqi'ah", 'Surat Al-Mulk',
    ]);
    expect(records.map((r) => r.calligraphyCode).join('')).toBe('F4SYZe');
    expect(records[4]?.audioUrl).toBe(`${appConfig.recordingsHost}/download/056.al-waqiah/056.Al-Waqiah.mp3`);
    expect(Object.keys(records[0] ?? {})).toEqual([
      'title', 'calligraphyCode', 'subtitle', 'arabicVerses', 'latinVerses', 'translationVerses',
      'isPlaying', 'isDownloaded', 'isDownloading', 'downloadProgress', 'audioUrl',
    ]);
    expect(versesLoaded()).toBe(false);
    expect(records.every((r) => r.arabicVerses.length === 0)).toBe(true);
  });

  it('fills the same record objects once, whoever asks', async () => {
    const before = surahCatalog();
    const [a, b] = await Promise.all([loadVerseTexts(), loadVerseTexts()]);
    expect(a).toBe(before);
    expect(b).toBe(before);
    expect(surahCatalog()).toBe(before);
    expect(versesLoaded()).toBe(true);
    await loadVerseTexts();
    expect(before[0]?.arabicVerses).toHaveLength(83);

    const held = (await loadVerseTexts())[5];
    if (!held) throw new Error('missing record');
    held.isDownloaded = true;
    expect(surahCatalog()[5]?.isDownloaded).toBe(true);
    held.isDownloaded = false;
  });

  it('keeps the verse invariants', async () => {
    const records = await loadVerseTexts();
    const lastNumbers = [83, 110, 18, 78, 96, 30];
    let total = 0;
    records.forEach((r, i) => {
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
    expect(total).toBe(415);
    expect(new Set(records.map((r) => r.title)).size).toBe(6);
  });
});
