import { describe, expect } from 'vitest';
import { surahCatalog } from '../../src/content/surahCatalog';
import { hyphenatedPieces } from '../../src/screens/text/KeepHyphenated';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { drawnTexts, fontFaults, type DrawnText } from '../support/fonts';
import { openReader, type ReaderScreen } from '../support/reader';
import { quiet, shownAndStill } from '../support/settle';

const calligraphy = new Set(surahCatalog().map((record) => record.calligraphyCode));
const stateLines = new Set([
  'Bacaan latin ditampilkan',
  'Bacaan latin tidak tampil',
  'Terjemahan ditampilkan',
  'Terjemahan tidak tampil',
  'mode malam aktif',
  'mode malam tidak aktif',
  'terjemahan ditampilkan',
  'terjemahan tidak tampil',
]);

/** The family each text of the app is set in; every text without a family of its own is NunitoRE. */
function expectedFamily(text: DrawnText): string {
  if (/\.(verse-arabic|opening-ornament)\b/.test(text.path)) return 'Aqivi';
  if (/\.app-bar\b.* > h1(\.[\w-]+)*$/.test(text.path)) return 'NunitoBL';
  if (text.text === 'VISIBILITAS' || text.text === 'UKURAN TEKS ARAB') return 'NunitoBL';
  if (text.path.endsWith('[data-testid=collapsed-title]')) return 'NunitoBD';
  if (text.path.endsWith(' > h1.surah-list__title')) return 'Trajan';
  if (calligraphy.has(text.text) && text.path.includes('section')) return 'Qanayya';
  if (stateLines.has(text.text)) return 'Lato';
  return 'NunitoRE';
}

/** Every drawn text, with what is wrong with its fonts; the texts named in `seen` must be among them. */
async function checkFonts(app: PhoneApp, seen: string[]) {
  const texts = await drawnTexts(app.page);
  const faults = texts.map((text) => ({ text: text.text.slice(0, 60), faults: fontFaults(text, expectedFamily(text)) })).filter((entry) => entry.faults.length > 0);
  expect(faults).toEqual([]);
  const drawn = new Set(texts.map((text) => text.text));
  // A hyphenated name is drawn as its own piece of the line ("Surat " and "Al-Mulk"), kept whole.
  const drawnWhole = (text: string) => drawn.has(text) || hyphenatedPieces(text).every((piece) => !piece.text.trim() || drawn.has(piece.text.trim()));
  expect(seen.filter((text) => !drawnWhole(text))).toEqual([]);
  return texts;
}

/** The reader with both layers on, every surah visited and every verse laid out. */
async function readerWithEverySurah(app: PhoneApp): Promise<ReaderScreen> {
  const reader = await openReader(app, 'Surat Yasin');
  for (const record of surahCatalog().slice(1)) {
    await reader.swipeToNext();
    await expect.poll(() => reader.title()).toBe(record.title);
    await reader.currentPage(record.title).getByTestId('verse').first().waitFor();
  }
  // Verses off screen skip layout, and so have no fonts to report: lay them all out.
  await app.page.addStyleTag({ content: '[data-testid="reader-pager"] section, .verse { content-visibility: visible !important; }' });
  await app.page.evaluate(() => document.fonts.ready);
  return reader;
}

describe.each([
  ['by day', { temaku: 'false' }],
  ['at night', { temaku: 'true' }],
])('every text is drawn in its own family, %s', (_mode, theme) => {
  it('the splash, the list (expanded and collapsed), the drawer, the about sheet and the exit sheet', async ({ openApp }) => {
    const app = await openApp({ preferences: theme });
    await app.page.getByTestId('splash-logo').waitFor();
    // The splash has no text; nothing on it may come from another font either.
    await checkFonts(app, []);

    await app.list.waitUntilShown();
    await quiet(app.page);
    await checkFonts(app, ['Quorvel', ...surahCatalog().flatMap((record) => [record.title, record.subtitle, record.calligraphyCode])]);

    await app.page.setViewportSize({ width: 412, height: 560 });
    const scroller = app.page.getByTestId('surah-list-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => app.page.getByTestId('collapsed-title').getAttribute('data-visible')).toBe('true');
    await quiet(app.page);
    const collapsed = await checkFonts(app, ['Quorvel']);
    expect(collapsed.some((text) => text.path.endsWith('[data-testid=collapsed-title]'))).toBe(true);
    await app.page.setViewportSize({ width: 412, height: 915 });

    const drawer = await app.drawer.open();
    await checkFonts(app, ['Tentang', 'Beri Rating', 'Bagikan', 'Kebijakan Privasi', 'Mode Malam', 'Terjemahan', 'terjemahan tidak tampil']);
    await drawer.entry('Tentang').click();
    await shownAndStill(app.page.getByRole('dialog', { name: 'Tentang Aplikasi' }));
    await checkFonts(app, ['Tentang Aplikasi', 'benorix.studio@gmail.com']);
    await app.back();
    await app.page.getByRole('dialog', { name: 'Tentang Aplikasi' }).waitFor({ state: 'detached' });

    await app.back();
    await shownAndStill(app.list.exitSheet());
    await checkFonts(app, ['Keluar Aplikasi?', 'Batal', 'Keluar']);
  });

  it('the reader with every layer on, over all six surahs, and both display sheets', async ({ openApp }) => {
    const app = await openApp({ preferences: { ...theme, tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await readerWithEverySurah(app);
    const texts = await checkFonts(app, ['Surat Al-Mulk', 'Bismillāhirroḥmānirroḥīm', '1.', '30.']);
    // Every verse of every surah was looked at: its Arabic, its transliteration and its translation.
    // Each verse ends in one run that holds its last word and its number.
    const verseEnds = texts.filter((text) => /\.verse-arabic > span\.verse-end$/.test(text.path));
    expect(verseEnds.length).toBe(415);

    await reader.openVisibilitySheet();
    await checkFonts(app, ['VISIBILITAS', 'Bacaan Latin', 'Bacaan latin ditampilkan', 'Terjemahan ditampilkan']);
    await reader.closeVisibilitySheet();
    await reader.openTextSizeSheet();
    await checkFonts(app, ['UKURAN TEKS ARAB', '25 px']);
  });
});
