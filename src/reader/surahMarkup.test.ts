// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { SurahRecord } from '../content/SurahRecord';
import { layerClasses, surahMarkup, versesPerPiece } from './surahMarkup';

/**
 * Returns a new object on each call, which matters because surahMarkup keeps its string per record
 * object: no test can be handed markup made for another. An empty latin or translation list stands
 * for a surah without that layer.
 */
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

/**
 * The parser turns the entities back into characters, so textContent can be compared with the raw
 * verse. The host is never attached to the document, and queries on it see this page only.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('surah page markup', () => {
  it('keeps every text as text, markup characters included', () => {
    // Each layer gets its own kind of markup: a tag in the Arabic, an ampersand and both quotes in
    // the transliteration, and in the translation a closing tag that would end its paragraph early
    // if it were not escaped.
    const hostile = record(['<img src=x onerror=alert(1)> (1)'], ['a & b "c" \'d\''], ['</p><script>x()</script>']);
    const page = parse(surahMarkup(hostile));
    expect(page.querySelector('img, script')).toBeNull();
    expect(page.querySelector('.verse-arabic')?.textContent).toBe('<img src=x onerror=alert(1)> (1)');
    expect(page.querySelector('.verse-latin')?.textContent).toBe('a & b "c" \'d\'');
    expect(page.querySelector('.verse-translation p')?.textContent).toBe('</p><script>x()</script>');
  });

  it('holds every layer once: one item per verse with its Arabic, transliteration and numbered translation', () => {
    const page = parse(surahMarkup(record(['a (1)', 'b (2)'], ['A', 'B'], ['Satu', 'Dua'])));
    const verses = [...page.querySelectorAll('[data-testid="verse"]')];
    expect(verses.map((verse) => [...verse.children].map((part) => part.className))).toEqual([
      ['verse-arabic', 'verse-latin', 'verse-translation'],
      ['verse-arabic', 'verse-latin', 'verse-translation'],
    ]);
    // The number comes from the verse's position, k + 1, not from its text. Span and paragraph
    // touch, so textContent has no space between them.
    expect(verses[1]!.querySelector('.verse-translation')!.textContent).toBe('2.Dua');
    // One opening header above the verses, with both formulas (the pager's classes show them).
    expect(page.querySelectorAll('.opening')).toHaveLength(1);
    expect(page.querySelector('.opening-latin')?.textContent).toBe('Bismillāhirroḥmānirroḥīm');
    expect(page.querySelector('.opening-meaning')?.textContent).toBe('Dengan menyebut Nama Allah Yang Maha Pengasih Lagi Maha Penyayang.');
  });

  it('keeps the verse list in order, one element per verse directly in the list', () => {
    const arabic = Array.from({ length: 17 }, (_, k) => `v${k} (${k + 1})`);
    const page = parse(
      surahMarkup(
        record(
          arabic,
          arabic.map((_, k) => `L${k}`),
          [],
        ),
      ),
    );
    const list = page.querySelector('.verse-list')!;
    // Reads direct children, so wrapping verses in blocks would fail here; each verse has to skip
    // layout by itself while off screen.
    expect([...list.children].map((verse) => verse.querySelector('.verse-arabic')?.textContent)).toEqual(arabic);
    expect([...list.children].every((verse) => verse.matches('[data-testid="verse"]'))).toBe(true);
  });

  it('holds the whole surah as one paragraph, each distinct verse once, one space apart, in pieces of whole verses', () => {
    // Two full pieces and one verse over: with three verses per piece that is seven, cut 3, 3 and
    // 1. The first verse is added again below as an eighth and must vanish, since the paragraph
    // keeps distinct texts only.
    const verses = Array.from({ length: versesPerPiece * 2 + 1 }, (_, k) => `v${k} (${k + 1})`);
    const page = parse(surahMarkup(record([...verses, verses[0]!], [], [])));
    const paragraph = page.querySelector('[data-testid="surah-paragraph"]')!;
    const pieces = [...paragraph.querySelectorAll('.para-piece')].map((piece) => piece.textContent);
    // The space between two pieces' verses ends the first one: the texts in order are the verses, one space apart.
    expect(pieces.join('')).toBe(verses.join(' '));
    expect(pieces).toEqual([`${verses.slice(0, versesPerPiece).join(' ')} `, `${verses.slice(versesPerPiece, versesPerPiece * 2).join(' ')} `, verses[versesPerPiece * 2]]);
  });

  // Each row holds the verse, the text before its last unit and that unit. In the last row both
  // spaces stay in the head, 'a  ', because a doubled space belongs to the break before the next
  // word.
  it.each([
    ['a b c (3)', 'a b ', 'c (3)'],
    ['يٰسۤ ۚ (1)', '', 'يٰسۤ ۚ (1)'],
    ['الۤمّۤ (1)', '', 'الۤمّۤ (1)'],
    ['a  b (12)', 'a  ', 'b (12)'],
  ])('keeps the last word of %j and its number on one line', (arabic, head, end) => {
    const page = parse(surahMarkup(record([arabic], [], [])));
    // The verse list and the paragraph both draw their units through the same function, so both
    // forms are checked.
    for (const verse of [page.querySelector('.verse-arabic')!, page.querySelector('.para-piece')!]) {
      expect(verse.textContent).toBe(arabic);
      expect(verse.querySelector('.verse-end')?.textContent).toBe(end);
      // Plain units and their spaces parse into one text node before the span. A verse that is a
      // single unit has no such node and starts with the span, which counts as an empty head.
      expect(verse.firstChild?.nodeType === Node.TEXT_NODE ? verse.firstChild.textContent : '').toBe(head);
    }
  });

  it('leaves a text without a number at its end as it is', () => {
    expect(parse(surahMarkup(record(['a b'], [], []))).querySelector('.verse-end')).toBeNull();
  });

  it.each([
    [true, true, ['show-latin', 'show-translation']],
    [true, false, ['show-latin']],
    [false, true, ['show-translation']],
    [false, false, ['show-paragraph']],
  ])('latin %s and translation %s show %j', (latin, translation, shown) => {
    const classes = layerClasses(latin, translation);
    // The names come out in the order the object lists its keys, so the expected lists must follow
    // that order too.
    expect(Object.keys(classes).filter((name) => classes[name])).toEqual(shown);
  });

  it('leaves a layer out when the record has no texts for it', () => {
    const page = parse(surahMarkup(record(['a (1)'], [], [])));
    expect(page.querySelector('.verse-latin, .verse-translation')).toBeNull();
  });

  // Markup is kept only once a record has Arabic verses. The same object is filled in place here;
  // had the empty page been kept, the second call would return it and the verses would never show.
  it('makes the page again once a record that had no verses has them', () => {
    const later = record([], [], []);
    expect(parse(surahMarkup(later)).querySelectorAll('[data-testid="verse"]')).toHaveLength(0);
    later.arabicVerses.push('a (1)');
    later.latinVerses.push('A');
    later.translationVerses.push('Satu');
    expect(parse(surahMarkup(later)).querySelectorAll('[data-testid="verse"]')).toHaveLength(1);
  });
});
