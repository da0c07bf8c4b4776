// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { SurahRecord } from '../content/SurahRecord';
import { surahMarkup } from './surahMarkup';

function record(arabic: string[], latin: string[], translation: string[]): SurahRecord {
  return {
    title: 'Surat Uji',
    calligraphyCode: 'a',
    subtitle: 'Makkiyah | 2 Ayat',
    arabicVerses: arabic,
    latinVerses: latin,
    translationVerses: translation,
    isPlaying: false,
    isDownloaded: false,
    isDownloading: false,
    downloadProgress: 0,
    audioUrl: 'https://example.org/uji.mp3',
  };
}

function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('surah page markup', () => {
  it('keeps every text as text, markup characters included', () => {
    const hostile = record(['<img src=x onerror=alert(1)> (1)'], ['a & b "c" \'d\''], ['</p><script>x()</script>']);
    const page = parse(surahMarkup(hostile, true, true));
    expect(page.querySelector('img, script')).toBeNull();
    expect(page.querySelector('.verse-arabic')?.textContent).toBe('<img src=x onerror=alert(1)> (1)');
    expect(page.querySelector('.verse-latin')?.textContent).toBe('a & b "c" \'d\'');
    expect(page.querySelector('.verse-translation p')?.textContent).toBe('</p><script>x()</script>');
  });

  it.each([
    { latin: true, translation: true, parts: ['.verse-arabic', '.verse-latin', '.verse-translation'], opening: ['Bismillāhirroḥmānirroḥīm', 'Dengan menyebut'] },
    { latin: true, translation: false, parts: ['.verse-arabic', '.verse-latin'], opening: ['Bismillāhirroḥmānirroḥīm'] },
    { latin: false, translation: true, parts: ['.verse-arabic', '.verse-translation'], opening: ['Dengan menyebut'] },
  ])('shows one item per verse with the layers asked for (latin $latin, translation $translation)', ({ latin, translation, parts, opening }) => {
    const page = parse(surahMarkup(record(['a (1)', 'b (2)'], ['A', 'B'], ['Satu', 'Dua']), latin, translation));
    const verses = [...page.querySelectorAll('[data-testid="verse"]')];
    expect(verses).toHaveLength(2);
    for (const verse of verses) {
      const shown = ['.verse-arabic', '.verse-latin', '.verse-translation'].filter((selector) => verse.querySelector(selector));
      expect(shown).toEqual(parts);
    }
    // Only the first verse carries the opening header; the others skip layout while off screen.
    expect(verses[0]!.querySelector('.opening')).not.toBeNull();
    expect(verses[0]!.classList.contains('verse')).toBe(false);
    expect(verses[1]!.classList.contains('verse')).toBe(true);
    const header = verses[0]!.querySelector('.opening')!.textContent ?? '';
    for (const text of opening) expect(header).toContain(text);
    if (translation) expect(verses[1]!.querySelector('.verse-translation')!.textContent).toBe('2.Dua');
  });

  it('shows the whole surah as one paragraph, each distinct verse once, when both layers are off', () => {
    const page = parse(surahMarkup(record(['a (1)', 'b (2)', 'a (1)'], ['A', 'B', 'A'], ['1', '2', '3']), false, false));
    expect(page.querySelectorAll('[data-testid="verse"]')).toHaveLength(0);
    expect(page.querySelector('[data-testid="surah-paragraph"]')?.textContent).toBe('a (1) b (2)');
    expect(page.querySelector('.opening')?.textContent).toBe('\u2122');
  });

  it('leaves a layer out when the record has no texts for it', () => {
    const page = parse(surahMarkup(record(['a (1)'], [], []), true, true));
    expect(page.querySelector('.verse-latin, .verse-translation')).toBeNull();
  });

  it('makes the page again once a record that had no verses has them', () => {
    const later = record([], [], []);
    expect(parse(surahMarkup(later, true, true)).querySelectorAll('[data-testid="verse"]')).toHaveLength(0);
    later.arabicVerses.push('a (1)');
    later.latinVerses.push('A');
    later.translationVerses.push('Satu');
    expect(parse(surahMarkup(later, true, true)).querySelectorAll('[data-testid="verse"]')).toHaveLength(1);
  });
});
