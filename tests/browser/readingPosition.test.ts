import { describe, expect } from 'vitest';
import type { PhoneApp } from '../support/app';
import { it } from '../support/appTest';
import { openReader, ReaderScreen } from '../support/reader';
import { scaled } from '../support/timeScale';

/**
 * Where verse `n` starts, in pixels below the top of the surah's view on the newest reader: in the
 * paragraph, the first letter after the number of the verse before it; in the list, the verse's block.
 * Verse 1 is the page's top. Null when the page has no such verse.
 */
function verseOffset(app: PhoneApp, title: string, n: number): Promise<number | null> {
  return app.page.evaluate(
    ([name, verse]) => {
      const readers = document.querySelectorAll('[data-testid="reader-page"]');
      const section = readers[readers.length - 1]?.querySelector<HTMLElement>(`section[aria-label="${name}"]`);
      if (!section) return null;
      const viewTop = section.getBoundingClientRect().top;
      if (verse === 1) return -section.scrollTop;
      const paragraph = section.querySelector<HTMLElement>('.surah-paragraph');
      if (paragraph && paragraph.offsetHeight > 0) {
        const walker = document.createTreeWalker(paragraph, NodeFilter.SHOW_TEXT);
        const mark = `(${verse - 1})`;
        let found = false;
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          let from = 0;
          if (!found) {
            const at = node.data.indexOf(mark);
            if (at < 0) continue;
            found = true;
            from = at + mark.length;
          }
          const letter = node.data.slice(from).search(/\S/);
          if (letter < 0) continue;
          const range = document.createRange();
          range.setStart(node, from + letter);
          range.setEnd(node, from + letter + 1);
          const rect = [...range.getClientRects()].find((r) => r.height > 0);
          return rect ? rect.top - viewTop : null;
        }
        return null;
      }
      const block = section.querySelectorAll('.verse-list .verse')[verse - 1];
      return block ? block.getBoundingClientRect().top - viewTop : null;
    },
    [title, n] as const,
  );
}

const section = (app: PhoneApp, title: string) => new ReaderScreen(app.page).root.locator(`section[aria-label="${title}"]`);

/** Scrolls the surah's page as a finger would leave it: to `top` pixels down. */
async function scrollTo(app: PhoneApp, title: string, top: number): Promise<void> {
  await section(app, title).evaluate((element, y) => {
    element.scrollTo({ top: y, behavior: 'instant' });
  }, top);
  await expect.poll(() => section(app, title).evaluate((element) => Math.round(element.scrollTop))).toBe(top);
}

const stored = async (app: PhoneApp, key: string) => {
  const raw = await app.storedPreference(key);
  return raw === null ? null : Number(raw);
};

/** Waits until the verse starts at the top of the view, as reopening puts it. */
async function verseAtTopOfView(app: PhoneApp, title: string, n: number): Promise<void> {
  await expect.poll(async () => Math.abs((await verseOffset(app, title, n)) ?? 999), { timeout: scaled(10_000) }).toBeLessThanOrEqual(3);
}

async function leave(app: PhoneApp, reader: ReaderScreen): Promise<void> {
  await reader.back();
  await app.list.waitUntilShown();
}

describe('each surah reopens where it was left', () => {
  it('in the paragraph: left down the page, reopened there, after a restart too', async ({ app }) => {
    let reader = await openReader(app, 'Surat Yasin');
    await scrollTo(app, 'Surat Yasin', 5000);
    // Nothing is written while scrolling.
    expect(await app.storedPreference('posisiAyat_yasin')).toBeNull();
    await leave(app, reader);
    const verse = await stored(app, 'posisiAyat_yasin');
    expect(verse).toBeGreaterThan(10);
    expect(verse).toBeLessThan(83);

    reader = await openReader(app, 'Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', verse!);
    const top = await section(app, 'Surat Yasin').evaluate((element) => element.scrollTop);
    // The verse that starts first in view when it was left: at most a screen further on.
    expect(top).toBeGreaterThanOrEqual(5000 - 3);
    expect(top).toBeLessThan(5000 + 600);
    await app.screenshot('reopened-paragraph');
    await leave(app, reader);
    // Reopened and left without a scroll: the same verse again, not one further each time.
    expect(await stored(app, 'posisiAyat_yasin')).toBe(verse);

    await app.page.reload();
    reader = await openReader(app, 'Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', verse!);
  });

  it('in the verse list: the verse at the top, kept apart from the paragraph’s surahs and after a size change', async ({ openApp }) => {
    const app = await openApp({ preferences: { tampilArti: 'true', posisiAyat_yasin: '30' } });
    let reader = await openReader(app, 'Surat Al-Kahfi');
    await section(app, 'Surat Al-Kahfi').evaluate((element) => {
      const verse = element.querySelectorAll('.verse-list .verse')[39]!;
      element.scrollTop += verse.getBoundingClientRect().top - element.getBoundingClientRect().top + 20;
    });
    await leave(app, reader);
    expect(await stored(app, 'posisiAyat_alkahfi')).toBe(40);
    expect(await stored(app, 'posisiAyat_yasin')).toBe(30);

    reader = await openReader(app, 'Surat Al-Kahfi');
    await verseAtTopOfView(app, 'Surat Al-Kahfi', 40);
    // A larger text: the verse stays in view, and the surah reopens at it at that size.
    await reader.openTextSizeSheet();
    await reader.setSizeByKeys(36);
    await reader.closeTextSizeSheet();
    const offset = await verseOffset(app, 'Surat Al-Kahfi', 40);
    const height = await section(app, 'Surat Al-Kahfi').evaluate((element) => element.clientHeight);
    expect(offset).toBeGreaterThan(-200);
    expect(offset).toBeLessThan(height);
    await leave(app, reader);
    const kept = await stored(app, 'posisiAyat_alkahfi');
    expect([40, 41]).toContain(kept);
    reader = await openReader(app, 'Surat Al-Kahfi');
    await verseAtTopOfView(app, 'Surat Al-Kahfi', kept!);
    await app.screenshot('reopened-list-large');
    // Another surah of the same visit opens at its own verse when it shows.
    await reader.swipeToPrevious();
    await expect.poll(() => reader.title()).toBe('Surat Yasin');
    await verseAtTopOfView(app, 'Surat Yasin', 30);
  });

  it('switching a layer keeps the verse at the top', async ({ openApp }) => {
    const app = await openApp({ preferences: { posisiAyat_alwaqiah: '25' } });
    const reader = await openReader(app, "Surat Al-Waqi'ah");
    await verseAtTopOfView(app, "Surat Al-Waqi'ah", 25);
    await reader.openVisibilitySheet();
    await reader.latinSwitch.click();
    await reader.closeVisibilitySheet();
    await verseAtTopOfView(app, "Surat Al-Waqi'ah", 25);
    await reader.openVisibilitySheet();
    await reader.latinSwitch.click();
    await reader.closeVisibilitySheet();
    await verseAtTopOfView(app, "Surat Al-Waqi'ah", 25);
  });

  it('read to its end, or stored as garbage or out of range, a surah opens at the top', async ({ openApp }) => {
    const app = await openApp({ preferences: { posisiAyat_alhujurat: '"12"', posisiAyat_arrahman: '500' } });
    let reader = await openReader(app, 'Surat Al-Mulk');
    await section(app, 'Surat Al-Mulk').evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
    await leave(app, reader);
    expect(await stored(app, 'posisiAyat_almulk')).toBe(1);
    reader = await openReader(app, 'Surat Al-Mulk');
    await verseAtTopOfView(app, 'Surat Al-Mulk', 1);
    await leave(app, reader);

    for (const title of ['Surat Al-Hujurat', 'Surat Ar-Rahman']) {
      reader = await openReader(app, title);
      await expect.poll(() => verseOffset(app, title, 2)).not.toBeNull();
      expect(await section(app, title).evaluate((element) => element.scrollTop)).toBe(0);
      await leave(app, reader);
    }
  });

  it('many quick opens and leaves lose no surah’s verse and mix none up', async ({ openApp }) => {
    const app = await openApp({ preferences: { posisiAyat_yasin: '40', posisiAyat_almulk: '12', posisiAyat_alkahfi: '70' } });
    await app.list.waitUntilShown();
    for (let round = 0; round < 4; round++) {
      for (const title of ['Surat Yasin', 'Surat Al-Mulk']) {
        await app.list.openSurah(title);
        // Left again before the page has settled anywhere.
        await new ReaderScreen(app.page).back();
      }
    }
    await app.list.waitUntilShown();
    expect([await stored(app, 'posisiAyat_yasin'), await stored(app, 'posisiAyat_almulk'), await stored(app, 'posisiAyat_alkahfi')]).toEqual([40, 12, 70]);
    const reader = await openReader(app, 'Surat Al-Mulk');
    await verseAtTopOfView(app, 'Surat Al-Mulk', 12);
    await reader.swipeToPrevious();
    await expect.poll(() => reader.title()).toBe("Surat Al-Waqi'ah");
    await leave(app, reader);
    expect([await stored(app, 'posisiAyat_yasin'), await stored(app, 'posisiAyat_almulk'), await stored(app, 'posisiAyat_alkahfi')]).toEqual([40, 12, 70]);
  });

  it('going to the background writes where the reader is', async ({ app }) => {
    await openReader(app, 'Surat Ar-Rahman');
    await scrollTo(app, 'Surat Ar-Rahman', 3000);
    await app.foreground();
    const verse = await stored(app, 'posisiAyat_arrahman');
    expect(verse).toBeGreaterThan(5);
  });
});
