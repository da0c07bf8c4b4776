/*
 * Opens surahs of the reader in Chromium, by day and by night, and holds the Arabic, Latin and
 * translated text to exact strings. Each test then takes screenshots and asks the browser which
 * fonts really drew the Arabic. The order matters: the text must be on the page and the web fonts
 * loaded before a screenshot or a font query, or the fallback face could be caught instead.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';

/** The font files Chromium drew the element's text with; a system font means a glyph that Aqivi lacks. */
async function fontsDrawing(page: Page, selector: string): Promise<string[]> {
  // Computed styles name only the families asked for; the DevTools protocol reports the ones used
  // per glyph. The CSS domain needs the DOM domain enabled first.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  // The set merges the fonts of all matching elements, and sorting makes the result comparable
  // with a fixed list. A selector that matches nothing gives an empty list, which fails the
  // callers' checks.
  const names = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) names.add(f.familyName);
  }
  await cdp.detach();
  return [...names].sort();
}

async function showVerse(page: Page, verse: Locator): Promise<void> {
  await verse.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  // Text scrolled into view can start a font load, so the wait comes after the scroll. The promise
  // is mapped to undefined because the FontFaceSet itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

describe('the ministry’s edition in the reader', () => {
  it.for<[string, Record<string, string>]>([
    ['day', {}],
    ['night', { temaku: 'true' }],
  ])('shows Yasin as the Indonesian standard mushaf prints it, drawn by Aqivi alone (%s)', async ([mode, preferences], { openApp }) => {
    const app = await openApp({ preferences: { ...preferences, tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Yasin');
    const page = reader.currentPage('Surat Yasin');
    const verses = page.getByTestId('verse');
    await verses.first().waitFor();
    // The index counts from zero: texts(0) is verse 1 and nth(82) is verse 83. The Latin and
    // translation parts rely on the two layer preferences set above.
    const texts = async (i: number) => ({
      arabic: await verses.nth(i).locator('p[lang="ar"]').textContent(),
      latin: await verses.nth(i).locator('p[lang="ar-Latn"]').textContent(),
      translation: await verses.nth(i).locator('.verse-translation p').textContent(),
    });
    expect(await texts(0)).toEqual({ arabic: 'يٰسۤ ۚ (1)', latin: 'Yā sīn.', translation: 'Yā Sīn.' });
    expect(await texts(1)).toEqual({
      arabic: 'وَالْقُرْاٰنِ الْحَكِيْمِۙ (2)',
      latin: "Wal-qur'ānil-ḥakīm(i).",
      translation: 'Demi Al-Qur’an yang penuh hikmah,',
    });
    // The section mark stands alone at the very end, before the number.
    expect(await verses.nth(82).locator('p[lang="ar"]').textContent()).toMatch(/ \u08D6 \(83\)$/);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await app.screenshot(`edition-yasin-opening-${mode}`);

    // 36:21 ends with the full stop U+06D4, 36:23 has a hamza on a kashida.
    await showVerse(app.page, verses.nth(20));
    await app.screenshot(`edition-yasin-21-${mode}`);
    await showVerse(app.page, verses.nth(80));
    await app.screenshot(`edition-yasin-83-${mode}`);
    // The comparison is exact, so a single glyph from a system font adds a third name and fails
    // it.
    expect(await fontsDrawing(app.page, '[data-testid="reader-page"] [lang="ar"]')).toEqual(['Amiri Quran', 'Aqivi Ornaments']);
  });

  it.for<[string, string, Record<string, string>, string]>([
    ['Surat Yasin', 'day', {}, '\u06D4 (21)'],
    ['Surat Yasin', 'night', { temaku: 'true' }, '\u06D4 (21)'],
    ["Surat Al-Waqi'ah", 'night', { temaku: 'true' }, ' \u06D5\u06D9 '],
  ])('draws %s as one paragraph with no fallback font (%s)', async ([title, mode, preferences, sign], { openApp }) => {
    const app = await openApp({ preferences });
    const reader = await openReader(app, title);
    const paragraph = reader.currentPage(title).getByTestId('surah-paragraph');
    await paragraph.waitFor();
    // The signs that only the ornament face draws: the full stop and the carrier of a pause mark.
    expect(await paragraph.textContent()).toContain(sign);
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Runs of non-word characters become one hyphen: "Surat Al-Waqi'ah" at night gives
    // edition-paragraph-surat-al-waqi-ah-night.
    await app.screenshot(`edition-paragraph-${title.replace(/\W+/g, '-').toLowerCase()}-${mode}`);
    expect(await fontsDrawing(app.page, '[data-testid="reader-page"] [lang="ar"]')).toEqual(['Amiri Quran', 'Aqivi Ornaments']);
  });
});
