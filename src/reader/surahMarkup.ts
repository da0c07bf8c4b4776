import type { SurahRecord } from '../content/SurahRecord';
import { startsWithSign, verseUnits, type VerseUnit } from './surahMarkupUnits';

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

/** A verse number, at a verse's end or inside the unit that joins it to the verse after it. */
const numbered = /\(\d+\)/u;

/**
 * Units of the Arabic as markup: a unit with a space in it does not wrap (`verse-end` for the one
 * that holds a verse's number, `unbroken` for the others); a break with no space is a `<wbr>`.
 */
function unitsHtml(units: readonly VerseUnit[]): string {
  return units
    .map((unit, k) => {
      const separator = k === 0 ? '' : unit.before || '<wbr>';
      const text = escapeHtml(unit.text);
      if (numbered.test(unit.text)) return `${separator}<span class="verse-end">${text}</span>`;
      return unit.text.includes(' ') ? `${separator}<span class="unbroken">${text}</span>` : separator + text;
    })
    .join('');
}

/** Verses per piece of the one-paragraph form before its pieces are fitted to its lines. */
export const versesPerPiece = 3;

/**
 * The verses of one piece as units: a verse that begins with a sign written against its first
 * word keeps that word on the line of the verse before it (the sign's only letter to the right).
 */
function pieceUnits(verses: readonly string[]): VerseUnit[] {
  const units: VerseUnit[] = [];
  for (const verse of verses) {
    const own = verseUnits(verse);
    const last = units.at(-1);
    if (last && startsWithSign(verse)) units[units.length - 1] = { text: `${last.text} ${own.shift()!.text}`, before: last.before };
    units.push(...own);
  }
  return units;
}

/**
 * The one-paragraph form: all distinct verse texts in order, one space apart, in pieces of a few
 * verses each. A piece is a block that the browser skips while it is off screen, so resizing the
 * text lays out only what is in view; the reader fits the pieces' ends to the paragraph's lines
 * afterwards (see paragraphPieces.ts), so that they read as one justified paragraph. The space
 * between two pieces' verses ends the first piece, so the pieces' texts in order are the verses
 * joined by single spaces; a piece never starts with a verse that begins with a sign.
 */
function paragraphHtml(verses: readonly string[]): string {
  const distinct = [...new Set(verses)];
  const pieces: string[][] = [];
  for (const verse of distinct) {
    const last = pieces.at(-1);
    if (last && (last.length < versesPerPiece || startsWithSign(verse))) last.push(verse);
    else pieces.push([verse]);
  }
  const html = pieces.map((piece, k) => `<p class="para-piece">${unitsHtml(pieceUnits(piece))}${k < pieces.length - 1 ? ' ' : ''}</p>`).join('');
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
    html += `<article class="verse" data-testid="verse"><p class="verse-arabic" lang="ar" dir="rtl">${unitsHtml(verseUnits(arabic))}</p>`;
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
