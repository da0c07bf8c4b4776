import type { SurahRecord } from '../content/SurahRecord';

/**
 * A surah page's verses as one HTML string. The page is static text, so the browser's parser
 * builds it in one step instead of the view library creating some seven hundred elements one by
 * one; the styles are classes of `surahPage.css`. Every layer is in it once: the verse list with
 * the transliteration and translation, and the one-paragraph form of the Arabic; which of them
 * shows is a class on the reader's pager (see `layerClasses`), so switching a layer changes no
 * markup. Strings are kept per record and can be made ahead of time while the app is idle.
 */

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

const basmalaReading = 'Bismillāhirroḥmānirroḥīm';
const basmalaMeaning = 'Dengan menyebut Nama Allah Yang Maha Pengasih Lagi Maha Penyayang.';

/** The pager's classes for the layers shown: the one-paragraph form when neither is. */
export function layerClasses(showLatin: boolean, showTranslation: boolean): Record<string, boolean> {
  return { 'show-latin': showLatin, 'show-translation': showTranslation, 'show-paragraph': !showLatin && !showTranslation };
}

/**
 * One verse's Arabic. Its last word and its number are kept on one line (`verse-end` does not
 * wrap), so a line break never separates the number from its verse; the data's own space between
 * them stays as it is.
 */
function arabicVerseHtml(arabic: string): string {
  const numbered = /^(.*?)(\S+ \(\d+\))$/su.exec(arabic);
  if (!numbered) return escapeHtml(arabic);
  return `${escapeHtml(numbered[1]!)}<span class="verse-end">${escapeHtml(numbered[2]!)}</span>`;
}

/** Verses per piece of the one-paragraph form before its pieces are fitted to its lines. */
export const versesPerPiece = 3;

/**
 * The one-paragraph form: all distinct verse texts in order, one space apart, in pieces of a few
 * verses each. A piece is a block that the browser skips while it is off screen, so resizing the
 * text lays out only what is in view; the reader fits the pieces' ends to the paragraph's lines
 * afterwards (see paragraphPieces.ts), so that they read as one justified paragraph.
 */
function paragraphHtml(verses: readonly string[]): string {
  const distinct = [...new Set(verses)];
  let html = '';
  for (let start = 0; start < distinct.length; start += versesPerPiece) {
    html += `<p class="para-piece">${distinct
      .slice(start, start + versesPerPiece)
      .map(arabicVerseHtml)
      .join(' ')}</p>`;
  }
  return `<div class="surah-paragraph" lang="ar" dir="rtl" data-testid="surah-paragraph">${html}</div>`;
}

function build(record: SurahRecord): string {
  const hasLatin = record.latinVerses.length > 0;
  const hasTranslation = record.translationVerses.length > 0;
  let html =
    '<div class="opening">' +
    `<div class="opening-ornament" lang="ar" dir="rtl" role="img" aria-label="${basmalaReading}">\u2122</div>` +
    `<div class="opening-latin" lang="ar-Latn">${basmalaReading}</div>` +
    `<div class="opening-meaning">${basmalaMeaning}</div>` +
    '</div>' +
    // The form a new reader sees first (both layers off) comes first.
    paragraphHtml(record.arabicVerses) +
    '<div class="verse-list">';
  // The verses sit in the list directly: each skips layout alone while off screen, so a fling
  // lays out the few verses it brings into view, never a block of them at once.
  record.arabicVerses.forEach((arabic, k) => {
    html += `<article class="verse" data-testid="verse"><p class="verse-arabic" lang="ar" dir="rtl">${arabicVerseHtml(arabic)}</p>`;
    if (hasLatin) html += `<p class="verse-latin" lang="ar-Latn">${escapeHtml(record.latinVerses[k] ?? '')}</p>`;
    if (hasTranslation) html += `<div class="verse-translation"><span>${k + 1}.</span><p>${escapeHtml(record.translationVerses[k] ?? '')}</p></div>`;
    html += '</article>';
  });
  return html + '</div>';
}

const made = new WeakMap<SurahRecord, string>();

export function surahMarkup(record: SurahRecord): string {
  let html = made.get(record);
  if (html === undefined) {
    html = build(record);
    // A record whose verses have not arrived yet is not kept: its page is made again once they have.
    if (record.arabicVerses.length > 0) made.set(record, html);
  }
  return html;
}
