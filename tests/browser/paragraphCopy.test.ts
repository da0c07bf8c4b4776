/*
 * Checks what reaches the clipboard when text in the reader is selected and copied, against the
 * app's own verse data. Each test opens a surah with clipboard permissions granted, sets a
 * selection through the DOM, presses Control+C and reads the clipboard back. Two tests select a
 * whole element with copyAllOf; the one for a part of the paragraph builds its range from verse
 * markers.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from '../support/appTest';
import { openReader } from '../support/reader';
import { scaled } from '../support/timeScale';

/**
 * Keyed by surah number as a string, so '67' is Al-Mulk; the arrays start at 0, so verse 1 is at
 * index 0.
 */
const verses = JSON.parse(readFileSync(new URL('../../src/content/verses.json', import.meta.url), 'utf8')) as Record<
  string,
  { arabic: string[]; latin: string[]; translation: string[] }
>;

const withClipboard = {
  beforeLoad: async (context: { grantPermissions(permissions: string[]): Promise<void> }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  },
};

/** Selects everything inside the element, as a long press and dragging both handles to its ends would, and copies it. */
async function copyAllOf(element: Locator): Promise<string> {
  // The old selection is cleared first because Chromium ignores addRange while a range is already
  // there, and the first test copies three times.
  await element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  });
  // A key press runs the browser's own copy; the selection's text read by script could differ from
  // what that puts on the clipboard.
  await element.page().keyboard.press('Control+C');
  return element.page().evaluate(() => navigator.clipboard.readText());
}

describe('copying from the reader', () => {
  it('gives a whole surah paragraph as its verses joined by single spaces, with no line break, fitted or at a new size', async ({ openApp }) => {
    const app = await openApp(withClipboard);
    const reader = await openReader(app, 'Surat Yasin');
    const paragraph = reader.currentPage('Surat Yasin').getByTestId('surah-paragraph');
    await paragraph.waitFor();
    const expected = verses['36']!.arabic.join(' ');
    // Right away, once its pieces are fitted to its lines, and after a size change has made them again.
    expect(await copyAllOf(paragraph)).toBe(expected);
    // More than five fitted pieces shows that fitting is under way, not that it has finished.
    await expect.poll(() => paragraph.evaluate((p) => p.querySelectorAll('.para-piece.fitted').length), { timeout: scaled(30_000) }).toBeGreaterThan(5);
    expect(await copyAllOf(paragraph)).toBe(expected);
    await reader.openTextSizeSheet();
    await reader.setSizeByKeys(37);
    await reader.closeTextSizeSheet();
    const copied = await copyAllOf(paragraph);
    expect(copied).not.toMatch(/\n/u);
    expect(copied).toBe(expected);
  });

  it('gives a part of the paragraph as the text between its ends', async ({ openApp }) => {
    const app = await openApp(withClipboard);
    const reader = await openReader(app, 'Surat Al-Mulk');
    const paragraph = reader.currentPage('Surat Al-Mulk').getByTestId('surah-paragraph');
    await paragraph.waitFor();
    // From the start of verse 2 to the end of verse 5, across the pieces' edges.
    await paragraph.evaluate((p) => {
      const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      while (walker.nextNode()) {
        const node = walker.currentNode as Text;
        // Each marker must lie whole within one text node. '(1) ' is four characters, so start + 4
        // is the first character of verse 2; '(5)' is three, so end + 3 falls just after it. The
        // opening parenthesis keeps '(11) ' and '(15)' from matching.
        const start = node.data.indexOf('(1) ');
        if (start >= 0) range.setStart(node, start + 4);
        const end = node.data.indexOf('(5)');
        if (end >= 0) range.setEnd(node, end + 3);
      }
      document.getSelection()!.removeAllRanges();
      document.getSelection()!.addRange(range);
    });
    await app.page.keyboard.press('Control+C');
    // Indexes 1 to 4, which are verses 2 to 5, the last ending in its '(5)'.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(verses['67']!.arabic.slice(1, 5).join(' '));
  });

  it('gives a verse of the list with its Arabic, transliteration and translation on lines of their own', async ({ openApp }) => {
    const app = await openApp({ ...withClipboard, preferences: { tampilLatin: 'true', tampilArti: 'true' } });
    const reader = await openReader(app, 'Surat Al-Mulk');
    const verse = reader.currentPage('Surat Al-Mulk').getByTestId('verse').first();
    // Blank lines are dropped, so the spacing between the parts is free, but the kept lines are
    // not trimmed: a stray space at either end fails the test.
    const lines = (await copyAllOf(verse)).split('\n').filter((line) => line.trim() !== '');
    // The translation's number stands in a column of its own, and is copied as one.
    expect(lines).toEqual([verses['67']!.arabic[0], verses['67']!.latin[0], '1.', verses['67']!.translation[0]]);
  });
});
