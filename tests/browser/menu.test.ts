/*
 * Drives the menu drawer in a browser page: its entries, its two switches, its header by day and
 * night, the about sheet and the swipe that opens it. Tests that would leave the page first call
 * recordExternalCalls, which swaps the share and window-opening functions for recorders; external
 * reads the record back after the clicks. The record lives on the window object, so a further
 * reload would start it empty.
 */
import type { Locator } from 'playwright-core';
import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { quiet, shownAndStill } from '../support/settle';

/** Records what the app hands to the share sheet and the URL launcher instead of leaving the page. */
async function recordExternalCalls(app: PhoneApp): Promise<void> {
  await app.page.addInitScript(() => {
    const calls = { shared: [] as unknown[], opened: [] as string[] };
    (window as unknown as { __external: typeof calls }).__external = calls;
    navigator.share = (data?: ShareData) => {
      calls.shared.push(data);
      return Promise.resolve();
    };
    window.open = (url?: string | URL) => {
      calls.opened.push(String(url));
      // null is also what the browser returns when no window was opened, so the app gets no window
      // to work with.
      return null;
    };
  });
  // An init script runs only in documents created after it was added; the page already open would
  // keep the real functions without this reload.
  await app.page.reload();
}

const external = (app: PhoneApp) => app.page.evaluate(() => (window as unknown as { __external: { shared: unknown[]; opened: string[] } }).__external);

/** The drawer header's picture and its wordmark's opacity, as drawn. */
const headerLook = (drawer: Locator) =>
  drawer.getByTestId('menu-header').evaluate((header) => ({
    background: getComputedStyle(header).backgroundImage,
    wordmark: getComputedStyle(header.querySelector('img')!).opacity,
  }));

describe('menu drawer', () => {
  it('shows four entries where the GDPR does not apply, and the two switch rows', async ({ app }) => {
    const drawer = await app.drawer.open();
    const labels = ['Tentang', 'Beri Rating', 'Bagikan', 'Kebijakan Privasi'];
    for (const label of labels) await drawer.entry(label).waitFor();
    // count() does not wait, so this zero means something only because the four entries above have
    // already appeared.
    expect(await drawer.entry('Preferensi Privasi').count()).toBe(0);
    await drawer.root.getByText('mode malam tidak aktif').waitFor();
    await drawer.root.getByText('terjemahan tidak tampil').waitFor();
    const header = await drawer.root.getByTestId('menu-header').boundingBox();
    // With 0 digits the heights may differ by less than 0.5: a header 330 wide should be about
    // 203.95 high, so 204 passes and 205 fails.
    expect(header!.height).toBeCloseTo(header!.width / 1.618033, 0);
    // By day: the teal gradient behind an opaque wordmark.
    expect(await headerLook(drawer.root)).toEqual({ background: expect.stringContaining('linear-gradient') as unknown, wordmark: '1' });
    await app.screenshot('drawer-day');
  });

  it('switches night mode and the translation from the drawer, which stays open', async ({ app }) => {
    const drawer = await app.drawer.open();
    await drawer.root.getByText('Mode Malam', { exact: true }).click();
    await drawer.root.getByText('mode malam aktif').waitFor();
    await expect.poll(() => app.storedPreference('temaku')).toBe('true');
    await drawer.translationSwitch.click();
    await drawer.root.getByText('terjemahan ditampilkan').waitFor();
    await expect.poll(() => app.storedPreference('tampilArti')).toBe('true');
    // At night: the night sky, and the wordmark in the night's focus colour (white at 70.2 %).
    await expect.poll(() => headerLook(drawer.root)).toEqual({ background: expect.stringContaining('giphy') as unknown, wordmark: '0.702' });
    // The theme's 200 ms change has ended.
    await quiet(app.page);
    await app.screenshot('drawer-night');
    // The page behind the drawer follows.
    expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await drawer.close();
    await app.list.waitUntilShown();
  });

  it('opens the about sheet after closing the drawer, and the contact address from it', async ({ app }) => {
    await recordExternalCalls(app);
    const drawer = await app.drawer.open();
    await drawer.entry('Tentang').click();
    const about = app.page.getByRole('dialog', { name: 'Tentang Aplikasi' });
    await about.waitFor();
    await drawer.waitUntilClosed();
    await about.getByText(/^Quorvel adalah aplikasi yang berisi bacaan Surat Yasin/).waitFor();
    await shownAndStill(about);
    await app.screenshot('about-sheet');
    // Title 18 bold, the lead 15, the note in the theme's default 14, each 17 below the one before.
    const lines = await about.evaluate((sheet) =>
      [...sheet.querySelector('.about-sheet')!.children].map((el) => {
        const { top, bottom } = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return { size: style.fontSize, weight: style.fontWeight, top, bottom };
      }),
    );
    expect(lines.slice(0, 3).map(({ size, weight }) => `${size} ${weight}`)).toEqual(['18px 700', '15px 400', '14px 400']);
    // Each line's top is measured from the bottom of the one before, for every child of the sheet
    // and not just the three whose fonts are checked. One digit allows a difference below 0.05.
    for (let i = 1; i < lines.length; i++) expect(lines[i]!.top - lines[i - 1]!.bottom).toBeCloseTo(17, 1);
    // No name is torn at its hyphen: each one's characters lie on one line.
    const names = ['Al-Kahfi', 'Al-Hujurat', 'Ar-Rahman', "Al-Waqi'ah", 'Al-Mulk'];
    // Each width breaks the text at other places, so a name that fits on its line at one width may
    // meet the line's end at another.
    for (const width of [412, 360, 320]) {
      await app.page.setViewportSize({ width, height: 915 });
      const lineTops = await about.evaluate((sheet, words) => {
        const lead = sheet.querySelector('.about-sheet')!.children[1]!;
        const text = lead.textContent ?? '';
        return words.map((word) => {
          const range = document.createRange();
          const walker = document.createTreeWalker(lead, NodeFilter.SHOW_TEXT);
          const tops = new Set<number>();
          let offset = 0;
          const start = text.indexOf(word);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const length = node.textContent!.length;
            // start and offset count characters in the whole text, while a range needs positions
            // within one text node. A 7-character name starting at 20, in a node covering 15 to
            // 24, takes i from 20 to 24, local 5 to 9; the next node, with offset 25, supplies the
            // last two as 0 and 1.
            for (let i = Math.max(start, offset); i < Math.min(start + word.length, offset + length); i++) {
              range.setStart(node, i - offset);
              range.setEnd(node, i - offset + 1);
              // Rounding hides sub-pixel differences, so characters on one line add a single value
              // and a torn name adds a second.
              tops.add(Math.round(range.getBoundingClientRect().top));
            }
            offset += length;
          }
          return tops.size;
        });
      }, names);
      expect(lineTops, `at ${width} wide`).toEqual(names.map(() => 1));
    }
    await app.page.setViewportSize({ width: 412, height: 915 });
    await about.getByRole('button').click();
    await about.waitFor({ state: 'detached' });
    // The whole array is compared, so opening the address twice would fail as well.
    expect((await external(app)).opened).toEqual(['mailto:benorix.studio@gmail.com?subject=Quorvel']);
  });

  it('shares the app name, two line feeds and the store address, and opens the store and the policy', async ({ app }) => {
    await recordExternalCalls(app);
    let drawer = await app.drawer.open();
    await drawer.entry('Bagikan').click();
    await drawer.waitUntilClosed();
    // Choosing an entry closes the drawer, so each entry needs it opened anew, and only after the
    // last closing has finished.
    drawer = await app.drawer.open();
    await drawer.entry('Beri Rating').click();
    await drawer.waitUntilClosed();
    drawer = await app.drawer.open();
    await drawer.entry('Kebijakan Privasi').click();
    await drawer.waitUntilClosed();
    const calls = await external(app);
    expect(calls.shared).toEqual([{ text: 'Quorvel\n\nhttps://play.google.com/store/apps/details?id=com.benorix.quorvel' }]);
    // The order matters here: the rating entry was pressed before the policy entry.
    expect(calls.opened).toEqual(['https://play.google.com/store/apps/details?id=com.benorix.quorvel', 'https://benorix.github.io/app-privacy-policy/']);
  });

  it('opens by a swipe from the left edge', async ({ app }) => {
    await app.drawer.openBySwipe();
  });
});
