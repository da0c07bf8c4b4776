import type { SurahRecord } from '../content/SurahRecord';

/**
 * A surah page's verses as one HTML string. The page is static text, so the browser's parser
 * builds it in one step instead of the view library creating some seven hundred elements one by
 * one; the styles are classes of `surahPage.css`. Strings are kept per record and layer choice, and
 * can be made ahead of time while the app is idle.
 */

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

const basmalaReading = 'Bismillāhirroḥmānirroḥīm';
const basmalaMeaning = 'Dengan menyebut Nama Allah Yang Maha Pengasih Lagi Maha Penyayang.';

function openingHeader(showLatin: boolean, showTranslation: boolean): string {
  return (
    '<div class="opening">' +
    `<div class="opening-ornament" lang="ar" dir="rtl" role="img" aria-label="${basmalaReading}">\u2122</div>` +
    (showLatin ? `<div class="opening-latin" lang="ar-Latn">${basmalaReading}</div>` : '') +
    (showTranslation ? `<div class="opening-meaning">${basmalaMeaning}</div>` : '') +
    '</div>'
  );
}

function build(record: SurahRecord, showLatin: boolean, showTranslation: boolean): string {
  if (!showLatin && !showTranslation) {
    return (
      openingHeader(false, false) +
      `<p class="verse-arabic" lang="ar" dir="rtl" data-testid="surah-paragraph">${escapeHtml([...new Set(record.arabicVerses)].join(' '))}</p>`
    );
  }
  const latinShown = showLatin && record.latinVerses.length > 0;
  const translationShown = showTranslation && record.translationVerses.length > 0;
  let html = '';
  record.arabicVerses.forEach((arabic, k) => {
    html += k === 0 ? '<article data-testid="verse">' + openingHeader(showLatin, showTranslation) : '<article class="verse" data-testid="verse">';
    html += `<p class="verse-arabic" lang="ar" dir="rtl">${escapeHtml(arabic)}</p>`;
    if (latinShown) html += `<p class="verse-latin" lang="ar-Latn">${escapeHtml(record.latinVerses[k] ?? '')}</p>`;
    if (translationShown) {
      html += `<div class="verse-translation"><span>${k + 1}.</span><p>${escapeHtml(record.translationVerses[k] ?? '')}</p></div>`;
    }
    html += '</article>';
  });
  return html;
}

const made = new WeakMap<SurahRecord, Map<number, string>>();

export function surahMarkup(record: SurahRecord, showLatin: boolean, showTranslation: boolean): string {
  let byLayers = made.get(record);
  if (!byLayers) made.set(record, (byLayers = new Map()));
  const key = (showLatin ? 1 : 0) + (showTranslation ? 2 : 0);
  let html = byLayers.get(key);
  if (html === undefined) {
    html = build(record, showLatin, showTranslation);
    // A record whose verses have not arrived yet is not kept: its page is made again once they have.
    if (record.arabicVerses.length > 0) byLayers.set(key, html);
  }
  return html;
}
